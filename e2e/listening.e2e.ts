// Beyond the player page: the now-playing bar on every other screen, the list
// rows that show what has been heard, the sleep timer, and the wide layouts.
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import sample from '../publisher/sample/config.json';
import { launch, OUTPUT_DIR, openApp, phone } from './browser';
import { visible, button, byTestId, shownSeconds, eventually } from './screen';

const DASHBOARD = sample.entries.AppModel.initialRoute;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/** The one audio element the app plays through: paused flag, time and volume. */
function audio(page: Page): Promise<{ paused: boolean; time: number; volume: number } | null> {
  return page.evaluate(() => {
    const a = (window as unknown as { __audio?: HTMLMediaElement[] }).__audio?.[0];
    return a ? { paused: a.paused, time: a.currentTime, volume: a.volume } : null;
  });
}

async function device(options: { languages?: readonly string[]; width?: number; height?: number; sleepMinuteMs?: number } = {}) {
  const { context, page } = await phone(browser, options.languages ? { languages: options.languages } : {});
  if (options.width !== undefined) await page.setViewportSize({ width: options.width, height: options.height ?? 768 });
  await context.addInitScript((minute: number | null) => {
    const w = window as unknown as { __audio: HTMLMediaElement[]; __mediaHandlers: Record<string, MediaSessionActionHandler | null> };
    w.__audio = [];
    // Media controls cannot be pressed from a test: keep what the page registers.
    w.__mediaHandlers = {};
    const session = navigator.mediaSession;
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      w.__mediaHandlers[action] = handler;
      setActionHandler(action, handler);
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__audio.includes(this)) w.__audio.push(this);
      return play.call(this);
    };
    if (minute !== null) localStorage.setItem('sleepTimerMinuteMs', String(minute));
  }, options.sleepMinuteMs ?? null);
  return { context, page };
}

/** Presses a button of the browser's media controls; false when the page has no handler for it. */
function mediaControl(page: Page, action: MediaSessionAction): Promise<boolean> {
  return page.evaluate((name) => {
    const handler = (window as unknown as { __mediaHandlers: Record<string, MediaSessionActionHandler | null> }).__mediaHandlers[name];
    if (!handler) return false;
    handler({ action: name });
    return true;
  }, action);
}

async function openHarbour(page: Page): Promise<void> {
  await openApp(page, DASHBOARD);
  await page.getByTestId('dashboard-grid').getByRole('button', { name: 'Harbour Talks', exact: true }).first().click();
  await visible(page, 'Episodes').waitFor();
}

async function startEpisode(page: Page, title: string): Promise<void> {
  await button(page, title).click();
  await byTestId(page, 'seek-bar').waitFor();
  await eventually(
    () => shownSeconds(page),
    (s) => s >= 1,
  );
}

async function back(page: Page, label = 'Back'): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).first().click();
}

const bar = (page: Page) => byTestId(page, 'now-playing');

/**
 * Taps the bar and checks the player page shows the run as it was: same
 * episode, still playing or paused, and no jump back in it.
 */
async function barLeadsToPlayer(page: Page, title: string): Promise<void> {
  await bar(page).waitFor();
  const before = (await audio(page))!;
  await byTestId(page, 'now-playing-open').click();
  await byTestId(page, 'seek-bar').waitFor();
  await visible(page, title).waitFor();
  await expect(bar(page).count()).resolves.toBe(0);
  const after = (await audio(page))!;
  expect(after.paused).toBe(before.paused);
  expect(after.time).toBeGreaterThanOrEqual(before.time - 0.5);
}

