// Memory of the feed reader on degenerate input: documents of millions of tiny
// elements, the shape that costs the most per byte. Each case runs in a fresh
// process, once through the bare XML reader (every element kept) and once
// through the app's feed parse; it prints the peak resident size during the
// parse over the size with the input already made, the heap still held by the
// result, and both as a ratio to the input's size.
//
//   node bench/feeds/degenerate.mjs            5 million empty elements, and variants
//   node bench/feeds/degenerate.mjs --quick    1 million

import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const bundle = join(root, 'node_modules', '.cache', 'bench-feeds', 'degenerate-reader.mjs');
const quick = process.argv.includes('--quick');
const COUNT = quick ? 1_000_000 : 5_000_000;

const CASES = {
  // What a hostile feed sends: 20 MB of "<a/>" inside the frame.
  'empty elements': (n) => `<rss><channel>${'<a/>'.repeat(n)}</channel></rss>`,
  'empty elements, 10 names': (n) => `<rss><channel>${Array.from({ length: 10 }, (_, i) => `<e${i}/>`).join('').repeat(n / 10)}</channel></rss>`,
  'open/close pairs with text': (n) => `<rss><channel>${'<a>x</a>'.repeat(n / 2)}</channel></rss>`,
  'empty elements, all names distinct': (n) => `<rss><channel>${Array.from({ length: n }, (_, i) => `<e${i.toString(36)}/>`).join('')}</channel></rss>`,
};

if (process.argv[2] === '--child') {
  const { parseXml, parsePodcast } = await import(bundle);
  const make = CASES[process.argv[3]];
  const reader = process.argv[4];
  // The input is made first and counted in neither figure: only the parse is.
  const text = make(COUNT);
  const textBytes = Buffer.byteLength(text);
  globalThis.gc();
  const baseRss = process.memoryUsage().rss;
  const baseHeap = process.memoryUsage().heapUsed;
  let peak = baseRss;
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  const started = Date.now();
  const result = reader === 'parseXml' ? parseXml(text) : parsePodcast(text);
  const ms = Date.now() - started;
  peak = Math.max(peak, process.memoryUsage().rss);
  clearInterval(timer);
  globalThis.gc();
  // The result's own heap; the input text is still alive here and was counted in the baseline.
  const held = process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers - baseHeap;
  const elements = reader === 'parseXml' ? result.elementCount : result.episodes.length;
  process.stdout.write(`${JSON.stringify({ elements, textBytes, ms, peakMb: (peak - baseRss) / 2 ** 20, heldMb: held / 2 ** 20 })}\n`);
  process.exit(0);
}

await build({
  stdin: {
    contents: "export { parseXml } from './src/podcast/feed/xml'; export { parsePodcast } from './src/podcast/feed/podcast';",
    resolveDir: root,
    loader: 'ts',
  },
  bundle: true,
  format: 'esm',
  platform: 'neutral',
  target: 'es2020',
  outfile: bundle,
  logLevel: 'error',
});

console.log(`${COUNT.toLocaleString('en')} elements per case\n`);
console.log('("elements": elements in the tree for parseXml, episodes for parsePodcast)\n');
console.log('case                          reader        input MB  elements     ms  peak RSS MB  held MB  peak/input  held/input');
for (const name of Object.keys(CASES)) {
  for (const reader of ['parseXml', 'parsePodcast']) {
    const child = spawnSync(process.execPath, ['--expose-gc', '--max-old-space-size=8192', fileURLToPath(import.meta.url), '--child', name, reader], {
      encoding: 'utf8',
    });
    const line = child.stdout.trim().split('\n').pop() ?? '';
    const label = `${name.padEnd(30)}${reader.padEnd(12)}`;
    if (child.status !== 0 || !line.startsWith('{')) {
      console.log(`${label}failed: ${(child.stderr || `exit ${child.status}`).trim().split('\n').pop()}`);
      continue;
    }
    const r = JSON.parse(line);
    const inputMb = r.textBytes / 2 ** 20;
    console.log(
      `${label}${inputMb.toFixed(1).padStart(10)}  ${String(r.elements).padStart(8)}  ${String(r.ms).padStart(5)}  ${r.peakMb.toFixed(0).padStart(11)}  ${r.heldMb.toFixed(0).padStart(7)}  ${(r.peakMb / inputMb).toFixed(1).padStart(10)}  ${(r.heldMb / inputMb).toFixed(1).padStart(10)}`,
    );
  }
}
