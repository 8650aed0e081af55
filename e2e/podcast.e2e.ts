/*
 * Drives the podcast screens in a real browser, from the dashboard through a show's episode list
 * to the player, and checks what is shown, what sounds and what the history holds. One browser
 * serves the whole run, while each test opens its own phone-like context and closes it at the end,
 * so stored feeds and positions do not pass between tests. Tests mostly chain the same steps: open
 * a show, open an episode, then wait on the seconds shown. Playback is observed through hooks
 * placed in the page, which must be installed before the app is first loaded. The last group walks
 * back, forward, through reloads and offline, comparing address, screen and history length.
 */
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import sample from '../publisher/sample/config.json';
import { launch, OUTPUT_DIR, openApp, phone } from './browser';
import { visible, button, byTestId, shownSeconds, eventually, waitForSeconds, turnPager } from './screen';

/**
 * Every field is optional because the sample's entries are of several kinds; a podcast is told
 * apart only by having a feed address.
 */
interface SampleEntry {
  readonly route?: string;
  readonly title?: string;
  readonly feedUrl?: string;
}

/**
 * The JSON import is typed key by key, so it goes through unknown to become a plain lookup whose
 * values can be filtered alike.
 */
const entries = sample.entries as unknown as Record<string, SampleEntry>;
/**
 * Compared directly with a URL's pathname further down, so it has to be a bare path without host
 * or query.
 */
const DASHBOARD = sample.entries.AppModel.initialRoute;
const podcasts = Object.values(entries).filter((e) => typeof e.feedUrl === 'string');
/**
 * The exclamation mark only quiets the type checker: if the sample lost this title, the constant
 * would be undefined and the tests reading its route or feed address would throw.
 */
const HARBOUR = podcasts.find((p) => p.title === 'Harbour Talks')!;

let browser: Browser;
// Launching happens once, before the first test; what keeps the tests apart is the separate
// context each one asks for.
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Leaves the page on the show's list. The exact name keeps out cards whose name merely contains
 * the title, and the final wait means callers can look for rows straight away.
 */
async function openPodcastFromDashboard(page: Page, title: string): Promise<void> {
  await openApp(page, DASHBOARD);
  await page.getByTestId('dashboard-grid').getByRole('button', { name: title, exact: true }).first().click();
  await visible(page, 'Episodes').waitFor();
}

/** Pictures a screen reader would announce without a name. */
async function unnamedImages(context: BrowserContext, page: Page): Promise<number> {
  // The full accessibility tree comes from the DevTools protocol, which Playwright offers for
  // Chromium browsers only.
  const cdp = await context.newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as {
    nodes: { ignored?: boolean; role?: { value?: string }; name?: { value?: string } }[];
  };
  await cdp.detach();
  // Counts nodes with an image role and a missing or empty name. Nodes the browser marks as
  // ignored are left out, because a screen reader skips them: a decorative picture passes, an
  // exposed one with name '' adds 1.
  return nodes.filter((n) => !n.ignored && ['image', 'img'].includes(n.role?.value ?? '') && !n.name?.value).length;
}

describe('screen readers', () => {
  test('the list and the player page name every picture or leave it out', async () => {
    const { context, page } = await phone(browser);
    await openPodcastFromDashboard(page, 'Harbour Talks');
    // Without this wait the tree could be read before any artwork is drawn, and a count of 0 would
    // prove nothing. The cover is awaited for the same reason before the second count.
    await page.getByTestId('episode-image').first().waitFor();
    expect(await unnamedImages(context, page)).toBe(0);
    await button(page, '40. Tides & Times').click();
    await page.getByTestId('album-cover').filter({ visible: true }).first().waitFor();
    expect(await unnamedImages(context, page)).toBe(0);
    await context.close();
  });
});