describe('now-playing bar', () => {
  test('from the list, the dashboard, a web archive and the about page, back to the player', async () => {
    const { context, page } = await device();
    await openHarbour(page);
    await expect(bar(page).count()).resolves.toBe(0);
    await startEpisode(page, '40. Tides & Times');
    // Not on the player page itself.
    await expect(bar(page).count()).resolves.toBe(0);

    await back(page);
    await bar(page).waitFor();
    await expect(bar(page).getByText('40. Tides & Times').count()).resolves.toBe(1);
    await expect(bar(page).getByText('Harbour Talks').count()).resolves.toBe(1);
    // The list shows the playing row.
    await byTestId(page, 'episode-playing').waitFor();
    await page.screenshot({ path: join(OUTPUT_DIR, 'now-playing-list-en.png') });
    await barLeadsToPlayer(page, '40. Tides & Times');

    // The dashboard, with the list gone from the stack.
    await back(page);
    await back(page);
    await page.getByTestId('dashboard-grid').waitFor();
    await bar(page).waitFor();
    await page.screenshot({ path: join(OUTPUT_DIR, 'now-playing-dashboard-en.png') });
    // Pause from the bar; the player page then shows it paused.
    await button(page, 'Pause 40. Tides & Times').click();
    await button(page, 'Play 40. Tides & Times').waitFor();
    await eventually(
      () => audio(page),
      (a) => a?.paused === true,
    );
    await barLeadsToPlayer(page, '40. Tides & Times');
    await button(page, 'Play').waitFor();
    await button(page, 'Play').click();
    await eventually(
      () => audio(page),
      (a) => a?.paused === false,
    );

    // A web archive.
    await back(page);
    await back(page);
    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'Coastal Guide', exact: true }).first().click();
    await page.getByLabel('Web view page').filter({ visible: true }).waitFor();
    await barLeadsToPlayer(page, '40. Tides & Times');

    // The about page.
    await button(page, 'About').click();
    await page.getByLabel('About page').filter({ visible: true }).waitFor();
    await page.screenshot({ path: join(OUTPUT_DIR, 'now-playing-about-en.png') });
    // Back down the stack to the page under the about page.
    await barLeadsToPlayer(page, '40. Tides & Times');
    await context.close();
  });

  test('a stop from the media controls takes the bar away; playing again from the list brings it back', async () => {
    const { context, page } = await device();
    await openHarbour(page);
    await startEpisode(page, '40. Tides & Times');
    await back(page);
    await back(page);
    await page.getByTestId('dashboard-grid').waitFor();
    await bar(page).waitFor();

    await expect(mediaControl(page, 'stop')).resolves.toBe(true);
    await eventually(
      () => bar(page).count(),
      (n) => n === 0,
      5000,
    );
    await eventually(
      () => audio(page),
      (a) => a?.paused === true,
    );
    // Gone for good, not just until the next position report.
    await page.waitForTimeout(1000);
    await expect(bar(page).count()).resolves.toBe(0);
    await page.screenshot({ path: join(OUTPUT_DIR, 'now-playing-stopped-dashboard-en.png') });

    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'Harbour Talks', exact: true }).first().click();
    await visible(page, 'Episodes').waitFor();
    await expect(bar(page).count()).resolves.toBe(0);
    await startEpisode(page, '40. Tides & Times');
    await back(page);
    await bar(page).waitFor();
    await expect(bar(page).getByText('40. Tides & Times').count()).resolves.toBe(1);
    await back(page);
    await page.getByTestId('dashboard-grid').waitFor();
    await bar(page).waitFor();
    await expect(byTestId(page, 'now-playing-toggle').getAttribute('aria-label')).resolves.toBe('Pause 40. Tides & Times');
    await context.close();
  });

  test('one Tab stop for the bar and one for its button, named for screen readers', async () => {
    const { context, page } = await device();
    await openHarbour(page);
    await startEpisode(page, '40. Tides & Times');
    await back(page);
    await bar(page).waitFor();
    const names: string[] = [];
    // Every row has its own download control: a long way down to the bar.
    for (let i = 0; i < 400; i++) {
      await page.keyboard.press('Tab');
      const name = await page.evaluate(() => {
        const el = document.activeElement;
        return el && el.closest('[data-testid="now-playing"]') ? (el.getAttribute('aria-label') ?? el.textContent ?? '') : null;
      });
      if (name !== null) names.push(name);
      else if (names.length > 0) break;
    }
    expect(names).toEqual(['Now playing: 40. Tides & Times, Harbour Talks', 'Pause 40. Tides & Times']);
    // Enter on the bar opens the player (focus left it after its button).
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await byTestId(page, 'seek-bar').waitFor();
    await context.close();
  });
});

