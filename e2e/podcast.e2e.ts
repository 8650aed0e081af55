import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sample from '../publisher/sample/config.json';
import { launch, OUTPUT_DIR, openApp, phone } from './browser';

interface SampleEntry {
  readonly route?: string;
  readonly title?: string;
  readonly feedUrl?: string;
}

const entries = sample.entries as unknown as Record<string, SampleEntry>;
const DASHBOARD = sample.entries.AppModel.initialRoute;
const podcasts = Object.values(entries).filter((e) => typeof e.feedUrl === 'string');
const HARBOUR = podcasts.find((p) => p.title === 'Harbour Talks')!;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  mkdirSync(OUTPUT_DIR, { recursive: true });
});
afterAll(async () => {
  await browser.close();
});

/** What is on the screen now: covered stack screens stay in the page, hidden. */
function visible(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

async function openPodcastFromDashboard(page: Page, title: string): Promise<void> {
  await openApp(page, DASHBOARD);
  await page.getByTestId('dashboard-grid').getByRole('button', { name: title, exact: true }).first().click();
  await visible(page, 'Episodes').waitFor();
}

describe('episode list', () => {
  test('a podcast card opens the list of the feed\'s episodes', async () => {
    const { context, page } = await phone(browser);
    await openPodcastFromDashboard(page, 'Harbour Talks');
    expect(new URL(page.url()).pathname).toBe(HARBOUR.route);
    // Newest first, as the feed lists them; the draft without audio is left out.
    await visible(page, '40. Tides & Times').waitFor();
    await visible(page, '39. The Harbour’s Edge').waitFor();
    await visible(page, '10 Dec 2024').waitFor();
    await expect(page.getByText('Unpublished draft').count()).resolves.toBe(0);
    await page.screenshot({ path: join(OUTPUT_DIR, 'podcast-list-en.png') });
    await context.close();
  });

  test('right to left, in Hebrew', async () => {
    const { context, page } = await phone(browser, { languages: ['iw-IL'] });
    await openPodcastFromDashboard(page, 'Harbour Talks');
    await visible(page, '40. Tides & Times').waitFor();
    await page.screenshot({ path: join(OUTPUT_DIR, 'podcast-list-he.png') });
    await context.close();
  });

  test('a feed that fails shows the failure with "Try again", which loads it again', async () => {
    const { context, page } = await phone(browser);
    let failing = true;
    await page.route(
      (url) => url.pathname === new URL(HARBOUR.feedUrl!).pathname,
      (route) => (failing ? route.fulfill({ status: 500, body: 'down' }) : route.fallback()),
    );
    await openApp(page, HARBOUR.route);
    await visible(page, 'There was an error while trying to load podcast.').waitFor();
    await page.screenshot({ path: join(OUTPUT_DIR, 'podcast-list-failure.png') });
    failing = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await visible(page, '40. Tides & Times').waitFor();
    await context.close();
  });
});