describe('episode list', () => {
  test("a podcast card opens the list of the feed's episodes", async () => {
    const { context, page } = await phone(browser);
    await openPodcastFromDashboard(page, 'Harbour Talks');
    expect(new URL(page.url()).pathname).toBe(HARBOUR.route);
    // Newest first, as the feed lists them; the draft without audio is left out.
    await visible(page, '40. Tides & Times').waitFor();
    await visible(page, '39. The Harbour’s Edge').waitFor();
    await visible(page, '10 Dec 2024').waitFor();
    // Counting does not wait, so it must follow the waits for real rows; on a list still loading
    // it would be 0 whatever the feed held.
    await expect(page.getByText('Unpublished draft').count()).resolves.toBe(0);
    await page.screenshot({ path: join(OUTPUT_DIR, 'podcast-list-en.png') });
    await context.close();
  });

  test('flung up and down, rows drawn meanwhile hold the place of their artwork, and once the list settles none is held and the rows in view draw artwork', async () => {
    const { context, page } = await phone(browser);
    await openPodcastFromDashboard(page, 'Harbour Talks');
    await page.getByTestId('episode-image').first().waitFor();
    // A loaded machine may miss frames for long enough that scroll events
    // read as moves from rest: fling again until one reads as a fling.
    const fling = () =>
      page.evaluate(async () => {
        const list = document.querySelector('[data-testid="episode-list"]')!;
        let seen = false;
        // A placeholder may last just a few frames, too short for polling from the test. The
        // observer is called after each batch of DOM changes, and once seen is true it stays true
        // and the query is skipped.
        const watch = new MutationObserver(() => {
          seen ||= list.querySelector('[data-testid="episode-image-held"]') !== null;
        });
        watch.observe(list, { childList: true, subtree: true });
        // 20,000 px/s, one step per animation frame, end to end and back for a second.
        const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
        // The largest scroll offset the list can take: content height less visible height, so 9000
        // and 600 give 8400.
        const end = list.scrollHeight - list.clientHeight;
        let at = 0;
        let down = true;
        const t0 = await frame();
        let last = t0;
        // The run is bounded by time and not by a number of frames, so a slow machine draws fewer,
        // longer steps but still scrolls for about a second.
        while (last - t0 < 1000) {
          const t = await frame();
          // Speed is 20 px per millisecond, scaled by the real frame time: a 16 ms frame moves 320
          // px, a 33 ms one 660 px.
          at += (down ? 1 : -1) * 20 * (t - last);
          last = t;
          // Reaching either end turns the direction round. The running position may overshoot;
          // only the value written to the list is clamped, so with an end of 8400 a position of
          // 8500 scrolls to 8400.
          if (at >= end || at <= 0) down = !down;
          list.scrollTop = Math.max(0, Math.min(end, at));
        }
        watch.disconnect();
        return seen;
      });
    let held = false;
    // At most five flings, stopping at the first that showed a placeholder; the expectation after
    // it fails if none did.
    for (let i = 0; i < 5 && !held; i++) held = await fling();
    expect(held).toBe(true);
    // At rest: no place held, and the rows in view draw their artwork.
    await page.waitForFunction(() => document.querySelector('[data-testid="episode-image-held"]') === null);
    const rows = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="episode-list"]')!;
      const box = list.getBoundingClientRect();
      // Rows are found as labelled buttons. Download buttons match the same selector, which is why
      // labels beginning with "Download" are dropped in the filter.
      return [...list.querySelectorAll('[role="button"][aria-label]')]
        .filter((row) => {
          const r = row.getBoundingClientRect();
          // Keeps a row that overlaps the list's box even partly. With a box from 100 to 700, a
          // row from 680 to 760 counts, while one starting at 700 does not.
          return r.bottom > box.top && r.top < box.bottom && !row.getAttribute('aria-label')!.startsWith('Download');
        })
        .map((row) => ({ name: row.getAttribute('aria-label'), art: row.querySelector('img[src*="/art/"]')?.getAttribute('src') ?? null }));
    });
    // Guards the artwork check: a selector that matched nothing would otherwise go unnoticed as an
    // empty result.
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.filter((r) => r.art !== null).length).toBeGreaterThan(0);
    await context.close();
  });

  test('right to left, in Hebrew', async () => {
    // "iw" is the older language code for Hebrew, which some systems still report instead of "he".
    const { context, page } = await phone(browser, { languages: ['iw-IL'] });
    await openPodcastFromDashboard(page, 'Harbour Talks');
    await visible(page, '40. Tides & Times').waitFor();
    await page.screenshot({ path: join(OUTPUT_DIR, 'podcast-list-he.png') });
    await context.close();
  });

  test('a feed that fails shows the failure with "Try again", which loads it again', async () => {
    const { context, page } = await phone(browser);
    // The route handler reads this flag at each request, so changing it later lets the feed
    // through without removing the route.
    let failing = true;
    // Registered before the app opens, so that the very first feed request already fails. Only the
    // path is compared; host and query do not matter.
    await page.route(
      (url) => url.pathname === new URL(HARBOUR.feedUrl!).pathname,
      (route) => (failing ? route.fulfill({ status: 500, body: 'down' }) : route.fallback()),
    );
    await openApp(page, HARBOUR.route);
    await visible(page, 'There was an error while trying to load podcast.').waitFor();
    await page.screenshot({
      path: join(OUTPUT_DIR, 'podcast-list-failure.png'),
    });
    // Has to change before the click, since the click sends the request that must now succeed.
    failing = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await visible(page, '40. Tides & Times').waitFor();
    await context.close();
  });

  test('while its feed fails, the screen can still be left by its back control', async () => {
    const { context, page } = await phone(browser);
    await page.route(
      (url) => url.pathname === new URL(HARBOUR.feedUrl!).pathname,
      (route) => route.fulfill({ status: 500, body: 'down' }),
    );
    // The steps are written out because the usual helper waits for "Episodes", while here the
    // failure dialog is what must appear. Starting on the dashboard gives Back a screen to return
    // to.
    await openApp(page, DASHBOARD);
    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'Harbour Talks', exact: true }).first().click();
    await page.getByRole('alertdialog').filter({ visible: true }).waitFor();
    // Playwright clicks only an element that would receive the pointer, so a dialog covering the
    // back control would make this step time out.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.waitForURL((url) => url.pathname === DASHBOARD);
    await page.getByTestId('dashboard-grid').waitFor();
    await context.close();
  });
});

