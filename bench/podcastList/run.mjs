// Episode list benchmark: the built web app in Chromium opens a podcast whose
// feed has 100 or 10,000 episodes. Reports the time to the first rows and how
// many rows are mounted, at the top and after scrolling to the end, side by
// side with the ratio of the large feed to the small one.
//
//   node bench/podcastList/run.mjs            builds the web app first
//   node bench/podcastList/run.mjs --no-build reuses dist/
//   node bench/podcastList/run.mjs --runs 3   runs per size (default 5)

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildWeb } from '../../scripts/build-web.mjs';
import { ROOT } from '../../scripts/lib/publisher.mjs';
import { startSampleServer } from '../../scripts/sample-server.mjs';
import { SAMPLE_HOST, SAMPLE_ORIGIN } from '../../scripts/sample-origin.mjs';
import { startWebServer } from '../../scripts/serve-web.mjs';
import { feed } from './feed.mjs';

const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const RUNS = runsArg >= 0 ? Number(args[runsArg + 1]) : 5;
const SIZES = [100, 10000];

const sample = JSON.parse(readFileSync(join(ROOT, 'publisher', 'sample', 'config.json'), 'utf8'));
const podcast = Object.values(sample.entries).find((e) => e && typeof e === 'object' && e.title === 'Harbour Talks' && e.feedUrl);
if (!podcast) throw new Error('the sample has no Harbour Talks podcast');

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measure(browser, app, services, body) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  // The document names the services at their fixed address; they run on a free port.
  await context.route(
    (url) => url.origin === SAMPLE_ORIGIN,
    async (route) => {
      const url = route.request().url();
      if (url === podcast.feedUrl) return route.fulfill({ status: 200, contentType: 'application/rss+xml; charset=utf-8', body });
      const response = await route.fetch({ url: url.replace(SAMPLE_ORIGIN, services.origin) });
      return route.fulfill({ response });
    },
  );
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
  return { first, afterFeed: first - feedDone, top, end, last, heap: heap / 1e6 };
}

if (!args.includes('--no-build')) await buildWeb();
const services = await startSampleServer({ host: SAMPLE_HOST, port: 0 });
const app = await startWebServer({ dir: join(ROOT, 'dist'), port: 0 });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info'],
});

const results = {};
try {
  for (const size of SIZES) {
    const body = feed(size, SAMPLE_ORIGIN);
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, app, services, body));
    results[size] = { bytes: Buffer.byteLength(body), runs };
    console.log(`${size} episodes: ${runs.length} runs`);
  }
} finally {
  await browser.close();
  await app.close?.();
  await services.close();
}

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
