// Runs the feed-encoding table (src/podcast/feed/testing/encodingCases.ts) in
// the engines the app meets outside Jest: the Hermes VM (bundled as Metro does
// for phones: "react-native" builds, .native.js files) and Chromium (browser
// builds). Prints one line per engine and exits 1 when any case differs.
//
//   node bench/feeds/encodings.mjs

import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

import { hermesBinary, hermesVersion, lowerForHermes } from './hermes.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const outDir = join(root, 'node_modules', '.cache', 'bench-feeds');
mkdirSync(outDir, { recursive: true });

// Returns { passed, failed: [messages], textDecoder } from the engine it runs in.
const ENTRY = `
import { decodeFeedBytes, FeedDecodingError } from './src/podcast/feed/encoding';
import { parsePodcast } from './src/podcast/feed/podcast';
import { DECODES, FAILS } from './src/podcast/feed/testing/encodingCases';
export function run() {
  const failed = [];
  let passed = 0;
  for (const [name, body, type, title] of DECODES) {
    try {
      const got = parsePodcast(decodeFeedBytes(body, type)).title;
      if (got === title) passed++;
      else failed.push(name + ': got ' + JSON.stringify(got));
    } catch (e) {
      failed.push(name + ': ' + e.message);
    }
  }
  for (const [name, body, type, message] of FAILS) {
    try {
      decodeFeedBytes(body, type);
      failed.push(name + ': decoded');
    } catch (e) {
      if (e instanceof FeedDecodingError && message.test(e.message)) passed++;
      else failed.push(name + ': ' + e.message);
    }
  }
  return { passed, failed, textDecoder: typeof TextDecoder };
}
`;

// Metro reads a package's "react-native" field before "browser" and swaps the
// files it names; esbuild knows only the "browser" map, so this does the swap.
const reactNativeFiles = {
  name: 'react-native-field',
  setup(b) {
    // Only relative imports come through here, since the map names files inside a package; bare
    // package names are left to mainFields. Returning undefined hands the import back to esbuild's
    // own resolution.
    b.onResolve({ filter: /^\./ }, (args) => {
      const pkgDir = args.resolveDir.match(/^(.*\/node_modules\/(?:@[^/]+\/)?[^/]+)/)?.[1];
      if (!pkgDir) return undefined;
      const map = JSON.parse(readFileSync(join(pkgDir, 'package.json'), 'utf8'))['react-native'];
      if (typeof map !== 'object' || map === null) return undefined;
      // Map keys start at the package root with ./, so ../b.js imported from lib/x is looked up as
      // ./lib/b.js. No extension is added to what the import spells.
      const key = `./${relative(pkgDir, resolve(args.resolveDir, args.path))}`;
      return typeof map[key] === 'string' ? { path: join(pkgDir, map[key]) } : undefined;
    });
  },
};

/**
 * Builds ENTRY in memory into one script that leaves its exports on the global __encodings, which
 * both engines then call. With native set, the neutral platform and explicit mainFields keep
 * browser builds out. The order of extensions decides between variants: .native.ts before .ts lets
 * a module's phone file win.
 */
async function bundle(conditions, extensions, native = false) {
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: root, sourcefile: 'encodings-entry.ts', loader: 'ts' },
    bundle: true,
    format: 'iife',
    globalName: '__encodings',
    platform: native ? 'neutral' : 'browser',
    mainFields: native ? ['react-native', 'main', 'module'] : undefined,
    plugins: native ? [reactNativeFiles] : [],
    conditions,
    alias: { '@': join(root, 'src') },
    resolveExtensions: extensions,
    target: 'es2020',
    write: false,
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

/**
 * Set by either engine's report and read once at the end. A skipped Hermes leaves it false, so a
 * machine without the binary can still exit 0.
 */
let bad = false;
const report = (engine, r) => {
  if (r.error) {
    bad = true;
    console.log(`${engine}: could not run (${r.error})`);
    return;
  }
  if (r.failed.length) bad = true;
  console.log(`${engine}: ${r.passed} passed, ${r.failed.length} failed (platform TextDecoder: ${r.textDecoder})`);
  for (const f of r.failed) console.log(`  ${f}`);
};

const bin = hermesBinary(root);
if (bin) {
  const code = await bundle(['react-native'], ['.native.js', '.native.ts', '.ts', '.js'], true);
  const file = join(outDir, 'encodings-hermes.js');
  // The bundle only defines run, so a call is appended; print puts the whole result on one JSON
  // line, the last of the output.
  writeFileSync(file, `${lowerForHermes(root, code)}\nprint(JSON.stringify(__encodings.run()));\n`);
  const child = spawnSync(bin, [file], { encoding: 'utf8' });
  const line = child.stdout.trim().split('\n').pop() ?? '';
  report(`Hermes ${hermesVersion(bin)}`, line.startsWith('{') ? JSON.parse(line) : { error: (child.stderr || line).trim().split('\n')[0] });
} else {
  console.log('Hermes: no runnable binary, skipped');
}

const { chromium } = await import('playwright-core');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  // A classic script tag runs at global scope, so the bundle's top-level variable becomes a
  // property of globalThis, where evaluate finds it.
  await page.addScriptTag({ content: await bundle(['browser'], ['.web.ts', '.ts', '.browser.js', '.js']) });
  const version = browser.version();
  report(`Chromium ${version}`, await page.evaluate(() => globalThis.__encodings.run()));
} finally {
  await browser.close();
}
// Setting exitCode instead of calling process.exit lets pending output drain first.
process.exitCode = bad ? 1 : 0;
