// Episode list benchmark: the built web app in Chromium opens a podcast whose
// feed has 100 or 10,000 episodes. Reports the time to the first rows and how
// many rows are mounted, at the top and after scrolling to the end, side by
// side with the ratio of the large feed to the small one; then flings the
// 10,000-episode list at a constant speed and reports how much of the viewport
// drawn rows cover and how long the frames take, beside another tree when told.
//
//   node bench/podcastList/run.mjs                builds the web app first
//   node bench/podcastList/run.mjs --no-build     reuses dist/
//   node bench/podcastList/run.mjs --runs 3       runs per size (default 5)
//   node bench/podcastList/run.mjs --before DIR   the fling also on another tree's dist/
//                                                 (served by its own scripts/serve-web.mjs),
//                                                 interleaved, side by side with ratios
//   node bench/podcastList/run.mjs --fling-ms 3000  length of each fling (default 2000)
//   node bench/podcastList/run.mjs --fling-only     the fling alone
//   node bench/podcastList/run.mjs --throttle 2     the fling on a main thread slowed this many
//                                                 times (the DevTools protocol's CPU throttling),
//                                                 as on a slower phone

import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { buildWeb } from '../../scripts/build-web.mjs';
import { ROOT } from '../../scripts/lib/publisher.mjs';
import { startSampleServer } from '../../scripts/sample-server.mjs';
import { SAMPLE_HOST, SAMPLE_ORIGIN } from '../../scripts/sample-origin.mjs';
import { startWebServer } from '../../scripts/serve-web.mjs';
import { feed } from './feed.mjs';

const args = process.argv.slice(2);
function option(name, fallback) {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
}
const RUNS = Number(option('--runs', '5'));
const BEFORE = option('--before', null);
const FLING_MS = Number(option('--fling-ms', '2000'));
const FLING_ONLY = args.includes('--fling-only');
const THROTTLE = Number(option('--throttle', '1'));
const SIZES = [100, 10000];
// A steady thumb scroll, and a fast fling.
const SPEEDS = [18000, 30000];
// The fling starts past the header, at the rows.
const FLING_START = 2000;
// Viewport-sized jumps timed one by one.
const SCREENFULS = 30;

const sample = JSON.parse(readFileSync(join(ROOT, 'publisher', 'sample', 'config.json'), 'utf8'));
const podcast = Object.values(sample.entries).find((e) => e && typeof e === 'object' && e.title === 'Harbour Talks' && e.feedUrl);
if (!podcast) throw new Error('the sample has no Harbour Talks podcast');

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function openContext(browser, services, body) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // The document names the services at their fixed address; they run on a free port.
  await context.route(
    (url) => url.origin === SAMPLE_ORIGIN,
    async (route) => {
      const url = route.request().url();
      if (url === podcast.feedUrl)
        return route.fulfill({
          status: 200,
          contentType: 'application/rss+xml; charset=utf-8',
          body,
        });
      const response = await route.fetch({
        url: url.replace(SAMPLE_ORIGIN, services.origin),
      });
      return route.fulfill({ response });
    },
  );
  return context;
}

