// Chapters and transcripts of the sample episodes on the player page: the
// chapter title following playback, the chapter list and the skip buttons
// seeking, the transcript following playback, pausing when scrolled, and a
// cue played by tap and by keyboard.
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import sample from '../publisher/sample/config.json';
import { launch, OUTPUT_DIR, openApp, phone } from './browser';
import { visible, button, byTestId, waitForSeconds, turnPager } from './screen';

const DASHBOARD = sample.entries.AppModel.initialRoute;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

async function chapterTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll('[data-testid="chapter-title"]')].some(
        (e) => e.textContent === expected && (e as HTMLElement).offsetParent !== null,
      ),
    title,
    { timeout: 15000 },
  );
}

async function openPlayer(page: Page, podcast: string, episode: string): Promise<void> {
  await openApp(page, DASHBOARD);
  await page.getByTestId('dashboard-grid').getByRole('button', { name: podcast, exact: true }).first().click();
  await visible(page, 'Episodes').waitFor();
  await button(page, episode).click();
  await byTestId(page, 'seek-bar').waitFor();
}

/** Opens the panel and moves its pager to page `n` (1-based) of `count`. */
async function panelPage(page: Page, n: number, count: number): Promise<void> {
  await button(page, 'Playlist').click();
  await visible(page, 'Episode Notes').waitFor();
  // The panel slides open first.
  await page.waitForTimeout(400);
  for (let i = 1; i < n; i++) {
    await turnPager(page);
    await page
      .getByLabel(`Page ${i + 1} of ${count}`)
      .filter({ visible: true })
      .first()
      .waitFor();
  }
  // Let the page settle into place.
  await page.waitForTimeout(400);
}

/** Whether the element lies within the box of the element around it, top to bottom. */
async function within(inner: Locator, outer: Locator): Promise<boolean> {
  const a = await inner.boundingBox();
  const b = await outer.boundingBox();
  return a !== null && b !== null && a.y >= b.y - 1 && a.y + a.height <= b.y + b.height + 1;
}

const currentCue = (page: Page) => byTestId(page, 'transcript-cue-current');

describe('chapters', () => {
  test('the chapter title follows playback, unlisted chapters too; a chapter tap and the skip buttons seek', async () => {
    const { context, page } = await phone(browser);
    await openPlayer(page, 'Harbour Talks', '40. Tides & Times');
    await chapterTitle(page, 'Welcome to the quay');
    const coverSource = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="album-cover"] img, img[data-testid="album-cover"]')]
          .filter((e) => (e as HTMLElement).offsetParent !== null)
          .map((e) => (e as HTMLImageElement).src)
          .join(' '),
      );
    const waitForCover = (name: string) =>
      page.waitForFunction(
        (n) =>
          [...document.querySelectorAll('[data-testid="album-cover"] img, img[data-testid="album-cover"]')].some(
            (e) => (e as HTMLElement).offsetParent !== null && (e as HTMLImageElement).src.endsWith(n),
          ),
        name,
        { timeout: 15000 },
      );
    await waitForCover('/art/episode-1.png');
    // The unlisted sponsor chapter names what plays from 6 s, and its artwork shows while it lasts.
    await chapterTitle(page, 'A word from the Harbour Light');
    await waitForCover('/art/harbour-talks.png');
    // Once the cross-fade is over, the episode's own artwork has gone.
    await page.waitForTimeout(800);
    expect(await coverSource()).not.toContain('episode-1.png');
    await page.screenshot({ path: join(OUTPUT_DIR, 'chapters-title-en.png') });

    // Notes, playlist, chapters, transcript.
    await panelPage(page, 3, 4);
    await visible(page, 'Chapters').waitFor();
    const rows = page.getByTestId('chapter-row').filter({ visible: true });
    await expect(rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).resolves.toEqual([
      '00:00, Welcome to the quay',
      '00:12, Maren Holt on the early years',
      '00:24, Listener questions',
    ]);
    await page.screenshot({ path: join(OUTPUT_DIR, 'chapters-list-en.png') });
    await button(page, '00:24, Listener questions').click();
    await waitForSeconds(page, (s) => s >= 24 && s <= 27);
    await chapterTitle(page, 'Listener questions');
    await expect(button(page, '00:24, Listener questions').getAttribute('aria-current')).resolves.toBe('true');
    expect(await button(page, 'Next chapter').isDisabled()).toBe(true);

    // Near its start, previous goes to the chapter before.
    await button(page, 'Previous chapter').click();
    await waitForSeconds(page, (s) => s >= 12 && s <= 15);
    await chapterTitle(page, 'Maren Holt on the early years');
    await waitForCover('/art/episode-2.png');
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(OUTPUT_DIR, 'chapters-seek-en.png') });
    await context.close();
  });
});

