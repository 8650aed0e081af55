// Our feed parse against itself at another revision, side by side in one
// process: the two bundles take turns on the same feed (A B B A ...), so a
// busy machine slows both alike and the ratio stays readable where separate
// runs of run.mjs differ by more than the change being measured.
//
//   node bench/feeds/compare.mjs                 working tree against main
//   node bench/feeds/compare.mjs --rev HEAD~3    against another revision
//
// Prints, per feed and mode (JIT, --jitless), the median over rounds of
// (working tree time / revision time); 1.00 is no change.

import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

import { ensureFeeds, feedPath } from './generate.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const work = join(root, 'node_modules', '.cache', 'bench-feeds-compare');

if (process.argv[2] === '--child') {
  const [, , , aPath, bPath, feed, roundsArg] = process.argv;
  const a = (await import(pathToFileURL(aPath).href)).parsePodcast;
  const b = (await import(pathToFileURL(bPath).href)).parsePodcast;
  const text = readFileSync(feed, 'utf8');
  const rounds = Number(roundsArg);
  const time = (parse) => {
    const t = process.hrtime.bigint();
    const podcast = parse(text);
    const ms = Number(process.hrtime.bigint() - t) / 1e6;
    if (podcast.episodes.length === 0) throw new Error('no episodes');
    return ms;
  };
  // Warm-up, then the same number of turns for each, in alternating order.
  time(a);
  time(b);
  const ratios = [];
  const as = [];
  const bs = [];
  for (let r = 0; r < rounds; r++) {
    let ta;
    let tb;
    if (r % 2 === 0) {
      ta = time(a);
      tb = time(b);
    } else {
      tb = time(b);
      ta = time(a);
    }
    as.push(ta);
    bs.push(tb);
    ratios.push(tb / ta);
  }
  const median = (v) => [...v].sort((p, q) => p - q)[Math.floor(v.length / 2)];
  process.stdout.write(`${JSON.stringify({ ratio: median(ratios), a: median(as), b: median(bs) })}\n`);
  process.exit(0);
}

const args = process.argv.slice(2);
const revIndex = args.indexOf('--rev');
const rev = revIndex >= 0 ? args[revIndex + 1] : 'main';

// The revision's feed parser, as files of its own.
const revDir = join(work, 'rev');
rmSync(revDir, { recursive: true, force: true });
mkdirSync(revDir, { recursive: true });
const archive = execFileSync('git', ['archive', rev, 'src/podcast/feed'], { cwd: root, maxBuffer: 1 << 26 });
execFileSync('tar', ['-x', '-C', revDir], { input: archive });

async function bundle(entryDir, out) {
  const entry = join(work, `${out}.entry.ts`);
  writeFileSync(entry, `export { parsePodcast } from ${JSON.stringify(join(entryDir, 'src', 'podcast', 'feed', 'podcast'))};\n`);
  const outfile = join(work, `${out}.mjs`);
  await build({ entryPoints: [entry], bundle: true, format: 'esm', platform: 'neutral', target: 'es2020', outfile, logLevel: 'error' });
  return outfile;
}

const aPath = await bundle(revDir, 'rev');
const bPath = await bundle(root, 'tree');
ensureFeeds();

process.stdout.write(`working tree / ${rev}: median of per-round time ratios (1.00 = no change)\n`);
process.stdout.write(`${'mode'.padEnd(10)}${'items'.padStart(7)}${'rev ms'.padStart(10)}${'tree ms'.padStart(10)}${'ratio'.padStart(8)}\n`);
for (const mode of [{ name: 'JIT', flags: [] }, { name: '--jitless', flags: ['--jitless'] }]) {
  for (const items of [100, 1000, 10000]) {
    const rounds = items >= 10000 ? (mode.flags.length ? 9 : 15) : items >= 1000 ? 61 : 201;
    const child = spawnSync(process.execPath, [...mode.flags, fileURLToPath(import.meta.url), '--child', aPath, bPath, feedPath(items), String(rounds)], {
      encoding: 'utf8',
      maxBuffer: 1 << 20,
    });
    const line = child.stdout.trim().split('\n').pop() ?? '';
    if (child.status !== 0 || !line.startsWith('{')) {
      process.stdout.write(`${mode.name.padEnd(10)}${String(items).padStart(7)}  failed: ${(child.stderr || '').split('\n')[0]}\n`);
      continue;
    }
    const r = JSON.parse(line);
    process.stdout.write(
      `${mode.name.padEnd(10)}${String(items).padStart(7)}${r.a.toFixed(1).padStart(10)}${r.b.toFixed(1).padStart(10)}${r.ratio.toFixed(3).padStart(8)}\n`,
    );
  }
}