async function measure(browser, app, services, body) {
  const context = await openContext(browser, services, body);
  // The moment the first row and the last row are in the document, on the page's clock.
  await context.addInitScript(() => {
    const marks = (window.__marks = {});
    new MutationObserver(() => {
      if (marks.first === undefined && document.querySelector('[aria-label^="Episode "]')) marks.first = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.goto(`${app.origin}${podcast.route}`);
  await page.waitForFunction(() => window.__marks.first !== undefined, undefined, { timeout: 120000 });
  // Let the list settle, then count what is mounted.
  await page.waitForTimeout(1000);
  const rows = () => page.evaluate(() => document.querySelectorAll('[role="button"][aria-label^="Episode "]').length);
  const top = await rows();
  const feedDone = await page.evaluate((url) => performance.getEntriesByName(url)[0]?.responseEnd ?? NaN, podcast.feedUrl);
  const first = await page.evaluate(() => window.__marks.first);
  // Scroll the list to its end in steps, as a fling would, and time the last row.
  const scrollStart = await page.evaluate(() => performance.now());
  let last = NaN;
  for (let step = 0; step < 400; step++) {
    const done = await page.evaluate(() => {
      const list = [...document.querySelectorAll('div')].find(
        (d) => d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY !== 'visible',
      );
      if (!list) return true;
      list.scrollTop = list.scrollHeight;
      return document.querySelector('[aria-label="Episode 00001"]') !== null;
    });
    if (done) {
      last = (await page.evaluate(() => performance.now())) - scrollStart;
      break;
    }
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);
  const end = await rows();
  const heap = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? NaN);
  await context.close();
  return {
    first,
    afterFeed: first - feedDone,
    top,
    end,
    last,
    heap: heap / 1e6,
  };
}

/**
 * Runs in the page: moves the list's scroll container at `speed` px/s for
 * `ms`, one scrollTop step per animation frame at the frame's own time, and
 * samples per frame the part of the viewport that rendered rows cover once the
 * step is laid out (what that frame paints) and the time since the frame before.
 */
async function flingInPage({ speed, ms }) {
  const list = document.querySelector('[data-testid="episode-list"]');
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  const rect = list.getBoundingClientRect();
  const top = Math.max(rect.top, 0);
  const bottom = Math.min(rect.bottom, innerHeight);
  // A row is drawn when its cell is in the document and nothing above it up to the list is transparent.
  const shown = (cell) => {
    for (let node = cell; node && node !== list; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return false;
    }
    return true;
  };
  const covered = () => {
    const cells = new Set();
    for (const button of list.querySelectorAll('[role="button"][aria-label]')) {
      cells.add(button.closest('[style*="position: absolute"]') ?? button);
    }
    const spans = [];
    for (const cell of cells) {
      if (!list.contains(cell) || !shown(cell)) continue;
      const r = cell.getBoundingClientRect();
      const a = Math.max(r.top, top);
      const z = Math.min(r.bottom, bottom);
      if (z > a) spans.push([a, z]);
    }
    spans.sort((x, y) => x[0] - y[0]);
    let sum = 0;
    let end = -Infinity;
    for (const [a, z] of spans) {
      if (z <= end) continue;
      sum += z - Math.max(a, end);
      end = z;
    }
    return sum / (bottom - top);
  };
  const from = list.scrollTop;
  const frames = [];
  const coverage = [];
  await frame();
  const t0 = await frame();
  let previous = t0;
  for (;;) {
    const t = await frame();
    frames.push(t - previous);
    previous = t;
    list.scrollTop = from + (speed * (t - t0)) / 1000;
    coverage.push(covered());
    if (t - t0 >= ms) break;
  }
  return { frames, coverage, seconds: (previous - t0) / 1000 };
}

/** Main-thread figures of the page so far, in ms (the DevTools protocol's task and thread time). */
async function mainThread(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => (metrics.find((m) => m.name === name)?.value ?? NaN) * 1000;
  return { cpu: value('ThreadTime'), tasks: value('TaskDuration') };
}

async function measureFling(browser, app, services, body) {
  const context = await openContext(browser, services, body);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${app.origin}${podcast.route}`);
    await page.waitForFunction(() => document.querySelector('[role="button"][aria-label^="Episode "]') !== null, undefined, {
      timeout: 120000,
    });
    if (THROTTLE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.waitForTimeout(1000);
    let from = FLING_START;
    const legs = [];
    for (const speed of SPEEDS) {
      // Each speed starts from rest, with the rows at its start settled.
      from = await page.evaluate((y) => {
        const list = document.querySelector('[data-testid="episode-list"]');
        list.scrollTop = y;
        return list.scrollTop;
      }, from);
      await page.waitForTimeout(700);
      const before = await mainThread(cdp);
      const leg = await page.evaluate(flingInPage, { speed, ms: FLING_MS });
      const after = await mainThread(cdp);
      legs.push({
        speed,
        ...leg,
        cpuPerSecond: (after.cpu - before.cpu) / leg.seconds,
        tasksPerSecond: (after.tasks - before.tasks) / leg.seconds,
      });
      from = await page.evaluate(() => document.querySelector('[data-testid="episode-list"]').scrollTop);
    }
    // What a screenful of new rows costs, whatever the machine's load: jump a
    // viewport at a time and let each settle, on the main thread's CPU clock.
    await page.waitForTimeout(500);
    const start = await mainThread(cdp);
    for (let i = 0; i < SCREENFULS; i++) {
      await page.evaluate(() => {
        const list = document.querySelector('[data-testid="episode-list"]');
        list.scrollTop += list.clientHeight;
      });
      await page.waitForTimeout(150);
    }
    const end = await mainThread(cdp);
    return { legs, screenful: (end.cpu - start.cpu) / SCREENFULS };
  } finally {
    await context.close();
  }
}

/** Another tree's web build, served by that tree's own server. */
async function serveTree(tree) {
  const dist = join(tree, 'dist');
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`${dist} has no web build (no index.html): run \`npm run build:web\` there first`);
  const { startWebServer: start } = await import(pathToFileURL(join(tree, 'scripts', 'serve-web.mjs')).href);
  return start({ dir: dist, port: 0 });
}

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

if (!args.includes('--no-build')) await buildWeb();
const services = await startSampleServer({ host: SAMPLE_HOST, port: 0 });
const trees = [
  {
    name: 'this tree',
    app: await startWebServer({ dir: join(ROOT, 'dist'), port: 0 }),
  },
];
if (BEFORE) trees.unshift({ name: 'before', app: await serveTree(resolve(BEFORE)) });
const app = trees.find((t) => t.name === 'this tree').app;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info'],
});