describe('transcripts', () => {
  test('the transcript follows playback, pauses while scrolled, and a cue plays by tap or by keyboard', async () => {
    const { context, page } = await phone(browser);
    await openPlayer(page, 'Harbour Talks', '40. Tides & Times');
    await waitForSeconds(page, (s) => s >= 1);
    await panelPage(page, 4, 4);
    await visible(page, 'Transcript').waitFor();
    // The page's own box: what of the list the listener can see.
    const list = byTestId(page, 'transcript');
    const playingFrom = (stamp: string) =>
      page.waitForFunction(
        (s) => document.querySelector('[data-testid="transcript-cue-current"]')?.getAttribute('aria-label')?.startsWith(`${s}, `),
        stamp,
        {
          timeout: 15000,
        },
      );
    await playingFrom('00:04');
    await page.screenshot({ path: join(OUTPUT_DIR, 'transcript-en.png') });

    // Cues further down than the page shows come into view as they play.
    const cue = (stamp: string) => list.getByRole('button', { name: new RegExp(`^${stamp}, `) }).first();
    const firstCue = cue('00:00');
    await playingFrom('00:16');
    await page.waitForTimeout(600);
    expect(await within(currentCue(page), list)).toBe(true);
    expect(await within(firstCue, list)).toBe(false);
    await page.screenshot({ path: join(OUTPUT_DIR, 'transcript-followed-en.png') });

    // Scrolling pauses the follow; "Follow playback" resumes it.
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -2000);
    await button(page, 'Follow playback').waitFor();
    await page.waitForTimeout(600);
    // The page stays where the listener scrolled it while the next cues play
    // (following, the next cue would have scrolled the first out again).
    await playingFrom('00:18');
    await page.waitForTimeout(600);
    expect(await within(firstCue, list)).toBe(true);
    await page.screenshot({ path: join(OUTPUT_DIR, 'transcript-paused-en.png') });
    await button(page, 'Follow playback').click();
    await expect(button(page, 'Follow playback').count()).resolves.toBe(0);
    await page.waitForTimeout(600);
    expect(await within(currentCue(page), list)).toBe(true);

    // A tap on a cue plays from there.
    const earlier = cue('00:10');
    await earlier.scrollIntoViewIfNeeded();
    await earlier.click();
    await waitForSeconds(page, (s) => s >= 10 && s <= 13);
    await expect(currentCue(page).getAttribute('aria-label')).resolves.toMatch(/^00:1[02], /);

    // By keyboard: focus a cue and press Enter.
    await button(page, 'Pause').click();
    const third = cue('00:04');
    await third.focus();
    await page.keyboard.press('Enter');
    await waitForSeconds(page, (s) => s === 4);
    await expect(currentCue(page).getAttribute('aria-label')).resolves.toMatch(/^00:04, /);
    await context.close();
  });

  test('in Hebrew the Hebrew transcript is chosen', async () => {
    const { context, page } = await phone(browser, { languages: ['he-IL'] });
    await openPlayer(page, 'Harbour Talks', '40. Tides & Times');
    await waitForSeconds(page, (s) => s >= 1);
    await panelPage(page, 4, 4);
    await visible(page, 'ברוכים הבאים לשיחות הנמל.').waitFor();
    await page.screenshot({ path: join(OUTPUT_DIR, 'transcript-he.png') });
    await context.close();
  });

  test('an HTML transcript is shown as text', async () => {
    const { context, page } = await phone(browser);
    await openPlayer(page, 'The Garden Hour', 'Spring Sowing');
    await panelPage(page, 3, 3);
    await visible(page, 'Host: Start with broad beans; they do not mind the sea wind.').waitFor();
    await page.screenshot({ path: join(OUTPUT_DIR, 'transcript-html-en.png') });
    await context.close();
  });

  test('on a wide screen', async () => {
    const { context, page } = await phone(browser);
    await page.setViewportSize({ width: 1024, height: 768 });
    await openPlayer(page, 'Harbour Talks', '40. Tides & Times');
    await waitForSeconds(page, (s) => s >= 1);
    await panelPage(page, 4, 4);
    await visible(page, 'Transcript').waitFor();
    await page.screenshot({ path: join(OUTPUT_DIR, 'transcript-wide-en.png') });
    await context.close();
  });
});
