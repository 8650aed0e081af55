// Reopen benchmark: the built web app in Chromium opens a podcast whose feed
// has 1,000 or 10,000 episodes, goes back to the dashboard and opens it again
// (a reopen), then reloads the page and opens it once more (a cold start with
// the stored copy). Each time is from the tap on the dashboard card to the
// first episode row in the document, on the page's clock. With `--before DIR`
// another tree's dist/ (today's code, say) runs interleaved with this one, so
// a busy machine slows both alike.
//
//   node bench/podcastReopen/run.mjs                    this tree's dist/ (build it first)
//   node bench/podcastReopen/run.mjs --before DIR       beside DIR/dist
//   node bench/podcastReopen/run.mjs --runs 3           runs per size and tree (default 5)

import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { ROOT } from '../../scripts/lib/publisher.mjs';
import { startSampleServer } from '../../scripts/sample-server.mjs';
import { SAMPLE_HOST, SAMPLE_ORIGIN } from '../../scripts/sample-origin.mjs';
import { startWebServer } from '../../scripts/serve-web.mjs';
import { feed } from '../podcastList/feed.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const RUNS = Number(option('--runs', 5));
const BEFORE = option('--before', null);
const SIZES = [1000, 10000];

const sample = JSON.parse(readFileSync(join(ROOT, 'publisher', 'sample', 'config.json'), 'utf8'));
const podcast = Object.values(sample.entries).find((e) => e && typeof e === 'object' && e.title === 'Harbour Talks' && e.feedUrl);
const DASHBOARD = sample.entries.AppModel.initialRoute;

function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Taps the podcast card and answers the milliseconds until the first episode row. */
async function tapToRows(page) {
  await page.evaluate(() => {
    window.__marks = { tap: performance.now() };
  });
  await page.getByTestId('dashboard-grid').getByRole('button', { name: podcast.title, exact: true }).first().click();
  await page.waitForFunction(() => window.__marks.rows !== undefined, undefined, { timeout: 120000 });
  return page.evaluate(() => window.__marks.rows - window.__marks.tap);
}

async function measure(browser, app, services, body) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  // Every visit downloads the same feed in full, as a server without validators would answer.
  await context.route(
    (url) => url.origin === SAMPLE_ORIGIN,
    async (route) => {
      const url = route.request().url();
      try {
        if (url === podcast.feedUrl) return await route.fulfill({ status: 200, contentType: 'application/rss+xml; charset=utf-8', body });
        const response = await route.fetch({ url: url.replace(SAMPLE_ORIGIN, services.origin) });
        return await route.fulfill({ response });
      } catch (error) {
        // The context closed mid-request; nothing waits for the answer.
        if (!/closed|disposed/.test(String(error))) throw error;
      }
    },
  );
  await context.addInitScript(() => {
    localStorage.setItem('adSimulator', 'fail-present');
    if (localStorage.getItem('adSimulator.consent') === null) localStorage.setItem('adSimulator.consent', 'obtained');
    window.__marks = {};
    new MutationObserver(() => {
      const marks = window.__marks;
      if (marks.tap !== undefined && marks.rows === undefined && document.querySelector('[role="button"][aria-label^="Episode "]')) {
        marks.rows = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const dashboard = async () => {
    await page.goto(`${app.origin}${DASHBOARD}`);
    await page.getByTestId('dashboard-grid').waitFor({ timeout: 30000 });
  };
  const back = async () => {
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
    await page.getByTestId('dashboard-grid').filter({ visible: true }).waitFor();
    // Let the refresh of the visit before settle.
    await page.waitForTimeout(1500);
  };
  await dashboard();
  const first = await tapToRows(page);
  await page.waitForTimeout(1500);
  await back();
  const reopen = await tapToRows(page);
  await page.waitForTimeout(1500);
  await dashboard();
  await page.waitForTimeout(500);
  const cold = await tapToRows(page);
  await context.close();
  return { first, reopen, cold, ratio: cold / reopen };
}

async function main() {
  const services = await startSampleServer({ host: SAMPLE_HOST, port: 0 });
  const trees = BEFORE ? { before: resolve(BEFORE), after: ROOT } : { this: ROOT };
  const apps = {};
  for (const [name, root] of Object.entries(trees)) apps[name] = await startWebServer({ dir: join(root, 'dist'), port: 0 });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const results = {};
  try {
    for (const size of SIZES) {
      const body = feed(size, SAMPLE_ORIGIN);
      for (const name of Object.keys(trees)) results[`${name} ${size}`] = [];
      for (let i = 0; i < RUNS; i++) {
        for (const name of Object.keys(trees)) results[`${name} ${size}`].push(await measure(browser, apps[name], services, body));
      }
      console.log(`${size} episodes: ${RUNS} runs per tree`);
    }
  } finally {
    await browser.close();
    for (const app of Object.values(apps)) await app.close?.();
    await services.close();
  }
  const columns = [
    ['first visit (ms)', 'first'],
    ['reopen (ms)', 'reopen'],
    ['cold start with copy (ms)', 'cold'],
    ['cold start / reopen', 'ratio'],
  ];
  const names = Object.keys(trees);
  console.log(`\nMedians of ${RUNS} runs, from the tap on the card to the first episode row.\n`);
  const header = SIZES.flatMap((size) => names.map((name) => `${name}, ${size}`));
  const ratios = BEFORE ? SIZES.map((size) => `after / before, ${size}`) : [];
  console.log(`| measure | ${[...header, ...ratios].join(' | ')} |`);
  console.log(`|---|${[...header, ...ratios].map(() => '---:').join('|')}|`);
  for (const [label, key] of columns) {
    const cells = SIZES.flatMap((size) => names.map((name) => median(results[`${name} ${size}`].map((r) => r[key]))));
    const extra = BEFORE
      ? SIZES.map((size) => median(results[`after ${size}`].map((r) => r[key])) / median(results[`before ${size}`].map((r) => r[key])))
      : [];
    const digits = key === 'ratio' ? 2 : 0;
    console.log(`| ${label} | ${[...cells.map((c) => c.toFixed(digits)), ...extra.map((c) => c.toFixed(2))].join(' | ')} |`);
  }
}

await main();
