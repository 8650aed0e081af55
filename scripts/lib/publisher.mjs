// Which publisher's configuration the app is built for: one setting,
// PUBLISHER_DIR (or --publisher DIR), defaulting to the bundled sample.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export function publisherDir(argv = process.argv) {
  const i = argv.indexOf('--publisher');
  const chosen = (i >= 0 ? argv[i + 1] : undefined) ?? process.env.PUBLISHER_DIR ?? 'publisher/sample';
  return isAbsolute(chosen) ? chosen : resolve(ROOT, chosen);
}

/** Every file below `dir` (none when it does not exist). */
export function walk(dir, out = []) {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

export function readPublisher(dir = publisherDir()) {
  const file = join(dir, 'config.json');
  if (!existsSync(file)) throw new Error(`No configuration document at ${file}`);
  return { dir, file, doc: JSON.parse(readFileSync(file, 'utf8')) };
}