describe('the list shows what has been heard', () => {
  test('a progress line while listening, then "Played" after the end', async () => {
    const { context, page } = await device();
    await openHarbour(page);
    // Lengths from the feed in all three of its forms (00:00:32, 00:28, 36).
    await visible(page, '32 s').waitFor();
    await visible(page, '28 s').waitFor();
    await visible(page, '36 s').waitFor();
    // The summary is the first paragraph of the notes, not their time stamps.
    await expect(
      page
        .getByText(/00:03 Introductions/)
        .filter({ visible: true })
        .count(),
    ).resolves.toBe(0);
    await visible(page, 'This week Maren Holt joins us on the quay.').waitFor();

    await startEpisode(page, '40. Tides & Times');
    await eventually(
      () => shownSeconds(page),
      (s) => s >= 8,
    );
    await button(page, 'Pause').click();
    await back(page);
    // Paused part-way: the row's line shows the share heard.
    const line = byTestId(page, 'episode-progress');
    await line.waitFor();
    // The heard part is the whole track scaled from its start edge.
    const share = await line.evaluate((el) =>
      parseFloat(/scaleX\(([\d.]+)\)/.exec((el.firstElementChild as HTMLElement).style.transform)?.[1] ?? 'NaN'),
    );
    expect(share).toBeGreaterThan(0.15);
    expect(share).toBeLessThan(0.6);

    // Listen to the end of it: the next episode plays and this one reads "Played".
    await button(page, '40. Tides & Times').click();
    await byTestId(page, 'seek-bar').waitFor();
    await button(page, 'Play')
      .click()
      .catch(() => undefined);
    await eventually(
      () => shownSeconds(page),
      (s) => s >= 1,
    );
    await button(page, 'Forward 10 seconds').click();
    await button(page, 'Forward 10 seconds').click();
    await visible(page, '39. The Harbour’s Edge').waitFor({ timeout: 30000 });
    await back(page);
    await byTestId(page, 'episode-played').waitFor();
    const described = await page.evaluate(() => {
      const row = [...document.querySelectorAll('[role="button"]')].find((el) => el.getAttribute('aria-label') === '40. Tides & Times');
      const id = row?.getAttribute('aria-describedby');
      return id ? document.getElementById(id)?.textContent : null;
    });
    expect(described).toBe('32 s, Played');
    await page.screenshot({ path: join(OUTPUT_DIR, 'episode-list-played-en.png') });

    // Kept across a reload.
    await page.reload();
    await visible(page, 'Episodes').waitFor();
    await byTestId(page, 'episode-played').waitFor();
    await context.close();
  });
});