// Records the page's audio elements and its media-session handlers, so the test
// can see what plays and press the controls a notification would show.
async function recordMedia(context: BrowserContext): Promise<void> {
  // An init script runs in every new document before the page's own scripts. It therefore has to
  // be added before the app is opened, and after a reload both records start empty again.
  await context.addInitScript(() => {
    const w = window as unknown as {
      __audio: HTMLMediaElement[];
      __media: Record<string, MediaSessionActionHandler | null>;
    };
    w.__audio = [];
    w.__media = {};
    // Elements are caught when play is called, because an audio element need not be attached to
    // the document and a DOM query could miss it. The native method is kept and called with the
    // same element, so playback is unchanged.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element that is paused and played again is listed once, so the length of the filtered
      // list is the number of elements sounding, not of calls.
      if (!w.__audio.includes(this)) w.__audio.push(this);
      return play.call(this);
    };
    const set = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (this: MediaSession, action, handler) {
      // The latest handler for an action replaces the one before, as in the browser itself; null
      // is recorded too and means the action was withdrawn.
      w.__media[action] = handler;
      return set.call(this, action, handler);
    };
  });
}

/**
 * An element counts as soon as play has been called, even if it is still loading, because paused
 * turns false at once. Tests that need proof of sound also wait for the shown seconds to advance.
 */
async function playingElements(page: Page): Promise<{ src: string; rate: number }[]> {
  return page.evaluate(() =>
    (window as unknown as { __audio: HTMLMediaElement[] }).__audio
      .filter((a) => !a.paused && !a.ended)
      .map((a) => ({ src: a.currentSrc, rate: a.playbackRate })),
  );
}

async function mediaAction(page: Page, action: string): Promise<void> {
  // Handlers are functions living in the page and cannot be handed to the test, so the call is
  // made there and just the action's name is passed in. A withdrawn or unset handler throws, which
  // fails the test.
  await page.evaluate((name) => {
    const handler = (
      window as unknown as {
        __media: Record<string, ((d: { action: string }) => void) | null>;
      }
    ).__media[name];
    if (!handler) throw new Error(`no ${name} handler`);
    handler({ action: name });
  }, action);
}

/**
 * Hands out a page that has not loaded the app yet, so the hooks are in place for its first load.
 * Callers may still add init scripts of their own before opening it.
 */
async function player(languages?: readonly string[]) {
  const { context, page } = await phone(browser, languages ? { languages } : {});
  await recordMedia(context);
  return { context, page };
}

/**
 * Expects the list to be showing. The seek bar marks the player page as drawn, but says nothing
 * yet about whether audio has started.
 */
async function openEpisode(page: Page, title: string): Promise<void> {
  await button(page, title).click();
  await byTestId(page, 'seek-bar').waitFor();
}

