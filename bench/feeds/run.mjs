// Feed parsing benchmark: our whole text-to-Podcast parse side by side with
// htmlparser2's Tokenizer alone and three feed parsers, each measured in a
// fresh child process, with the JIT and under --jitless, then in a real Hermes
// VM (see hermes.mjs).
//
//   npm run bench:feeds            default run (peers skip the 10,000-item feed under --jitless;
//                                  Hermes: 1,000-item feed, -O only)
//   npm run bench:feeds -- --full  everything, including the slow peer runs and Hermes without -O
//   npm run bench:feeds -- --quick 1,000-item feed only

import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureFeeds, feedPath } from './generate.mjs';
import { buildHermesContenders, hermesBinary, hermesHasO, hermesVersion, runHermes, writeHermesScript } from './hermes.mjs';

/**
 * The work runs at module level from top to bottom: the bundle and the feeds come first, then the
 * Node measurements, the Hermes ones, and last the goals. Each measurement becomes a row holding
 * either timings or a failed or skipped reason, so a child process that breaks leaves a line in
 * the table instead of ending the run. Rows collect in results under their mode name and item
 * count, and the goals are computed from there without measuring again.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const bundleDir = join(root, 'node_modules', '.cache', 'bench-feeds');
const args = new Set(process.argv.slice(2));
const full = args.has('--full');
const quick = args.has('--quick');

const PEERS = ['rss-parser', 'podcast-partytime', 'feedsmith'];
/**
 * Order matters: printTable takes the first row as ours and the second as the tokenizer baseline.
 */
const PARSERS = ['ours', 'htmlparser2-tokenizer', ...PEERS];
const MODES = [
  { name: '--jitless', flags: ['--jitless'] },
  { name: 'JIT', flags: [] },
];
/**
 * --quick wins over --full here, while the Hermes sizes further down look at --full alone.
 */
const SIZES = quick ? [1000] : [100, 1000, 10000];

// Awaited before the first measurement, because every child process is handed bundleDir and must
// find the finished bundle there.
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

/**
 * Runs one parser on one feed and takes the result from the last line of stdout, so anything a
 * parser library prints earlier is ignored. spawnSync blocks until the child ends, so measurements
 * never overlap and compete for the processor.
 */