describe('sleep timer', () => {
  test('fades out and pauses when the time is up; the button shows the time left', async () => {
    // One of the timer's minutes lasts a second here.
    const { context, page } = await device({ sleepMinuteMs: 1000 });
    await openHarbour(page);
    await startEpisode(page, '38. Nets, Knots & Know-how');
    await byTestId(page, 'sleep-timer').click();
    await page.getByRole('menuitem', { name: '15 minutes', exact: true }).waitFor();
    await page.screenshot({ path: join(OUTPUT_DIR, 'sleep-timer-menu-en.png') });
    await page.getByRole('menuitem', { name: '5 minutes', exact: true }).click();
    await expect(byTestId(page, 'sleep-timer').textContent()).resolves.toMatch(/^\S*0:0[0-5]$/);
    // Fading: the last ten seconds cover all of these five.
    const fading = await eventually(
      () => audio(page),
      (a) => a !== null && a.volume < 0.9 && !a.paused,
      5000,
    );
    expect(fading?.volume).toBeLessThan(0.9);
    await button(page, 'Play').waitFor({ timeout: 10000 });
    const paused = (await audio(page))!;
    expect(paused.paused).toBe(true);
    expect(paused.volume).toBe(1);
    await expect(byTestId(page, 'sleep-timer').getAttribute('aria-label')).resolves.toBe('Sleep timer: off');
    await context.close();
  });

  test('survives leaving the page, and off cancels it', async () => {
    const { context, page } = await device({ sleepMinuteMs: 1000 });
    await openHarbour(page);
    await startEpisode(page, '38. Nets, Knots & Know-how');
    // By keyboard: the button opens the menu, Escape closes it, Tab reaches a row and Enter takes it.
    await byTestId(page, 'sleep-timer').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: '15 minutes', exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await eventually(
      () => page.getByRole('menuitem').count(),
      (n) => n === 0,
      3000,
    );
    await byTestId(page, 'sleep-timer').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: '15 minutes', exact: true }).waitFor();
    let focused = '';
    for (let i = 0; i < 10 && focused !== '15 minutes'; i++) {
      await page.keyboard.press('Tab');
      focused = await page.evaluate(() => document.activeElement?.textContent ?? '');
    }
    expect(focused).toBe('15 minutes');
    // Held briefly, as a key is.
    await page.keyboard.press('Enter', { delay: 80 });
    await eventually(
      () => page.getByRole('menuitem').count(),
      (n) => n === 0,
      3000,
    );
    await expect(byTestId(page, 'sleep-timer').getAttribute('aria-label')).resolves.toMatch(/^Sleep timer: 1[345] seconds left$/);
    await back(page);
    await bar(page).waitFor();
    await byTestId(page, 'now-playing-open').click();
    await byTestId(page, 'seek-bar').waitFor();
    await expect(byTestId(page, 'sleep-timer').getAttribute('aria-label')).resolves.toMatch(/^Sleep timer: \d+ seconds left$/);
    await byTestId(page, 'sleep-timer').click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(OUTPUT_DIR, 'sleep-timer-menu-again-en.png') });
    await page.getByRole('menuitem', { name: 'Off', exact: true }).click();
    await expect(byTestId(page, 'sleep-timer').getAttribute('aria-label')).resolves.toBe('Sleep timer: off');
    await page.waitForTimeout(16000);
    expect((await audio(page))?.paused).toBe(false);
    await context.close();
  });
});

