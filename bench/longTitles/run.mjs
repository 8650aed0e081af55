// Long feed titles: the built web app in Chromium opens Harbour Talks with its
// first episode's title (and the podcast's) replaced by a word of 40, 100,000
// or 1,000,000 characters. Reports the time from the feed's arrival to the
// first rows and how long a tap then waits for the page, side by side with the
// ratio of the longest title to the shortest.
//
//   node bench/longTitles/run.mjs            builds the web app first
//   node bench/longTitles/run.mjs --no-build reuses dist/
//   node bench/longTitles/run.mjs --runs 3   runs per size (default 3)

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildWeb } from '../../scripts/build-web.mjs';
import { FEEDS } from '../../scripts/lib/sample-feeds.mjs';
import { ROOT } from '../../scripts/lib/publisher.mjs';
import { startSampleServer } from '../../scripts/sample-server.mjs';
import { SAMPLE_HOST, SAMPLE_ORIGIN } from '../../scripts/sample-origin.mjs';
import { startWebServer } from '../../scripts/serve-web.mjs';

const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const RUNS = runsArg >= 0 ? Number(args[runsArg + 1]) : 3;
const SIZES = [40, 100_000, 1_000_000];

const sample = JSON.parse(readFileSync(join(ROOT, 'publisher', 'sample', 'config.json'), 'utf8'));
/**
 * The entry found here supplies both the feed address that open answers itself and the route it
 * loads, so the two belong to the same podcast.
 */
const podcast = Object.values(sample.entries).find((e) => e && typeof e === 'object' && e.title === 'Harbour Talks' && e.feedUrl);
if (!podcast) throw new Error('the sample has no Harbour Talks podcast');

function feed(titleLength) {
  const word = 'W'.repeat(titleLength);
  // A string pattern replaces the first exact match and leaves the text as it is when there is
  // none, so both literals must match the feed's XML, escaped ampersand included. The word has no
  // spaces to wrap at.
  return FEEDS['harbour-talks.xml'](SAMPLE_ORIGIN)
    .replace('<title>Harbour Talks</title>', `<title>${word}</title>`)
    .replace('<title>40. Tides &amp; Times</title>', `<title>${word}</title>`);
}

/**
 * Sorts a copy, so the caller's runs keep their order. An odd count takes the middle value; an
 * even one averages the middle two: 10, 20, 30, 40 gives 25. An empty list gives NaN.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function open(browser, app, services, body) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  // Routing and the init script are set before the page exists, so they cover its first request
  // and first DOM change. The feed is answered from memory with the altered titles; other requests
  // to the sample origin go to the local server, whose port is picked at start.
  await context.route(
    (url) => url.origin === SAMPLE_ORIGIN,
    async (route) => {
      const url = route.request().url();
      if (url === podcast.feedUrl) return route.fulfill({ status: 200, contentType: 'application/rss+xml; charset=utf-8', body });
      const response = await route.fetch({ url: url.replace(SAMPLE_ORIGIN, services.origin) });
      return route.fulfill({ response });
    },
  );
  await context.addInitScript(() => {
    const marks = (window.__marks = {});
    new MutationObserver(() => {
      // Episode 40 has lost its title to the long word, so the row for 39 is the sign that the
      // list is there. The first test keeps the earliest time and spares later changes the query.
      if (marks.first === undefined && document.querySelector('[role="button"][aria-label^="39."]')) {
        marks.first = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.goto(`${app.origin}${podcast.route}`);
  await page.waitForFunction(() => window.__marks.first !== undefined, undefined, { timeout: 300000 });
  return { context, page };
}

/** How long a tap's handler waits for a busy page. */
async function tapDelay(page) {
  // The promise is parked on window and not returned: evaluate would otherwise wait for a tap that
  // has not been sent yet.
  await page.evaluate(() => {
    window.__tap = new Promise((resolve) => {
      // Both times count from the page's time origin: an event stamped 5,200 and handled at 5,950
      // waited 750 ms. Capturing on window runs this ahead of handlers further down the tree.
      window.addEventListener('pointerdown', (e) => resolve(performance.now() - e.timeStamp), { once: true, capture: true });
    });
  });
  await page.mouse.click(2, 2);
  return page.evaluate(() => window.__tap);
}

async function measure(browser, app, services, size) {
  const { context, page } = await open(browser, app, services, feed(size));
  // With no timing entry for the feed this is NaN, which carries through to afterFeed instead of
  // passing for a measurement.
  const feedDone = await page.evaluate((url) => performance.getEntriesByName(url)[0]?.responseEnd ?? NaN, podcast.feedUrl);
  const first = await page.evaluate(() => window.__marks.first);
  const delay = await tapDelay(page);
  await context.close();
  return { afterFeed: first - feedDone, delay };
}

if (!args.includes('--no-build')) await buildWeb();
const services = await startSampleServer({ host: SAMPLE_HOST, port: 0 });
const app = await startWebServer({ dir: join(ROOT, 'dist'), port: 0 });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

const results = {};
try {
  for (const size of SIZES) {
    const runs = [];
    // Runs go one after another, each in its own context, so they neither compete for the machine
    // nor share a cache.
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, app, services, size));
    results[size] = runs;
    console.log(`title of ${size} characters: ${runs.length} runs`);
  }
} finally {
  await browser.close();
  await app.close?.();
  await services.close();
}

console.log(`\nMedians of ${RUNS} runs.\n`);
console.log(`| measure | ${SIZES.map((s) => `title of ${s.toLocaleString('en')}`).join(' | ')} | ratio, largest to smallest |`);
console.log(`|---|${SIZES.map(() => '---:|').join('')}---:|`);
for (const [label, key] of [
  ['first rows after the feed arrived (ms)', 'afterFeed'],
  ['a tap waits for the page (ms)', 'delay'],
]) {
  const values = SIZES.map((s) => median(results[s].map((r) => r[key])));
  // The ratio divides the last size by the first, so SIZES must stay in ascending order.
  console.log(`| ${label} | ${values.map((v) => v.toFixed(1)).join(' | ')} | ${(values.at(-1) / values[0]).toFixed(2)} |`);
}