function measure(parser, mode, items) {
  const big = items >= 10000;
  const minRuns = big ? 1 : 3;
  const budget = big ? 1 : mode.flags.length ? 3000 : 2000;
  // The mode's flags must stand before child.mjs, since Node passes whatever follows the script
  // path to the script itself. Those later arguments are positional. Output beyond 1 MiB gets the
  // child killed, which ends as a failed row.
  const child = spawnSync(
    process.execPath,
    [...mode.flags, '--expose-gc', '--max-old-space-size=4096', join(here, 'child.mjs'), parser, feedPath(items), bundleDir, String(minRuns), String(budget)],
    { cwd: root, encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  const line = child.stdout.trim().split('\n').pop() ?? '';
  // A child killed by a signal has a null status, so it fails this test too. The reason shown is
  // the first stderr line that mentions an error, or else the exit status.
  if (child.status !== 0 || !line.startsWith('{')) {
    const why = (child.stderr || '').split('\n').find((l) => /Error|error/.test(l)) ?? `exit ${child.status}`;
    return { parser, failed: why.trim().slice(0, 80) };
  }
  return JSON.parse(line);
}

/**
 * Only undefined turns into a dash; null would throw on toFixed.
 */
const fmt = (n, d = 1) => (n === undefined ? '-' : n.toFixed(d));
const pad = (s, n) => String(s).padEnd(n);
const lpad = (s, n) => String(s).padStart(n);
const results = [];
const started = Date.now();

for (const mode of MODES) {
  for (const items of SIZES) {
    const rows = [];
    for (const parser of PARSERS) {
      // Just the peers are skipped, so ours and the tokenizer are still compared on the largest
      // feed under --jitless.
      const skip = items >= 10000 && PEERS.includes(parser) && mode.flags.length > 0 && !full;
      rows.push(skip ? { parser, skipped: true } : measure(parser, mode, items));
    }
    results.push({ mode: mode.name, items, rows });
    printTable(`${mode.name}, ${items} items`, rows);
  }
}

/**
 * Hoisted, so the loop above can call it, but fmt, pad and lpad are constants and have to be
 * defined before that loop runs.
 */
function printTable(title, rows) {
  const ours = rows[0];
  const tok = rows[1];
  // If our own row failed, the feed size comes from the tokenizer's row; if both failed, the title
  // shows 0.00 MB.
  const mb = (ours.textBytes ?? tok.textBytes ?? 0) / 1e6;
  process.stdout.write(`\n${title} (${fmt(mb, 2)} MB)\n`);
  process.stdout.write(
    `${pad('parser', 24)}${lpad('median ms', 11)}${lpad('MB/s', 9)}${lpad('x tokenizer', 13)}${lpad('ours faster', 13)}${lpad('retained MB', 13)}${lpad('x text', 8)}${lpad('runs', 6)}\n`,
  );
  for (const r of rows) {
    if (r.skipped || r.failed) {
      // skipped is either true, set by the Node loop, or a text with the reason, set by the Hermes
      // loop.
      const why = r.skipped === true ? 'skipped under --jitless (use --full)' : r.skipped ? `skipped: ${r.skipped}` : `failed: ${r.failed}`;
      process.stdout.write(`${pad(r.parser, 24)}${why}\n`);
      continue;
    }
    // Decimal megabytes per second: 5,000,000 bytes in a median of 250 ms give 5 / 0.25 = 20 MB/s.
    const speed = r.textBytes / 1e6 / (r.medianMs / 1000);
    const mem = r.retainedBytes === undefined ? [lpad('n/a', 13), lpad('n/a', 8)] : [lpad(fmt(r.retainedBytes / 1e6), 13), lpad(fmt(r.retainedBytes / r.textBytes, 2), 8)];
    // "ours faster" divides the row's median by ours: 300 ms against 60 ms prints 5.0x, and a
    // value below 1 means that parser beat ours. Our own row leaves the cell blank.
    process.stdout.write(
      `${pad(r.parser, 24)}${lpad(fmt(r.medianMs), 11)}${lpad(fmt(speed), 9)}${lpad(tok.medianMs ? fmt(r.medianMs / tok.medianMs, 2) : '-', 13)}` +
        `${lpad(r === ours || !ours.medianMs ? '' : `${fmt(r.medianMs / ours.medianMs, 1)}x`, 13)}${mem.join('')}${lpad(r.runs, 6)}\n`,
    );
  }
}

// Hermes: each contender bundled and lowered once, then one VM process per
// contender, feed and mode.
const hermesBin = hermesBinary(root);
/**
 * Stays empty when there is no binary, which makes the Hermes goals loop at the end do nothing.
 */
const hermesModes = [];
if (!hermesBin) {
  process.stdout.write(
    `\nHermes: skipped, no runnable binary at node_modules/hermes-engine-cli/ for ${process.platform}-${process.arch} ` +
      '(it ships linux64, osx and win64 builds; run `npm install`).\n',
  );
} else {
  const hasO = hermesHasO(hermesBin);
  // -O is how release builds compile bytecode; without it is the CLI's default.
  if (hasO) hermesModes.push({ name: 'Hermes -O', flags: ['-O'] });
  // A build without -O always gets the plain mode, so at least one mode is measured.
  if (!hasO || full) hermesModes.push({ name: 'Hermes', flags: [] });
  const hermesSizes = full ? [100, 1000, 10000] : [1000];
  const hermesDir = join(bundleDir, 'hermes');
  const built = await buildHermesContenders(root, here, hermesDir, PARSERS);
  process.stdout.write(
    `\nHermes ${hermesVersion(hermesBin)}: ${hasO ? '"Hermes -O" is compiled with -O, as release bytecode is' : 'this build has no -O'}` +
      `${hermesModes.some((m) => !m.flags.length) ? '; "Hermes" is the CLI default, without -O' : ' (--full adds the default, without -O)'}.\n`,
  );
  for (const [parser, c] of Object.entries(built)) if (c.reason) process.stdout.write(`${parser}: skipped under Hermes, ${c.reason}\n`);
  for (const items of hermesSizes) {
    const big = items >= 10000;
    const runs = { minRuns: big ? 1 : 3, budgetMs: big ? 1 : items >= 1000 ? 3000 : 2000 };
    const expected = expectedCheck(items);
    // One script per parser and feed serves all modes, so the parser loop is the outer one and
    // rows are gathered per mode, to be printed once all parsers are through.
    const byMode = new Map(hermesModes.map((m) => [m, []]));
    for (const parser of PARSERS) {
      const contender = built[parser];
      if (contender.reason) {
        // A contender that could not be built still gets a row in every mode, which keeps ours and
        // the tokenizer at the positions printTable reads.
        for (const rows of byMode.values()) rows.push({ parser, skipped: contender.reason });
        continue;
      }
      const script = writeHermesScript(contender, feedPath(items), join(hermesDir, `${parser}-${items}.js`), runs);
      for (const [mode, rows] of byMode) {
        const r = { parser, ...runHermes(hermesBin, mode.flags, script) };
        // Only a contender that reports a check is compared. A wrong result is replaced by a
        // failed row without timings, so a parser that is fast but wrong cannot become the fastest
        // peer.
        const wrong = r.check && (r.check.items !== expected.items || r.check.title !== expected.title);
        rows.push(wrong ? { parser, failed: `wrong result: ${r.check.items} items, first title ${JSON.stringify(r.check.title)}` } : r);
      }
    }
    for (const [mode, rows] of byMode) {
      results.push({ mode: mode.name, items, rows });
      printTable(`${mode.name}, ${items} items`, rows);
    }
  }
  process.stdout.write(
    'Hermes retained MB: GC heap held by the result; it leaves out the feed text (a bytecode literal), ' +
      'strings of over ~64K characters and typed-array storage, none of which the VM counts there.\n',
  );
}

// What every full parser must report for the generated feed: the item count
// and the first item title with its entities decoded.
function expectedCheck(items) {
  const text = readFileSync(feedPath(items), 'utf8');
  const first = /<item>\s*<title>([^<]*)<\/title>/.exec(text)?.[1] ?? '';
  // All entities are replaced in a single pass, so decoded text is not decoded again: "&amp;lt;"
  // becomes "&lt;", not "<".
  const title = first.replace(/&(lt|gt|quot|apos|amp);/g, (_, e) => ({ lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' })[e]);
  return { items, title };
}

// Goals, checked and reported either way.
process.stdout.write('\nGoals\n');
const row = (mode, items, parser) => results.find((r) => r.mode === mode && r.items === items)?.rows.find((x) => x.parser === parser);
/**
 * Skipped and failed rows have no median and drop out; the result is undefined when no peer is
 * left.
 */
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
  // The ratio is turned round here, so larger is better: a peer at 600 ms against ours at 100 ms
  // is 6.0x and meets the goal of 5. In a default run the 10,000-item feed has no --jitless peers
  // and prints n/a.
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
// Fixed at 1000 items because that size is in both the default and the --full Hermes list.
for (const mode of hermesModes) {
  const ours = row(mode.name, 1000, 'ours');
  const tok = row(mode.name, 1000, 'htmlparser2-tokenizer');
  const peer = fastestPeer(mode.name, 1000);
  if (ours?.medianMs && tok?.medianMs) {
    const ratio = ours.medianMs / tok.medianMs;
    process.stdout.write(`${verdict(ratio <= 0.5)} ${mode.name} 1000 items: ours / tokenizer = ${fmt(ratio, 2)} (goal <= 0.50)\n`);
  } else {
    process.stdout.write(`MISS ${mode.name} 1000 items: ours / tokenizer not measured\n`);
  }
  if (ours?.medianMs && peer) {
    const x = peer.medianMs / ours.medianMs;
    process.stdout.write(`${verdict(x >= 5)} ${mode.name} 1000 items: fastest peer (${peer.parser}) / ours = ${fmt(x, 1)}x (goal >= 5x)\n`);
  } else {
    // Without a median of our own the goal counts as missed; with ours but no peer there is
    // nothing to compare, hence n/a.
    process.stdout.write(`${ours?.medianMs ? 'n/a ' : 'MISS'} ${mode.name} 1000 items: ${ours?.medianMs ? 'no peer measured' : 'ours not measured'}\n`);
  }
}
if (!hermesBin) process.stdout.write('n/a  Hermes goals: no Hermes binary\n');
process.stdout.write(`\nNode ${process.version}; ${((Date.now() - started) / 1000).toFixed(0)} s.\n`);