describe('player page', () => {
  test('tapping an episode plays it, and every control works', async () => {
    const { context, page } = await player();
    await openPodcastFromDashboard(page, 'Harbour Talks');
    await openEpisode(page, '40. Tides & Times');
    await visible(page, '40. Tides & Times').waitFor();
    // The audio really plays: the element runs and the position advances.
    await waitForSeconds(page, (s) => s >= 2);
    expect(await playingElements(page)).toHaveLength(1);
    await page.screenshot({ path: join(OUTPUT_DIR, 'podcast-player-en.png') });

    // Pause: the position holds.
    await button(page, 'Pause').click();
    await button(page, 'Play').waitFor();
    const paused = await shownSeconds(page);
    // Longer than the one-second step of the label, so a position that was still running would
    // show a different value afterwards.
    await page.waitForTimeout(1200);
    expect(await shownSeconds(page)).toBe(paused);
    expect(await playingElements(page)).toHaveLength(0);

    // Drag the thumb to the middle: the labels stay until release, then it seeks.
    const bar = (await byTestId(page, 'seek-bar').boundingBox())!;
    const y = bar.y + bar.height / 2;
    // Finds the thumb's centre: the track is inset 10 px on each side and the episode lasts 32
    // seconds. On a bar 340 px wide, paused at 2 s, that is 10 + 320 * 2 / 32 = 30 px from the
    // left edge.
    const thumbX = bar.x + 10 + ((bar.width - 20) * paused) / 32;
    await page.mouse.move(thumbX, y);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width * 0.3, y, { steps: 4 });
    await page.mouse.move(bar.x + bar.width / 2, y, { steps: 4 });
    // Read while the mouse button is still down, which is what shows that dragging alone does not
    // move the labels.
    expect(await shownSeconds(page)).toBe(paused);
    await page.mouse.up();
    // Half of 32 seconds is 16; three seconds either way allow for rounding and pointer position.
    // The value found is kept as the base for the exact steps that follow.
    const middle = await waitForSeconds(page, (s) => s >= 13 && s <= 19);

    // Ten seconds forward, then back.
    await button(page, 'Forward 10 seconds').click();
    // Exact equality works because playback is still paused. From 16 the steps read 26 and then 16
    // again, and even the largest accepted middle, 19, gives 29 and stays short of the end.
    await waitForSeconds(page, (s) => s === middle + 10);
    await button(page, 'Back 10 seconds').click();
    await waitForSeconds(page, (s) => s === middle);

    // Next and previous episode.
    await button(page, 'Next episode').click();
    await visible(page, '39. The Harbour’s Edge').waitFor();
    await button(page, 'Previous episode').click();
    await visible(page, '40. Tides & Times').waitFor();

    // Speed 2: the button reads "2.0x" while its row reads "2x".
    await button(page, 'Play').click();
    await button(page, '1.0x').click();
    // The eight rows open above the button.
    const speedButton = (await button(page, '1.0x').boundingBox())!;
    const lowest = (await page.getByRole('menuitem', { name: '2x', exact: true }).boundingBox())!;
    // Screen coordinates grow downwards, so the row's bottom edge must not pass the button's top.
    // One pixel is allowed for rounding: a button at 600 accepts a bottom up to 601.
    expect(lowest.y + lowest.height).toBeLessThanOrEqual(speedButton.y + 1);
    await expect(page.getByRole('menuitem').count()).resolves.toBe(8);
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(OUTPUT_DIR, 'podcast-player-speed-en.png') });
    await page.getByRole('menuitem', { name: '2x', exact: true }).click();
    await button(page, '2.0x').waitFor();
    // Polled, because the label and the element's own rate need not change at the same instant.
    await eventually(
      () => playingElements(page),
      (p) => p.length === 1 && p[0]!.rate === 2,
    );

    // A time stamp in the notes seeks there.
    await button(page, 'Playlist').click();
    await visible(page, 'Episode Notes').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({
      path: join(OUTPUT_DIR, 'podcast-player-notes-en.png'),
    });
    // Pausing first keeps the position at 16 after the seek; while playing, the exact value could
    // pass before it was read.
    await button(page, 'Pause').click();
    await visible(page, '0:16').click();
    await waitForSeconds(page, (s) => s === 16);

    // The second page of the panel is the playlist, the playing episode marked
    // (this episode's chapters and transcript follow it).
    await turnPager(page);
    await page.getByLabel('Page 2 of 4').filter({ visible: true }).first().waitFor();
    await visible(page, '40. Tides & Times - Harbour Light Media').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(OUTPUT_DIR, 'podcast-player-playlist-en.png') });
    await button(page, '38. Nets, Knots & Know-how - Harbour Light Media').click();
    await visible(page, '38. Nets, Knots & Know-how').waitFor();
    await context.close();
  });

  test('playing, the labels, the slider and the thumb move on once a second, all to the same second, with no React commit', async () => {
    const { context, page } = await player();
    // React reports each commit to a devtools hook, when the page has one.
    await context.addInitScript(() => {
      const w = window as unknown as { __commits: number; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
      w.__commits = 0;
      w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        supportsFiber: true,
        renderers: new Map(),
        inject: () => 1,
        onCommitFiberRoot: () => void w.__commits++,
        onCommitFiberUnmount: () => undefined,
        onPostCommitFiberRoot: () => undefined,
        checkDCE: () => undefined,
      };
    });
    await openPodcastFromDashboard(page, 'Harbour Talks');
    await openEpisode(page, '40. Tides & Times');
    await waitForSeconds(page, (s) => s >= 1);
    // From 1 s to 5 s: within the first chapter, nothing but the position changes.
    const shown = () =>
      page.evaluate(() => {
        const seen = (id: string) =>
          [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].find((e) => e.offsetParent !== null);
        const bar = seen('seek-bar');
        // Everything is read in one call inside the page, so a tick cannot fall between two of the
        // values.
        return {
          commits: (window as unknown as { __commits: number }).__commits,
          position: seen('seek-position')?.textContent,
          remaining: seen('seek-remaining')?.textContent,
          valueNow: bar?.getAttribute('aria-valuenow'),
          valueText: bar?.getAttribute('aria-valuetext'),
          thumb: seen('seek-thumb')?.style.transform,
        };
      });
    const first = await shown();
    const changes = [first];
    // Samples about every 50 ms, far more often than the one-second step, so parts that updated at
    // different moments would have a good chance of appearing as separate snapshots.
    for (let last = first; last.position !== '00:05';) {
      await page.waitForTimeout(50);
      const now = await shown();
      // The commit count is blanked on both sides, so a commit alone does not add a snapshot; the
      // counts are compared on their own at the end.
      if (JSON.stringify({ ...now, commits: 0 }) !== JSON.stringify({ ...last, commits: 0 })) changes.push(now);
      last = now;
    }
    const from = Number(first.position?.slice(3));
    // Numbers the snapshots from the first second seen: starting at 1, five snapshots give 1 to 5.
    // If the thumb were caught moving after the label, there would be more snapshots than seconds
    // and the last number would pass 5.
    const seconds = changes.map((_, i) => from + i);
    expect(seconds[seconds.length - 1]).toBe(5);
    // One change a second, every part of it at once.
    expect(changes.map(({ commits, ...rest }) => rest)).toEqual(
      seconds.map((s) => ({
        position: `00:0${s}`,
        remaining: `00:${32 - s}`,
        valueNow: String(s * 1000),
        valueText: `${s} second${s === 1 ? '' : 's'} of 32 seconds`,
        thumb: `translateX(${(s / 32) * 100}%)`,
      })),
    );
    // The baseline is the count at the first snapshot, not zero, because drawing the pages has
    // already caused commits.
    expect(changes.map((c) => c.commits)).toEqual(changes.map(() => first.commits));
    await context.close();
  });

  test('reload, open the same episode: it resumes where it stopped', async () => {
    const { context, page } = await player();
    await openPodcastFromDashboard(page, 'Harbour Talks');
    await openEpisode(page, '38. Nets, Knots & Know-how');
    // Positions are kept every five seconds from the sixth on.
    await waitForSeconds(page, (s) => s >= 13, 25000);
    await page.reload();
    await visible(page, 'Episodes').waitFor();
    await openEpisode(page, '38. Nets, Knots & Know-how');
    // Zero may show while the episode loads, so the first value above it is taken as the resume
    // point. An episode begun afresh would give a small number here and fail the check.
    const resumed = await waitForSeconds(page, (s) => s > 0);
    expect(resumed).toBeGreaterThanOrEqual(10);
    await context.close();
  });

  test('stopped from the media controls, the page turns inactive; play or a new visit after back start again', async () => {
    const { context, page } = await player();
    await openPodcastFromDashboard(page, 'Harbour Talks');
    await openEpisode(page, '40. Tides & Times');
    await waitForSeconds(page, (s) => s >= 1);
    await mediaAction(page, 'stop');
    await button(page, 'Play').waitFor();
    await eventually(
      () => playingElements(page),
      (p) => p.length === 0,
    );
    // With the run ended there is nothing to skip or seek in, so these controls are off and the
    // remaining time reads zero, while Play stays usable.
    expect(await button(page, 'Next episode').isDisabled()).toBe(true);
    expect(await button(page, 'Forward 10 seconds').isDisabled()).toBe(true);
    await expect(byTestId(page, 'seek-remaining').textContent()).resolves.toBe('00:00');
    // Play after the stop starts a new run at the selected episode.
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    await eventually(
      () => playingElements(page),
      (p) => p.length === 1,
    );
    await visible(page, '40. Tides & Times').waitFor();
    await mediaAction(page, 'stop');
    await button(page, 'Play').waitFor();
    await button(page, 'Back').click();
    await visible(page, 'Episodes').waitFor();
    await openEpisode(page, '40. Tides & Times');
    await waitForSeconds(page, (s) => s >= 1);
    // Exactly one element: the new run must not sound together with one left from before the stop.
    expect(await playingElements(page)).toHaveLength(1);
    await context.close();
  });

  test('a second podcast activity takes playback over from the first', async () => {
    const { context, page } = await player();
    await openPodcastFromDashboard(page, 'Harbour Talks');
    await openEpisode(page, '40. Tides & Times');
    await waitForSeconds(page, (s) => s >= 1);
    // Leaves both screens without pausing, so the first show is still playing when the second one
    // starts.
    await button(page, 'Back').click();
    await visible(page, 'Episodes').waitFor();
    await button(page, 'Back').click();
    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'The Garden Hour', exact: true }).first().click();
    await visible(page, 'Episodes').waitFor();
    await openEpisode(page, 'Spring Sowing');
    await waitForSeconds(page, (s) => s >= 1);
    const playing = await playingElements(page);
    // One element and the second show's file together prove the handover; the source alone would
    // not reveal the first show sounding underneath.
    expect(playing).toHaveLength(1);
    expect(playing[0]!.src).toContain('garden-1.wav');
    await eventually(
      () => page.evaluate(() => navigator.mediaSession.metadata?.title),
      (t) => t === 'Spring Sowing',
    );
    await context.close();
  });

  test('right to left, in Hebrew', async () => {
    const { context, page } = await player(['iw-IL']);
    await openPodcastFromDashboard(page, 'Harbour Talks');
    await openEpisode(page, '40. Tides & Times');
    await waitForSeconds(page, (s) => s >= 1);
    await page.screenshot({ path: join(OUTPUT_DIR, 'podcast-player-he.png') });
    await button(page, 'Playlist').click();
    await visible(page, 'Episode Notes').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({
      path: join(OUTPUT_DIR, 'podcast-player-notes-he.png'),
    });
    await context.close();
  });
});

