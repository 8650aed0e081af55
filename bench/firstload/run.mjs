// First-load benchmark: a cold browser opens the built web app, on loopback
// and on a throttled link, until the first dashboard card and the icons on
// screen are drawn. Reports medians of several runs and the bytes moved.
//
//   npm run bench:firstload                        this tree's dist/ and server
//   npm run bench:firstload -- --before DIR        side by side with another tree (its dist/ and server)
//   npm run bench:firstload -- --runs 7            runs per link (default 5)
//
// Build first (npm run build:web). Each tree is served by its own
// scripts/serve-web.mjs on a free port, so a change to the server counts too.

import { existsSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { Refusal, runMain } from '../../scripts/lib/refusal.mjs';
import { firstScreenProbe } from './probe.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');

function option(name, fallback) {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const RUNS = Number(option('--runs', '5'));
const BEFORE = option('--before', null);

export const LINKS = [
  { name: 'loopback', conditions: null },
  // 9 Mbit/s both ways, 60 ms round trip.
  { name: '9 Mbit/s, 60 ms', conditions: { offline: false, latency: 60, downloadThroughput: 9e6 / 8, uploadThroughput: 9e6 / 8 } },
];
// Times depend on how busy the machine is, so they are figures, and their goal
// is a ratio against the baseline measured in the same run (--before): the
// change may cost at most this much first-load time.
const TIME_RATIO_GOAL = 1.1;
// Bytes and frames do not depend on the machine: these goals are absolute.
// Decimal megabytes, as transfer sizes are usually quoted.
const BYTES_GOAL = 2e6;

// What the probe looks for in the sample publisher's dashboard.
const PROBE = {
  iconFamilies: ['material', 'material-community'],
  firstCard: 'Stories from the coast, every week',
  sectionTitle: 'Read & explore',
  overlapCard: 'Coastal Guide',
};

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Refusal('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

async function serveTree(tree) {
  const dist = join(tree, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Refusal(`${dist} has no web build (no index.html): run \`npm run build:web\` there first`);
  const { startWebServer } = await import(pathToFileURL(join(tree, 'scripts', 'serve-web.mjs')).href);
  return startWebServer({ dir: dist, port: 0 });
}

async function oneLoad(browser, origin, link) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    await context.addInitScript(firstScreenProbe, PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    if (link.conditions) await cdp.send('Network.emulateNetworkConditions', link.conditions);
    const finished = [];
    const encodings = new Map();
    cdp.on('Network.responseReceived', (e) => {
      const h = e.response.headers;
      encodings.set(e.requestId, h['content-encoding'] ?? h['Content-Encoding'] ?? '');
    });
    cdp.on('Network.loadingFinished', (e) => finished.push({ id: e.requestId, at: e.timestamp, bytes: e.encodedDataLength }));
    let navStart = 0;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (navStart === 0 && e.type === 'Document') navStart = e.timestamp;
    });

    await page.goto(origin + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstScreen?.done === true, undefined, { timeout: 60000, polling: 100 });
    const probe = await page.evaluate(() => window.__firstScreen);
    // Whatever the first screen still fetches once it is up belongs to it too.
    await page.waitForLoadState('networkidle', { timeout: 30000 }).catch(() => undefined);
    const readyAt = navStart + probe.ready / 1000;
    const atReady = finished.filter((f) => f.at <= readyAt);
    return {
      readyMs: probe.ready,
      firstPaintMs: probe.firstPaint,
      boxFrames: probe.boxFrames,
      overlapFrames: probe.overlapFrames,
      bytesAtReady: atReady.reduce((s, f) => s + f.bytes, 0),
      bytes: finished.reduce((s, f) => s + f.bytes, 0),
      requests: finished.length,
      compressed: finished.filter((f) => encodings.get(f.id)).length,
    };
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function summarise(runs) {
  const pick = (k) => median(runs.map((r) => r[k] ?? NaN));
  return {
    readyMs: pick('readyMs'),
    firstPaintMs: pick('firstPaintMs'),
    bytesAtReady: pick('bytesAtReady'),
    bytes: pick('bytes'),
    requests: pick('requests'),
    compressed: pick('compressed'),
    boxRuns: runs.filter((r) => r.boxFrames > 0).length,
    overlapRuns: runs.filter((r) => r.overlapFrames > 0).length,
    runs: runs.length,
  };
}

const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : 'n/a');
const mb = (v) => `${(v / 1e6).toFixed(2)} MB`;
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : '');