describe('the menus of the player page', () => {
  /** Opens the speed menu, takes the row `speed` and checks the button then reads it. */
  async function chooseSpeed(page: Page, from: string, speed: string, shown = speed): Promise<void> {
    await button(page, from).click();
    await page.getByRole('menuitem', { name: speed, exact: true }).waitFor({ timeout: 5000 });
    await page.getByRole('menuitem', { name: speed, exact: true }).click();
    await eventually(
      () => page.getByRole('menuitem').count(),
      (n) => n === 0,
      3000,
    );
    await button(page, shown).waitFor();
  }

  test('a menu pressed open again straight after a choice opens and stays (it used to vanish and stay shut for the rest of the page)', async () => {
    const { context, page } = await device();
    await openHarbour(page);
    await startEpisode(page, '40. Tides & Times');
    // Fully drawn: its rows are opaque, whatever animation brings them in.
    const menuDrawn = () =>
      eventually(
        () =>
          page.evaluate(() => {
            const row = document.querySelector('[role="menuitem"]');
            let opacity = row ? 1 : 0;
            for (let n = row; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
            return opacity;
          }),
        (opacity) => opacity === 1,
        5000,
      );
    /** The menu's rows are there, and still there a second later (a menu on its way out is gone by then). */
    const staysOpen = async (rows: number) => {
      await menuDrawn();
      const until = Date.now() + 1000;
      while (Date.now() < until) {
        await expect(page.getByRole('menuitem').count()).resolves.toBe(rows);
        await new Promise((r) => setTimeout(r, 100));
      }
    };
    await button(page, '1.0x').click();
    await menuDrawn();
    await page.getByRole('menuitem', { name: '1.5x', exact: true }).click();
    // At once, while the last one may still be on its way out.
    await button(page, '1.5x').click();
    await staysOpen(8);
    await page.getByRole('menuitem', { name: '1.25x', exact: true }).click();
    await button(page, '1.25x').waitFor();
    await button(page, '1.25x').click();
    await staysOpen(8);
    await page.keyboard.press('Escape');
    await eventually(
      () => page.getByRole('menuitem').count(),
      (n) => n === 0,
      3000,
    );

    await byTestId(page, 'sleep-timer').click();
    await menuDrawn();
    await page.getByRole('menuitem', { name: 'Off', exact: true }).click();
    await byTestId(page, 'sleep-timer').click();
    await staysOpen(7);
    await page.keyboard.press('Escape');
    await eventually(
      () => page.getByRole('menuitem').count(),
      (n) => n === 0,
      3000,
    );
    await context.close();
  });

  test('the speed and sleep-timer menus open on every visit: the episode tapped again, the now-playing bar, another podcast', async () => {
    const { context, page } = await device();
    await openHarbour(page);
    await startEpisode(page, '40. Tides & Times');
    await chooseSpeed(page, '1.0x', '1.5x');
    // Back to the list and the same episode again.
    await back(page);
    await visible(page, 'Episodes').waitFor();
    await startEpisode(page, '40. Tides & Times');
    await chooseSpeed(page, '1.5x', '1.25x');
    // Through the now-playing bar.
    await back(page);
    await barLeadsToPlayer(page, '40. Tides & Times');
    await chooseSpeed(page, '1.25x', '0.75x');
    await byTestId(page, 'sleep-timer').click();
    await page.getByRole('menuitem', { name: '15 minutes', exact: true }).waitFor({ timeout: 5000 });
    await page.keyboard.press('Escape');
    await eventually(
      () => page.getByRole('menuitem').count(),
      (n) => n === 0,
      3000,
    );
    // Another podcast's player page.
    await back(page);
    await back(page);
    await page.getByTestId('dashboard-grid').waitFor();
    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'The Garden Hour', exact: true }).first().click();
    await visible(page, 'Episodes').waitFor();
    await startEpisode(page, 'Spring Sowing');
    await chooseSpeed(page, '1.0x', '2x', '2.0x');
    await button(page, '2.0x').click();
    await page.getByRole('menuitem', { name: '1.0x', exact: true }).waitFor();
    await page.screenshot({ path: join(OUTPUT_DIR, 'speed-menu-again-en.png') });
    await context.close();
  });
});

/** Controls on screen, the app bar's too, smaller than 44 px either way: their names and sizes. */
function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="button"], [role="slider"]')]
      .filter((el) => el.checkVisibility() && !el.closest('[inert]'))
      .map((el) => ({ name: el.getAttribute('aria-label') ?? el.textContent ?? '', box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.bottom > 0 && box.top < innerHeight && (box.width < 44 || box.height < 44))
      .map(({ name, box }) => `${name} ${Math.round(box.width)}x${Math.round(box.height)}`),
  );
}

/** Top and bottom of what a locator finds, rounded to whole pixels. */
async function span(locator: Locator): Promise<{ top: number; bottom: number }> {
  const box = (await locator.boundingBox())!;
  return { top: Math.round(box.y), bottom: Math.round(box.y + box.height) };
}

/** Waits until the player's panel holds a height for a few frames that passes `test`. */
async function panelHeight(page: Page, test: (height: number) => boolean): Promise<void> {
  await eventually(
    () =>
      page.evaluate(
        () =>
          new Promise<number | null>((resolve) => {
            const height = () =>
              Math.max(0, ...[...document.querySelectorAll('[data-testid="top-drawer"]')].map((e) => e.getBoundingClientRect().height));
            const first = height();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(height() === first ? first : null))),
            );
          }),
      ),
    (h) => h !== null && test(h),
  );
}