describe('journeys across the podcast screens', () => {
  const GARDEN = podcasts.find((p) => p.title === 'The Garden Hour')!;

  /** From the dashboard, by its card or by the drawer's tile. */
  async function openShow(page: Page, title: string, via: 'card' | 'drawer'): Promise<void> {
    if (via === 'card') {
      await page.getByTestId('dashboard-grid').getByRole('button', { name: title, exact: true }).first().click();
    } else {
      // Scoped to the dashboard page, because other pages may hold a menu button of the same name.
      // Tapping needs a context with touch enabled.
      await page.getByLabel('Dashboard page').getByLabel('Open navigation menu').first().tap();
      await page.getByLabel('Navigation drawer').getByText(title, { exact: true }).tap();
    }
    await visible(page, 'Episodes').waitFor();
  }

  /** Back to the dashboard from a player page. */
  async function backToDashboard(page: Page): Promise<void> {
    // Expects a player opened from its list, itself opened from the dashboard. The wait between
    // the two clicks matters: without it the second could land on the player's Back again.
    await button(page, 'Back').click();
    await visible(page, 'Episodes').waitFor();
    await button(page, 'Back').click();
    await page.waitForURL((url) => url.pathname === DASHBOARD);
    await page.getByTestId('dashboard-grid').waitFor();
  }

  /** The page for `title` shows its player (no spinner), and that episode is what sounds. */
  async function hearing(page: Page, title: string, audio: string): Promise<void> {
    await byTestId(page, 'seek-bar').waitFor({ timeout: 10000 });
    // The page's spinner goes within a bounded time (it used to stay for ever).
    await eventually(
      () => page.getByLabel('Loading', { exact: true }).filter({ visible: true }).count(),
      (n) => n === 0,
      5000,
    );
    await visible(page, title).waitFor();
    await button(page, 'Pause').waitFor();
    // Takes whatever second is shown first and then requires a later one, so the check suits an
    // episode that starts at zero as well as one that resumes midway.
    const start = await waitForSeconds(page, () => true);
    await waitForSeconds(page, (s) => s > start);
    await eventually(
      () => playingElements(page),
      (p) => p.length === 1 && p[0]!.src.includes(audio),
    );
    // The title given to the system's media controls must follow too, not just the page and the
    // sound.
    await eventually(
      () => page.evaluate(() => navigator.mediaSession.metadata?.title),
      (t) => t === title,
    );
  }

  test('play, back, back, open the same show again (card, then drawer) and tap an episode: it plays; two shows in turn; a reload on the player', async () => {
    const { context, page } = await player();
    await openPodcastFromDashboard(page, 'Harbour Talks');
    await openEpisode(page, '40. Tides & Times');
    await hearing(page, '40. Tides & Times', 'harbour-1.wav');

    // The blocking case: the same activity again while its run plays.
    await backToDashboard(page);
    await openShow(page, 'Harbour Talks', 'card');
    await openEpisode(page, '39. The Harbour’s Edge');
    await hearing(page, '39. The Harbour’s Edge', 'harbour-2.wav');
    await backToDashboard(page);
    await openShow(page, 'Harbour Talks', 'drawer');
    await openEpisode(page, '40. Tides & Times');
    await hearing(page, '40. Tides & Times', 'harbour-1.wav');

    // The two shows in turn, twice, by either entry point.
    await backToDashboard(page);
    await openShow(page, 'The Garden Hour', 'card');
    await openEpisode(page, 'Spring Sowing');
    await hearing(page, 'Spring Sowing', 'garden-1.wav');
    await backToDashboard(page);
    await openShow(page, 'Harbour Talks', 'drawer');
    await openEpisode(page, '38. Nets, Knots & Know-how');
    await hearing(page, '38. Nets, Knots & Know-how', 'harbour-3.wav');
    await backToDashboard(page);
    await openShow(page, 'The Garden Hour', 'drawer');
    await openEpisode(page, 'Spring Sowing');
    await hearing(page, 'Spring Sowing', 'garden-1.wav');

    // A reload on the player's address shows that show's list; an episode tapped there plays.
    expect(new URL(page.url()).pathname).not.toBe(GARDEN.route);
    await page.reload();
    await visible(page, 'Episodes').waitFor();
    await page.waitForURL((url) => url.pathname === GARDEN.route);
    await openEpisode(page, 'Spring Sowing');
    await hearing(page, 'Spring Sowing', 'garden-1.wav');
    await page.screenshot({ path: join(OUTPUT_DIR, 'podcast-journey-after-reload.png') });
    await context.close();
  });

  /** The screen shown and its address, once both have settled; `blank` is the page before the app. */
  async function at(page: Page, screen: 'dashboard' | 'list' | 'blank'): Promise<void> {
    if (screen === 'blank') return void (await page.waitForURL('about:blank', { timeout: 5000 }));
    await page.waitForURL((url) => url.pathname === (screen === 'dashboard' ? DASHBOARD : HARBOUR.route), { timeout: 5000 });
    if (screen === 'dashboard') await page.getByTestId('dashboard-grid').filter({ visible: true }).waitFor();
    else await visible(page, 'Episodes').waitFor();
    expect(await visible(page, 'Episodes').count()).toBe(screen === 'list' ? 1 : 0);
  }

  // Counts the tab's entries both behind and ahead of the current one. Moving back and forward
  // leaves it alone; a new entry raises it or, after going back, replaces those ahead.
  const historyLength = (page: Page) => page.evaluate(() => history.length);

  test('after a reload on the list, the app and the browser go back alike, and forward again: no entry rewritten, none added', async () => {
    const { context, page } = await player();
    await openPodcastFromDashboard(page, 'Harbour Talks');
    // A number that hides the module's table of the same name. With the blank page, the dashboard
    // and the list it is 3, and it must be 3 again after all the moves.
    const entries = await historyLength(page);
    await page.reload();
    await at(page, 'list');
    await button(page, 'Back').click();
    await at(page, 'dashboard');
    // The list's entry is still there, after the dashboard's.
    await page.goForward();
    await at(page, 'list');
    await page.goBack();
    await at(page, 'dashboard');
    await page.goBack();
    await at(page, 'blank');
    await page.goForward();
    await at(page, 'dashboard');
    await page.goForward();
    await at(page, 'list');
    // The browser's Back straight after a reload, then the app's.
    await page.reload();
    await at(page, 'list');
    await page.goBack();
    await at(page, 'dashboard');
    await page.goForward();
    await at(page, 'list');
    await button(page, 'Back').click();
    await at(page, 'dashboard');
    expect(await historyLength(page)).toBe(entries);
    await context.close();
  });

  test("after a reload on the player, its list shows on the list's own entry: back reaches the dashboard, never the list again", async () => {
    const { context, page } = await player();
    await openPodcastFromDashboard(page, 'Harbour Talks');
    await openEpisode(page, '40. Tides & Times');
    // Taken on the player, so there are four entries: blank, dashboard, list, player. After the
    // reload one step back must reach the dashboard, which places the shown list on the third.
    const entries = await historyLength(page);
    await page.reload();
    await at(page, 'list');
    await page.goBack();
    await at(page, 'dashboard');
    await page.goForward();
    await at(page, 'list');
    await button(page, 'Back').click();
    await at(page, 'dashboard');
    await page.goBack();
    await at(page, 'blank');
    await page.goForward();
    await at(page, 'dashboard');
    await page.goForward();
    await at(page, 'list');
    // The list works as ever: an episode tapped there opens its player, and back returns.
    await openEpisode(page, '40. Tides & Times');
    await button(page, 'Back').click();
    await at(page, 'list');
    await button(page, 'Back').click();
    await at(page, 'dashboard');
    // Opening the episode from the third entry replaces what lay ahead with a new player entry, so
    // the total comes to 4 again.
    expect(await historyLength(page)).toBe(entries);
    await context.close();
  });

  test('after a reload on a player opened from the now-playing bar, its list shows on that entry: back reaches the screen the bar was on, forward the list', async () => {
    const { context, page } = await player();
    await openPodcastFromDashboard(page, 'Harbour Talks');
    await openEpisode(page, '40. Tides & Times');
    await button(page, 'Back').click();
    await at(page, 'list');
    await button(page, 'Back').click();
    await at(page, 'dashboard');
    // The bar opens the player straight from the dashboard. That new entry replaces the list and
    // player entries ahead, leaving three: blank, dashboard, player.
    await byTestId(page, 'now-playing-open').click();
    await byTestId(page, 'seek-bar').waitFor();
    const entries = await historyLength(page);
    await page.reload();
    await at(page, 'list');
    await page.goBack();
    await at(page, 'dashboard');
    await page.goForward();
    await at(page, 'list');
    await button(page, 'Back').click();
    await at(page, 'dashboard');
    await page.goForward();
    await at(page, 'list');
    expect(await historyLength(page)).toBe(entries);
    await context.close();
  });

  test('a player page opened by address in a new tab shows its list over the dashboard, each with its own entry', async () => {
    const { context, page } = await player();
    // The route is encoded because it travels inside a query value; its slashes become %2F.
    await openApp(page, `/episode?from=${encodeURIComponent(HARBOUR.route!)}&index=0`);
    await at(page, 'list');
    // Nothing was visited before this address, so the dashboard found here was put beneath the
    // list by the app. The walk ends on the blank page after one more step, so there is just one
    // such entry.
    await button(page, 'Back').click();
    await at(page, 'dashboard');
    await page.goForward();
    await at(page, 'list');
    await page.goBack();
    await at(page, 'dashboard');
    await page.goBack();
    await at(page, 'blank');
    await context.close();
  });

  test('offline: the shows open from their stored feeds, and an episode that cannot be fetched ends in its error, not an endless ring', async () => {
    const { context, page } = await player();
    await openPodcastFromDashboard(page, 'Harbour Talks');
    await openEpisode(page, '40. Tides & Times');
    await hearing(page, '40. Tides & Times', 'harbour-1.wav');
    await backToDashboard(page);
    // The second show's feed is read once online, so it is stored too.
    await openShow(page, 'The Garden Hour', 'card');
    await visible(page, 'Spring Sowing').waitFor();
    await button(page, 'Back').click();
    await page.waitForURL((url) => url.pathname === DASHBOARD);

    // Applies to the whole context. From here on the test moves only within the app already loaded
    // and never reloads.
    await context.setOffline(true);
    // The third case repeats an episode that played online a moment ago: its audio is expected to
    // fail as well, though its show still opens. The const assertion keeps 'card' and 'drawer' as
    // literals that openShow accepts.
    for (const [show, via, episode] of [
      ['Harbour Talks', 'card', '39. The Harbour’s Edge'],
      ['The Garden Hour', 'drawer', 'Spring Sowing'],
      ['Harbour Talks', 'drawer', '40. Tides & Times'],
    ] as const) {
      await openShow(page, show, via);
      await openEpisode(page, episode);
      // The page's spinner and the ring around the play button are separate: the first must go
      // even though the audio never arrives, the second is awaited after the error.
      await eventually(
        () => page.getByLabel('Loading', { exact: true }).filter({ visible: true }).count(),
        (n) => n === 0,
        5000,
      );
      await visible(page, episode).waitFor();
      // Nothing to play: the track error comes within a bounded time and the ring stops.
      await visible(page, 'An error has occurred while trying to play audio tack').waitFor({ timeout: 15000 });
      await byTestId(page, 'play-ring-full').waitFor({ timeout: 5000 });
      await button(page, 'Play').waitFor();
      // Holds even for the episode heard earlier: a failed track shows the start, not a kept
      // position.
      await expect(byTestId(page, 'seek-position').textContent()).resolves.toBe('00:00');
      await page.screenshot({ path: join(OUTPUT_DIR, 'podcast-offline-error.png') });
      // Ends each round on the dashboard, where the next one begins.
      await backToDashboard(page);
    }
    await context.close();
  });
});