function table(link, results) {
  const names = Object.keys(results);
  const rows = [
    ['first card + icons (median)', (r) => ms(r.readyMs), 'readyMs'],
    ['first contentful paint', (r) => ms(r.firstPaintMs), 'firstPaintMs'],
    ['bytes by first card', (r) => mb(r.bytesAtReady), 'bytesAtReady'],
    ['bytes, first screen settled', (r) => mb(r.bytes), 'bytes'],
    ['requests', (r) => String(r.requests), 'requests'],
    ['compressed responses', (r) => String(r.compressed), null],
    ['runs with glyph boxes', (r) => `${r.boxRuns}/${r.runs}`, null],
    ['runs with overlapped frames', (r) => `${r.overlapRuns}/${r.runs}`, null],
  ];
  const header = ['', ...names, ...(names.length === 2 ? [`${names[0]} / ${names[1]}`] : [])];
  const goals = [`under ${mb(BYTES_GOAL)}`, ...(names.length === 2 ? [`first card at most ${TIME_RATIO_GOAL}x the baseline's time`] : [])];
  const lines = [`\n${link.name} (goals: ${goals.join('; ')})`, `| ${header.join(' | ')} |`, `|${header.map(() => '---').join('|')}|`];
  for (const [label, fmt, key] of rows) {
    const cells = names.map((n) => fmt(results[n]));
    if (names.length === 2) cells.push(key ? ratio(results[names[0]][key], results[names[1]][key]) : '');
    lines.push(`| ${label} | ${cells.join(' | ')} |`);
  }
  const last = results[names[names.length - 1]];
  const misses = [];
  if (names.length === 2 && !(last.readyMs <= results[names[0]].readyMs * TIME_RATIO_GOAL)) misses.push(`time (${ratio(last.readyMs, results[names[0]].readyMs)} the baseline's)`);
  if (!(last.bytes < BYTES_GOAL)) misses.push('bytes');
  if (last.boxRuns > 0) misses.push('glyph boxes');
  if (last.overlapRuns > 0) misses.push('overlap');
  lines.push(misses.length ? `MISS (${names[names.length - 1]}): ${misses.join(', ')}` : `goals met (${names[names.length - 1]})`);
  return lines.join('\n');
}

async function main() {
  const trees = BEFORE ? { before: resolve(BEFORE), after: root } : { this: root };
  const servers = {};
  for (const [name, tree] of Object.entries(trees)) servers[name] = await serveTree(tree);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const report = [];
    for (const link of LINKS) {
      const runs = Object.fromEntries(Object.keys(trees).map((n) => [n, []]));
      // Interleaved, so a busy machine slows both sides alike.
      for (let i = 0; i < RUNS; i++) {
        for (const name of Object.keys(trees)) {
          const r = await oneLoad(browser, servers[name].origin, link);
          runs[name].push(r);
          process.stderr.write(`${link.name} ${name} #${i + 1}: ${ms(r.readyMs)}, ${mb(r.bytes)}\n`);
        }
      }
      const results = Object.fromEntries(Object.entries(runs).map(([n, rs]) => [n, summarise(rs)]));
      report.push(table(link, results));
    }
    console.log(report.join('\n'));
  } finally {
    await browser.close();
    for (const s of Object.values(servers)) await s.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  runMain(main);
}
