// npm run config:check -- PATH
// Checks a configuration document; prints one line per problem and exits 1,
// or prints nothing and exits 0 for a good document.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { importTs } from './lib/run-ts.mjs';
import { publisherDir } from './lib/publisher.mjs';

export async function checkFile(file) {
  const { checkDocument, formatProblem } = await importTs('src/config/check.ts');
  let doc;
  try {
    doc = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    return [`${file}: not a readable JSON document (${error.message})`];
  }
  const base = resolve(dirname(file));
  const exists = (p) => {
    // The checker refuses paths that leave the folder; this only makes sure.
    const full = resolve(base, p);
    return full.startsWith(base + sep) && existsSync(full) && statSync(full).isFile();
  };
  try {
    return checkDocument(doc, exists).map(formatProblem);
  } catch (error) {
    // A document no rule foresaw: still a message, never a stack trace.
    return [`${file}: the document could not be checked (${error instanceof Error ? error.message : String(error)})`];
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const arg = process.argv[2];
  const file = arg ? resolve(arg) : join(publisherDir(), 'config.json');
  const problems = await checkFile(statSync(file, { throwIfNoEntry: false })?.isDirectory() ? join(file, 'config.json') : file);
  for (const p of problems) console.error(p);
  process.exit(problems.length ? 1 : 0);
}
