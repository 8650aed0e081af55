// Feed texts of any length: a feed whose podcast title, first episode title and
// notes are each 1 MB without a space opens its list and player page, and the
// page keeps answering input.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sample from '../publisher/sample/config.json';
import { launch, OUTPUT_DIR, openApp, phone, sampleOrigin } from './browser';

const entries = sample.entries as unknown as Record<string, { title?: string; feedUrl?: string }>;
const HARBOUR = Object.values(entries).find((e) => e.title === 'Harbour Talks' && e.feedUrl)!;
const HUGE = 'W'.repeat(1024 * 1024);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

// The real feed with the first episode's texts and the podcast title swapped for 1 MB words.
function hostile(feed: string): string {
  return feed
    .replace('<title>Harbour Talks</title>', `<title>${HUGE}</title>`)
    .replace('<title>40. Tides &amp; Times</title>', `<title>${HUGE}</title>`)
    .replace(/(<item>[\s\S]*?)<description>[\s\S]*?<\/description>/, `$1<description>${HUGE}</description>`)
    .replace(/<content:encoded>[\s\S]*?<\/content:encoded>/, `<content:encoded>${HUGE}</content:encoded>`);
}

/**
 * How long the page takes to run a tap's handler: the time between the tap's
 * event stamp and its handler, which a busy main thread delays.
 */
async function inputDelayMs(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapDelay?: Promise<number> };
    w.__tapDelay = new Promise((resolve) => {
      window.addEventListener('pointerdown', (event) => resolve(performance.now() - event.timeStamp), { once: true, capture: true });
    });
  });
  // A neutral spot: the status strip above the app bar.
  await page.mouse.click(2, 2);
  return page.evaluate(() => (window as unknown as { __tapDelay: Promise<number> }).__tapDelay);
}

test('a feed with 1 MB titles and notes opens its list and player page, and the page answers input within a second', async () => {
  const { context, page } = await phone(browser);
  const feedPath = new URL(HARBOUR.feedUrl!).pathname;
  await page.route(
    (url) => url.pathname === feedPath,
    async (route) => {
      // From the services' real port: a page route comes before the context's mapping.
      const response = await route.fetch({ url: `${sampleOrigin()}${feedPath}` });
      await route.fulfill({ response, body: hostile(await response.text()) });
    },
  );
  await openApp(page, sample.entries.AppModel.initialRoute);
  await page.getByTestId('dashboard-grid').getByRole('button', { name: 'Harbour Talks', exact: true }).first().click();
  await page.getByText('Episodes', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
  expect(await inputDelayMs(page)).toBeLessThan(1000);

  // What reaches the screen is cut: a few hundred characters, marked.
  const row = page.getByRole('button', { name: /^W{300}…$/ }).filter({ visible: true }).first();
  await row.waitFor();
  await page.screenshot({ path: join(OUTPUT_DIR, 'longtext-list.png') });

  await row.click();
  await page.getByTestId('album-cover').filter({ visible: true }).first().waitFor({ timeout: 15000 });
  expect(await inputDelayMs(page)).toBeLessThan(1000);
  await page.waitForFunction(() => (navigator.mediaSession.metadata?.title.length ?? 0) > 0, undefined, { timeout: 15000 });
  const metadata = await page.evaluate(() => {
    const meta = navigator.mediaSession.metadata;
    return { title: meta?.title.length, artist: meta?.artist };
  });
  expect(metadata).toEqual({ title: 301, artist: 'Harbour Light Media' });
  await page.screenshot({ path: join(OUTPUT_DIR, 'longtext-player.png') });

  // The notes shown whole: cut too, far later, and the panel still answers.
  await page.getByRole('button', { name: 'Playlist', exact: true }).filter({ visible: true }).first().click();
  await page.getByText('Episode Notes', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
  expect(await inputDelayMs(page)).toBeLessThan(1000);
  await page.screenshot({ path: join(OUTPUT_DIR, 'longtext-notes.png') });
  await context.close();
});
