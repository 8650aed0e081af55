// The network lost part-way through and then back: what failed while it was
// gone comes back without a reload.
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import sample from '../publisher/sample/config.json';
import { launch, OUTPUT_DIR, openApp, phone } from './browser';
import { visible, button, byTestId, eventually, shownSeconds } from './screen';

const DASHBOARD = sample.entries.AppModel.initialRoute;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

test('offline on the first visit to a player page: the track error and notes that cannot be shown; back online, the notes come on the same page and Play plays', async () => {
  const { context, page } = await phone(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page, DASHBOARD);
  await page.getByTestId('dashboard-grid').getByRole('button', { name: 'Harbour Talks', exact: true }).first().click();
  await visible(page, 'Episodes').waitFor();
  await visible(page, '40. Tides & Times').waitFor();

  // The player page's notes code has never been fetched in this browser.
  await context.setOffline(true);
  await button(page, '40. Tides & Times').click();
  await byTestId(page, 'seek-bar').waitFor();
  await byTestId(page, 'notes-failure').waitFor({ timeout: 20000 });
  // The episode is not kept: the track error within bounds, never an endless ring.
  await visible(page, 'An error has occurred while trying to play audio tack').waitFor({ timeout: 35000 });
  await page.screenshot({ path: join(OUTPUT_DIR, 'notes-offline-first-visit.png') });

  await context.setOffline(false);
  await page.getByText(/Maren Holt joins us on the quay/).filter({ visible: true }).first().waitFor({ timeout: 20000 });
  expect(await page.getByTestId('notes-failure').count()).toBe(0);
  expect(new URL(page.url()).pathname).toBe('/episode');
  await button(page, 'Play').click();
  await eventually(() => shownSeconds(page), (seconds) => seconds >= 1);
  await page.screenshot({ path: join(OUTPUT_DIR, 'notes-back-online.png') });
  expect(errors).toEqual([]);
  await context.close();
});
