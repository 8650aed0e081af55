// Storage that fills up part-way through a listening session: the session
// goes on with what could not be stored kept in memory, each refusal is
// logged once, and what was stored before is still there after a reload.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sample from '../publisher/sample/config.json';
import { launch, OUTPUT_DIR, openApp, phone } from './browser';
import { visible, button, byTestId, shownSeconds, eventually, fillLocalStorage } from './screen';

const DASHBOARD = sample.entries.AppModel.initialRoute;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/** The share of the episode the row's progress line shows, in per cent; null without a line. */
function progressShown(page: Page, title: string): Promise<number | null> {
  return page.evaluate((rowTitle) => {
    const row = [...document.querySelectorAll('[role="button"]')].find(
      (el) => el.getAttribute('aria-label') === rowTitle && (el as HTMLElement).checkVisibility(),
    );
    const line = row?.parentElement?.querySelector('[data-testid="episode-progress"]')?.firstElementChild as HTMLElement | null | undefined;
    // The heard part is the whole track scaled from its start edge.
    const scale = line ? /scaleX\(([\d.]+)\)/.exec(line.style.transform) : null;
    return scale ? parseFloat(scale[1] ?? '') * 100 : null;
  }, title);
}

async function back(page: Page): Promise<void> {
  await button(page, 'Back').click();
}

test('local storage full while listening: the run goes on, each refused key is logged once, and a reload keeps what was stored', async () => {
  const { context, page } = await phone(browser);
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page, DASHBOARD);
  await page.getByTestId('dashboard-grid').getByRole('button', { name: 'Harbour Talks', exact: true }).first().click();
  await visible(page, 'Episodes').waitFor();

  // Part-way through an episode while there is room: its position is stored.
  await button(page, '40. Tides & Times').click();
  await byTestId(page, 'seek-bar').waitFor();
  await eventually(
    () => shownSeconds(page),
    (s) => s >= 8,
  );
  await button(page, 'Pause').click();
  await back(page);
  const heard = await eventually(
    () => progressShown(page, '40. Tides & Times'),
    (p) => p !== null && p > 15,
  );

  expect(await page.evaluate(fillLocalStorage)).toBeGreaterThan(0);

  // Heard to its end with nowhere to write: the list still says so for this session.
  await button(page, '40. Tides & Times').click();
  await byTestId(page, 'seek-bar').waitFor();
  // A new run of the episode starts playing from where it was.
  await eventually(
    () => shownSeconds(page),
    (s) => s >= 9,
  );
  await button(page, 'Forward 10 seconds').click();
  await button(page, 'Forward 10 seconds').click();
  await visible(page, '39. The Harbour’s Edge').waitFor({ timeout: 30000 });
  // The next episode plays on through several position saves.
  await eventually(
    () => shownSeconds(page),
    (s) => s >= 17,
    30000,
  );
  await button(page, 'Pause').click();
  await back(page);
  await byTestId(page, 'episode-played').waitFor();
  await page.screenshot({ path: join(OUTPUT_DIR, 'storage-full-session.png') });

  const refusals = logs.filter((line) => line.includes('Settings kept for this session only'));
  const keys = refusals.flatMap((line) => /\(([^)]*)\)/.exec(line)?.[1]?.split(', ') ?? []);
  expect(keys.length).toBeGreaterThan(0);
  expect(new Set(keys).size).toBe(keys.length);

  // A reload: the finished mark could not be stored, so episode 40 shows the
  // last position that was, never half of the finish (a position of zero
  // stored without its mark, which reads as never heard).
  await page.reload();
  await visible(page, 'Episodes').waitFor({ timeout: 20000 });
  await visible(page, '40. Tides & Times').waitFor();
  await page.waitForTimeout(500);
  const after = await progressShown(page, '40. Tides & Times');
  expect(after).not.toBeNull();
  expect(after!).toBeGreaterThanOrEqual(heard! - 1);
  expect(errors).toEqual([]);
  await context.close();
});

test('local storage full when a download completes: after a reload the episode is still downloaded, and removing it frees it', async () => {
  const { context, page } = await phone(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page, DASHBOARD);
  await page.getByTestId('dashboard-grid').getByRole('button', { name: 'The Garden Hour', exact: true }).first().click();
  await visible(page, 'Spring Sowing').waitFor();
  expect(await page.evaluate(fillLocalStorage)).toBeGreaterThan(0);
  await button(page, 'Download Spring Sowing').click();
  await button(page, 'Downloaded: remove the download of Spring Sowing').waitFor({ timeout: 20000 });

  await page.reload();
  await visible(page, 'Spring Sowing').waitFor({ timeout: 20000 });
  await button(page, 'Downloaded: remove the download of Spring Sowing').waitFor({ timeout: 20000 });
  await button(page, 'Downloaded: remove the download of Spring Sowing').click();
  await button(page, 'Download Spring Sowing').waitFor();
  const garden = Object.values(sample.entries as unknown as Record<string, { title?: string; feedUrl?: string }>).find(
    (e) => e.title === 'The Garden Hour' && typeof e.feedUrl === 'string',
  )!;
  // The episode's file, which every other garden episode shares.
  const audio = `${garden.feedUrl!.replace(/\/feeds\/.*$/, '')}/audio/garden-1.wav`;
  await eventually(
    () => page.evaluate(async (url) => (await (await caches.open('app-file-cache')).match(url)) !== undefined, audio),
    (left) => !left,
  );
  expect(errors).toEqual([]);
  await context.close();
});
