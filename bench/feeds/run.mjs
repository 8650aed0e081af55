// Feed parsing benchmark: our whole text-to-Podcast parse side by side with
// htmlparser2's Tokenizer alone and three feed parsers, each measured in a
// fresh child process, with the JIT and under --jitless (which tracks the
// phone's interpreter closely).
//
//   npm run bench:feeds            default run (peers skip the 10,000-item feed under --jitless)
//   npm run bench:feeds -- --full  everything, including the slow peer runs
//   npm run bench:feeds -- --quick 1,000-item feed only

import { spawnSync } from 'node:child_process';
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureFeeds, feedPath } from './generate.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const bundleDir = join(root, 'node_modules', '.cache', 'bench-feeds');
const args = new Set(process.argv.slice(2));
const full = args.has('--full');
const quick = args.has('--quick');

const PEERS = ['rss-parser', 'podcast-partytime', 'feedsmith'];
const PARSERS = ['ours', 'htmlparser2-tokenizer', ...PEERS];
const MODES = [
  { name: '--jitless', flags: ['--jitless'] },
  { name: 'JIT', flags: [] },
];
const SIZES = quick ? [1000] : [100, 1000, 10000];

await build({
  entryPoints: [join(here, 'ours.ts')],
  bundle: true,
  format: 'esm',
  platform: 'neutral',
  target: 'es2020',
  outfile: join(bundleDir, 'ours.mjs'),
  logLevel: 'error',
});
ensureFeeds();

function measure(parser, mode, items) {
  const big = items >= 10000;
  const minRuns = big ? 1 : 3;
  const budget = big ? 1 : mode.flags.length ? 3000 : 2000;
  const child = spawnSync(
    process.execPath,
    [...mode.flags, '--expose-gc', '--max-old-space-size=4096', join(here, 'child.mjs'), parser, feedPath(items), bundleDir, String(minRuns), String(budget)],
    { cwd: root, encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  const line = child.stdout.trim().split('\n').pop() ?? '';
  if (child.status !== 0 || !line.startsWith('{')) {
    const why = (child.stderr || '').split('\n').find((l) => /Error|error/.test(l)) ?? `exit ${child.status}`;
    return { parser, failed: why.trim().slice(0, 80) };
  }
  return JSON.parse(line);
}

const fmt = (n, d = 1) => (n === undefined ? '-' : n.toFixed(d));
const pad = (s, n) => String(s).padEnd(n);
const lpad = (s, n) => String(s).padStart(n);
const results = [];
const started = Date.now();

for (const mode of MODES) {
  for (const items of SIZES) {
    const rows = [];
    for (const parser of PARSERS) {
      const skip = items >= 10000 && PEERS.includes(parser) && mode.flags.length > 0 && !full;
      rows.push(skip ? { parser, skipped: true } : measure(parser, mode, items));
    }
    results.push({ mode: mode.name, items, rows });
    const ours = rows[0];
    const tok = rows[1];
    const mb = (ours.textBytes ?? tok.textBytes ?? 0) / 1e6;
    process.stdout.write(`\n${mode.name}, ${items} items (${fmt(mb, 2)} MB)\n`);
    process.stdout.write(
      `${pad('parser', 24)}${lpad('median ms', 11)}${lpad('MB/s', 9)}${lpad('x tokenizer', 13)}${lpad('ours faster', 13)}${lpad('retained MB', 13)}${lpad('x text', 8)}${lpad('runs', 6)}\n`,
    );
    for (const r of rows) {
      if (r.skipped || r.failed) {
        process.stdout.write(`${pad(r.parser, 24)}${r.skipped ? 'skipped under --jitless (use --full)' : `failed: ${r.failed}`}\n`);
        continue;
      }
      const speed = r.textBytes / 1e6 / (r.medianMs / 1000);
      process.stdout.write(
        `${pad(r.parser, 24)}${lpad(fmt(r.medianMs), 11)}${lpad(fmt(speed), 9)}${lpad(tok.medianMs ? fmt(r.medianMs / tok.medianMs, 2) : '-', 13)}` +
          `${lpad(r === ours ? '' : `${fmt(r.medianMs / ours.medianMs, 1)}x`, 13)}${lpad(fmt(r.retainedBytes / 1e6), 13)}${lpad(fmt(r.retainedBytes / r.textBytes, 2), 8)}${lpad(r.runs, 6)}\n`,
      );
    }
  }
}

// Goals, checked and reported either way.
process.stdout.write('\nGoals\n');
const row = (mode, items, parser) => results.find((r) => r.mode === mode && r.items === items)?.rows.find((x) => x.parser === parser);
const fastestPeer = (mode, items) =>
  PEERS.map((p) => row(mode, items, p)).filter((r) => r && r.medianMs).sort((a, b) => a.medianMs - b.medianMs)[0];
const verdict = (ok) => (ok ? 'met ' : 'MISS');
for (const items of SIZES.filter((n) => n >= 1000)) {
  const ours = row('--jitless', items, 'ours');
  const tok = row('--jitless', items, 'htmlparser2-tokenizer');
  if (ours?.medianMs && tok?.medianMs) {
    const ratio = ours.medianMs / tok.medianMs;
    process.stdout.write(`${verdict(ratio <= 0.5)} --jitless ${items} items: ours / tokenizer = ${fmt(ratio, 2)} (goal <= 0.50)\n`);
  }
  for (const [mode, goal] of [['--jitless', 5], ['JIT', 3]]) {
    const o = row(mode, items, 'ours');
    const peer = fastestPeer(mode, items);
    if (o?.medianMs && peer) {
      const x = peer.medianMs / o.medianMs;
      process.stdout.write(`${verdict(x >= goal)} ${mode} ${items} items: fastest peer (${peer.parser}) / ours = ${fmt(x, 1)}x (goal >= ${goal}x)\n`);
    } else if (o?.medianMs) {
      process.stdout.write(`n/a  ${mode} ${items} items: no peer measured\n`);
    }
  }
  const o = row('JIT', items, 'ours');
  if (o?.retainedBytes) {
    const x = o.retainedBytes / o.textBytes;
    process.stdout.write(
      `${verdict(x <= 2)} ${items} items: heap retained by the podcast = ${fmt(x, 2)}x the feed's UTF-8 size (goal <= 2x)\n`,
    );
  }
}
process.stdout.write(
  '\nHermes: not measured here; --jitless stands in for it (see bench/feeds/README.md).\n' +
    `Node ${process.version}; ${((Date.now() - started) / 1000).toFixed(0)} s.\n`,
);