const results = {};
const flings = new Map(trees.map((t) => [t.name, []]));
try {
  for (const size of FLING_ONLY ? [] : SIZES) {
    const body = feed(size, SAMPLE_ORIGIN);
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, app, services, body));
    results[size] = { bytes: Buffer.byteLength(body), runs };
    console.log(`${size} episodes: ${runs.length} runs`);
  }
  const body = feed(SIZES[1], SAMPLE_ORIGIN);
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, and each tree first every other run.
    for (const tree of i % 2 ? [...trees].reverse() : trees)
      flings.get(tree.name).push(await measureFling(browser, tree.app, services, body));
  }
  console.log(`fling: ${RUNS} runs per tree`);
} finally {
  await browser.close();
  for (const tree of trees) await tree.app.close?.();
  await services.close();
}

if (!FLING_ONLY) {
  const columns = [
    ['first rows after start (ms)', 'first'],
    ['first rows after feed arrived (ms)', 'afterFeed'],
    ['rows mounted at the top', 'top'],
    ['scroll to the end (ms)', 'last'],
    ['rows mounted at the end', 'end'],
    ['JS heap after scrolling (MB)', 'heap'],
  ];
  const small = results[SIZES[0]];
  const large = results[SIZES[1]];
  console.log(`\nMedians of ${RUNS} runs; feeds of ${(small.bytes / 1e3).toFixed(0)} kB and ${(large.bytes / 1e6).toFixed(1)} MB.\n`);
  console.log(`| measure | ${SIZES[0]} episodes | ${SIZES[1]} episodes | ratio |`);
  console.log('|---|---:|---:|---:|');
  for (const [label, key] of columns) {
    const a = median(small.runs.map((r) => r[key]));
    const b = median(large.runs.map((r) => r[key]));
    console.log(
      `| ${label} | ${a.toFixed(key === 'top' || key === 'end' ? 0 : 1)} | ${b.toFixed(key === 'top' || key === 'end' ? 0 : 1)} | ${(b / a).toFixed(2)} |`,
    );
  }
}

// Every frame of every run, pooled per tree and speed.
function flingFigures(runs, speed) {
  const legs = runs.map((r) => r.legs.find((leg) => leg.speed === speed));
  const frames = legs.flatMap((leg) => leg.frames);
  const coverage = legs.flatMap((leg) => leg.coverage);
  return {
    coverMedian: 100 * median(coverage),
    coverMin: 100 * Math.min(...coverage),
    frameMedian: median(frames),
    frameP95: quantile(frames, 0.95),
    frameMax: Math.max(...frames),
    over50: frames.filter((f) => f > 50).length,
    under80: coverage.filter((c) => c < 0.8).length,
    frames: frames.length,
    cpu: median(legs.map((leg) => leg.cpuPerSecond)),
    tasks: median(legs.map((leg) => leg.tasksPerSecond)),
  };
}

const flingRows = [
  ['viewport covered by rows, median (%)', 'coverMedian'],
  ['viewport covered by rows, minimum (%)', 'coverMin'],
  ['frames with under 80 % covered', 'under80'],
  ['frame time, median (ms)', 'frameMedian'],
  ['frame time, p95 (ms)', 'frameP95'],
  ['frame time, max (ms)', 'frameMax'],
  ['frames over 50 ms', 'over50'],
  ['main thread busy, ms per s (median of runs)', 'tasks'],
  ['main thread CPU, ms per s (median of runs)', 'cpu'],
];
const names = trees.map((t) => t.name);
console.log(
  `\nFling of the ${SIZES[1]}-episode list, ${FLING_MS} ms per speed, ${RUNS} runs per tree interleaved; every frame pooled${THROTTLE > 1 ? `; main thread slowed ${THROTTLE} times` : ''}.\n`,
);
console.log(`| speed | measure | ${names.join(' | ')} |${BEFORE ? ' ratio |' : ''}`);
console.log(`|---|---|${names.map(() => '---:|').join('')}${BEFORE ? '---:|' : ''}`);
for (const speed of SPEEDS) {
  const figures = names.map((name) => flingFigures(flings.get(name), speed));
  for (const [label, key] of flingRows) {
    const cells = figures.map((f) => (key === 'over50' || key === 'under80' ? `${f[key]} of ${f.frames}` : f[key].toFixed(1)));
    const ratio = BEFORE ? ` ${figures[0][key] > 0 ? (figures[1][key] / figures[0][key]).toFixed(2) : 'n/a'} |` : '';
    console.log(`| ${speed / 1000}k px/s | ${label} | ${cells.join(' | ')} |${ratio}`);
  }
}
const screenfuls = names.map((name) => median(flings.get(name).map((r) => r.screenful)));
console.log(
  `| jumps of one viewport | main thread CPU per screenful of new rows, ms (median of runs) | ${screenfuls.map((v) => v.toFixed(1)).join(' | ')} |${BEFORE ? ` ${(screenfuls[1] / screenfuls[0]).toFixed(2)} |` : ''}`,
);
