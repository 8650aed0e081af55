// Show notes preparation, before and after the bounds, side by side:
// node bench/notes/run.mjs [--limit SECONDS]
//
// "before" is bench/notes/baseline.ts, the notes code as it was; "after" is
// src/podcast/notes/notesHtml.ts. The list row's summary compares
// bench/notes/summaryBaseline.ts (the tree-walking reader) with
// src/podcast/notes/summaryText.ts (the streaming one). Each cell runs in a fresh Node process (JIT
// on, default stack), so one that overflows or runs for long harms no other.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { INPUTS } from './inputs.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const out = join(root, 'node_modules', '.cache', 'bench-notes');
const limitArg = process.argv.indexOf('--limit');
const limitSeconds = limitArg > 0 ? Number(process.argv[limitArg + 1]) : 60;

const SIDES = {
  before: join(here, 'baseline.ts'),
  after: join(root, 'src', 'podcast', 'notes', 'notesHtml.ts'),
  // The list row's first-paragraph summary: the tree-walking reader it had, and the streaming one.
  'row-before': join(here, 'summaryBaseline.ts'),
  'row-after': join(root, 'src', 'podcast', 'notes', 'summaryText.ts'),
};
for (const [side, entry] of Object.entries(SIDES)) {
  // The notes' text-direction helper comes with the toolkit's hooks; the browser's toolkit loads in Node.
  await build({ entryPoints: [entry], bundle: true, format: 'esm', platform: 'node', outfile: join(out, `${side}.mjs`), logLevel: 'error', alias: { 'react-native': 'react-native-web' } });
}

function measure(side, fn, input) {
  const child = spawnSync(process.execPath, [join(here, 'child.mjs'), pathToFileURL(join(out, `${side}.mjs`)).href, fn, input], {
    encoding: 'utf8',
    timeout: limitSeconds * 1000,
    maxBuffer: 1 << 20,
  });
  if (child.error?.code === 'ETIMEDOUT' || child.signal) return { error: `over ${limitSeconds} s` };
  const line = child.stdout.trim().split('\n').pop() ?? '';
  return line.startsWith('{') ? JSON.parse(line) : { error: (child.stderr.split('\n').find((l) => /Error/.test(l)) ?? `exit ${child.status}`).slice(0, 60) };
}

const ms = (r) => (r.error ? r.error : r.ms < 10 ? `${r.ms.toFixed(2)} ms` : `${Math.round(r.ms).toLocaleString('en')} ms`);
const ratio = (b, a) => (b.error || a.error ? (a.error ? '-' : 'was failing') : `${(b.ms / a.ms).toFixed(1)}x`);
const size = (r) => (r.error ? '' : `${Math.round(r.out / 1000).toLocaleString('en')} kB, ${r.links} links`);

const rows = [];
const CELLS = [
  ['notes', 'prepareNotes', 'before', 'after'],
  ['summary', 'plainText', 'before', 'after'],
  ['row summary', 'firstParagraphText', 'row-before', 'row-after'],
];
for (const [label, fn, beforeSide, afterSide] of CELLS) {
  for (const input of Object.keys(INPUTS)) {
    const before = measure(beforeSide, fn, input);
    const after = measure(afterSide, fn, input);
    rows.push([label, input, ms(before), ms(after), ratio(before, after), fn === 'prepareNotes' ? size(before) : '', fn === 'prepareNotes' ? size(after) : '']);
    process.stderr.write('.');
  }
}
process.stderr.write('\n');
const head = ['', 'input', 'before', 'after', 'before/after', 'before output', 'after output'];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (r) => r.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
console.log(`Notes preparation (Node ${process.version}, median of up to 7 runs, ${limitSeconds} s limit per cell)`);
console.log(line(head));
for (const r of rows) console.log(line(r));
