// Which publisher's configuration the app is built for: one setting,
// PUBLISHER_DIR (or --publisher DIR), defaulting to the bundled sample.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Refusal } from './refusal.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export function publisherDir(argv = process.argv) {
  const i = argv.indexOf('--publisher');
  const chosen = (i >= 0 ? argv[i + 1] : undefined) ?? process.env.PUBLISHER_DIR ?? 'publisher/sample';
  return isAbsolute(chosen) ? chosen : resolve(ROOT, chosen);
}

/** The files a publisher folder holds besides its document and downloaded assets, and what each is for. */
export const PUBLISHER_ASSETS = [
  ['assets/icon.png', 'the app icon'],
  ['assets/adaptive-icon.png', "the adaptive icon's foreground (Android)"],
  ['assets/splash.png', 'the launch screen image'],
  ['assets/favicon.png', "the browser tab's icon"],
  ['assets/error_page.html', 'the page shown when an in-app page fails'],
  ['assets/webview_error_page.html', 'the page shown when a web view page fails'],
];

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

/** The chosen publisher folder and its document; refuses a folder that is not there. */
export function readPublisher(dir = publisherDir()) {
  if (!statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Refusal(`No publisher folder at ${dir} (set PUBLISHER_DIR to a folder holding config.json)`);
  }
  const file = join(dir, 'config.json');
  if (!existsSync(file)) throw new Refusal(`No configuration document at ${file}`);
  return { dir, file };
}
