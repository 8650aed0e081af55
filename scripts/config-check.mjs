// npm run config:check -- PATH   (a publisher folder or its config.json)
// Checks a configuration document, and in a publisher folder the files the app
// is built with; prints one line per problem (warnings marked as such) and
// exits 1 when any is an error. A good document prints nothing and exits 0.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, resolve, sep } from 'node:path';
import { importTs } from './lib/run-ts.mjs';
import { PUBLISHER_ASSETS, publisherDir } from './lib/publisher.mjs';
import { Refusal, runMain } from './lib/refusal.mjs';

/**
 * The problems of one document: `{ line, error }` each, where `line` is the
 * printed text (a cause with its knock-ons is one entry of several lines).
 */
export async function checkFile(file) {
  const { checkDocument, decodeDocument, formatProblem, isError } = await importTs('src/config/check.ts');
  const report = (problems) => problems.map((p) => ({ line: formatProblem(p), error: isError(p) }));
  let bytes;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    return [{ line: `${file}: cannot be read (${error.code ?? error.message})`, error: true }];
  }
  const decoded = decodeDocument(bytes);
  if ('problem' in decoded) return report([decoded.problem]);
  let doc;
  try {
    doc = JSON.parse(decoded.text.replace(/^\uFEFF/, ''));
  } catch (error) {
    return [{ line: `${file}: not a readable JSON document (${error.message})`, error: true }];
  }
  const base = resolve(dirname(file));
  const exists = (p) => {
    // The checker refuses paths that leave the folder; this only makes sure.
    const full = resolve(base, p);
    return full.startsWith(base + sep) && existsSync(full) && statSync(full).isFile();
  };
  try {
    return report(checkDocument(doc, exists));
  } catch (error) {
    // A document no rule foresaw: still a message, never a stack trace.
    return [{ line: `${file}: the document could not be checked (${error instanceof Error ? error.message : String(error)})`, error: true }];
  }
}

/** The files of a publisher folder the README lists, each missing one named. */
export function missingAssets(dir) {
  return PUBLISHER_ASSETS.filter(([path]) => !statSync(join(dir, path), { throwIfNoEntry: false })?.isFile()).map(([path, what]) => ({
    line: `(publisher) ${path}: missing (${what})`,
    error: true,
  }));
}

/** A publisher folder's document and files. */
export async function checkPublisher(dir) {
  return [...missingAssets(dir), ...(await checkFile(join(dir, 'config.json')))];
}

/** Prints the warnings and refuses on any error: what every build does first. */
export async function requireGoodPublisher(dir) {
  const problems = await checkPublisher(dir);
  const errors = problems.filter((p) => p.error);
  for (const p of problems.filter((p) => !p.error)) console.warn(p.line);
  if (errors.length) {
    throw new Refusal([...errors.map((p) => p.line), `${join(dir, 'config.json')}: ${errors.length} problem(s); nothing was built`]);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  runMain(async () => {
    const arg = process.argv[2];
    const given = arg ? resolve(arg) : publisherDir();
    const stat = statSync(given, { throwIfNoEntry: false });
    if (!stat) throw new Refusal(`${given}: no such file or folder`);
    // A folder, or a config.json inside one, is a publisher folder: its files are checked too.
    const folder = stat.isDirectory() ? given : basename(given) === 'config.json' && existsSync(join(dirname(given), 'assets')) ? dirname(given) : null;
    const problems = folder ? await checkPublisher(folder) : await checkFile(given);
    for (const p of problems) console.error(p.line);
    process.exit(problems.some((p) => p.error) ? 1 : 0);
  });
}