describe('screens, looked at', () => {
  test.each([
    ['phone', 412, 915, ['en-US']],
    ['wide', 1024, 768, ['en-US']],
    ['hebrew', 412, 915, ['iw-IL']],
    ['wide-hebrew', 1024, 768, ['iw-IL']],
  ] as const)('%s: dashboard, list and player with the bar', async (name, width, height, languages) => {
    const { context, page } = await device({ width, height, languages });
    const backLabel = languages[0] === 'iw-IL' ? 'הקודם' : 'Back';
    await openHarbour(page);
    await startEpisode(page, '40. Tides & Times');
    await page.screenshot({ path: join(OUTPUT_DIR, `listening-${name}-player.png`) });
    // Every control of the player page is at least 44 px each way to press.
    await expect(smallControls(page)).resolves.toEqual([]);
    await back(page, backLabel);
    await bar(page).waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(OUTPUT_DIR, `listening-${name}-list.png`) });
    // The list's download controls and the bar's button too (the rows themselves are tall).
    await expect(smallControls(page)).resolves.toEqual([]);
    // Wide, the bar's artwork, titles and button keep to the list's centred column.
    const column = { left: Math.max(0, (width - 720) / 2), right: Math.min(width, (width + 720) / 2) };
    for (const part of [byTestId(page, 'now-playing-open'), byTestId(page, 'now-playing-toggle')]) {
      const box = (await part.boundingBox())!;
      expect([Math.round(box.x) >= Math.floor(column.left), Math.round(box.x + box.width) <= Math.ceil(column.right)]).toEqual([
        true,
        true,
      ]);
    }
    await back(page, backLabel);
    await page.getByTestId('dashboard-grid').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(OUTPUT_DIR, `listening-${name}-dashboard.png`) });
    await expect(smallControls(page)).resolves.toEqual([]);
    await context.close();
  });
  // A short window (a phone's browser turned sideways) has no room for the cover: the panel opens over the
  // controls then, short of the bottom row whose Playlist button closes it. A tall one keeps the cover's area.
  test.each([
    ['sideways', 915, 412, ['en-US'], true],
    ['sideways-small', 844, 390, ['en-US'], true],
    ['sideways-smallest', 740, 360, ['en-US'], true],
    ['sideways-hebrew', 740, 360, ['iw-IL'], true],
    ['phone', 412, 915, ['en-US'], false],
    ['wide', 1024, 768, ['en-US'], false],
  ] as const)(
    '%s (%dx%d): the whole player page and its open panel are within the window',
    async (name, width, height, languages, short) => {
      const { context, page } = await device({ width, height, languages });
      await openHarbour(page);
      await startEpisode(page, '40. Tides & Times');
      const backButton = button(page, languages[0] === 'iw-IL' ? 'הקודם' : 'Back');
      const parts = [backButton, byTestId(page, 'seek-bar'), button(page, 'Pause'), button(page, 'Sleep timer: off'), button(page, 'Playlist')];
      const inWindow = async () => (await Promise.all(parts.map(span))).every(({ top, bottom }) => top >= 0 && bottom <= height);
      await expect(inWindow()).resolves.toBe(true);
      await button(page, 'Playlist').click();
      await panelHeight(page, (h) => h > 100);
      const drawer = byTestId(page, 'top-drawer');
      await page.screenshot({ path: join(OUTPUT_DIR, `listening-${name}-panel.png`) });
      const pager = await span(byTestId(page, 'top-drawer-pager'));
      expect(pager.bottom - pager.top).toBeGreaterThanOrEqual(200);
      // Open, the panel leaves the app bar and the bottom row alone; in a tall window the title and controls too.
      expect([
        (await span(drawer)).top >= (await span(backButton)).bottom,
        (await span(drawer)).bottom <= (await span(button(page, 'Playlist'))).top,
      ]).toEqual([true, true]);
      if (!short) expect((await span(drawer)).bottom).toBeLessThanOrEqual((await span(byTestId(page, 'seek-bar'))).top);
      await expect(inWindow()).resolves.toBe(true);
      await button(page, 'Playlist').click();
      await panelHeight(page, (h) => h === 0);
      await expect(inWindow()).resolves.toBe(true);
      await context.close();
    },
  );
});
