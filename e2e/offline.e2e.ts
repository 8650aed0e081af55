// Instant reopen, polite revalidation and episodes kept for offline listening,
// in a browser whose HTTP cache works (its requests go through a proxy rather
// than Playwright's routing, which would turn that cache off).
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import sample from '../publisher/sample/config.json';
import { appOrigin, findChromium, OUTPUT_DIR, sampleOrigin } from './browser';
import { visible, button } from './screen';
import { startServiceProxy, type ServiceProxy } from './proxy';

/**
 * The sample's entries differ in shape, so every field used here is optional and a lookup has to
 * check for the ones it needs.
 */
interface SampleEntry {
  readonly route?: string;
  readonly title?: string;
  readonly feedUrl?: string;
}
const entries = sample.entries as unknown as Record<string, SampleEntry>;
const DASHBOARD = sample.entries.AppModel.initialRoute;
/**
 * Matches on the title and on having a feed address, since an entry without one could not be
 * opened as a podcast. The `!` checks nothing at run time: if the sample's title changes, GARDEN
 * is undefined and the next line throws while the suite loads, before a test runs.
 */
const GARDEN = Object.values(entries).find((e) => e.title === 'The Garden Hour' && typeof e.feedUrl === 'string')!;
/**
 * The path alone, because the proxy's request log and its delays are looked up by path, whatever
 * the origin.
 */
const FEED_PATH = new URL(GARDEN.feedUrl!).pathname;
const HARBOUR = Object.values(entries).find((e) => e.title === 'Harbour Talks' && typeof e.feedUrl === 'string')!;
const HARBOUR_PATH = new URL(HARBOUR.feedUrl!).pathname;

let browser: Browser;
let proxy: ServiceProxy;
beforeAll(async () => {
  // Without the environment variable both arguments of the proxy are the same origin.
  const documented = process.env.E2E_DOCUMENT_SAMPLE_ORIGIN ?? sampleOrigin();
  proxy = await startServiceProxy(documented, sampleOrigin());
  // Chromium by default skips a proxy for loopback addresses. The bypass value `<-loopback>` takes
  // that exception away; without it, requests to a local server would miss the proxy, and with it
  // the offline switch, the delays and the request log.
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    proxy: { server: proxy.server, bypass: '<-loopback>' },
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
});
afterAll(async () => {
  await browser.close();
  await proxy.close();
});
// The proxy is shared by all tests here, and two of them switch it offline. Resetting before each
// test keeps one that failed halfway from leaving the next without a network.
beforeEach(() => {
  proxy.offline = false;
});

/**
 * Each call makes a new browser context, so stored lists, HTTP cache and downloads start empty and
 * nothing carries over between tests. The caller closes the context. The init script runs again on
 * every document load, a reload included.
 */
async function phonePage(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(() => {
    localStorage.setItem('adSimulator', 'fail-present');
    // Set only when absent, so a value changed during a test survives the reload.
    if (localStorage.getItem('adSimulator.consent') === null) localStorage.setItem('adSimulator.consent', 'obtained');
    // Whether a spinner was ever in the document since the flag was last cleared.
    const w = window as unknown as { __sawSpinner: boolean };
    // A new document starts again at false, so the flag speaks for the current document alone.
    w.__sawSpinner = false;
    // An observer rather than a check at the end: a spinner that came and went between two steps
    // of the test would otherwise go unnoticed.
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Loading"]')) w.__sawSpinner = true;
    }).observe(document, { childList: true, subtree: true });
  });
  return context.newPage();
}

// What this suite's browser asked for: other suites share the services.
async function feedRequests(): Promise<{ ifNoneMatch: string | null; status: number | null }[]> {
  return proxy.requests.filter((r) => r.path === FEED_PATH);
}

/**
 * Waits for the "Episodes" heading, which does not prove that rows are there; callers go on to
 * wait for an episode's title.
 */
async function openFromDashboard(page: Page, title = GARDEN.title!): Promise<void> {
  await page.getByTestId('dashboard-grid').getByRole('button', { name: title, exact: true }).first().click();
  await visible(page, 'Episodes').waitFor();
}

/** The scroll offset of the list on screen, after moving it by `by` when given. */
function listScroll(page: Page, by?: number): Promise<number> {
  // The function runs in the browser and cannot see `by`, so the value is handed over as an
  // argument.
  return page.evaluate((step) => {
    // A candidate has more than 10 px of content beyond its box, clips or scrolls it, and has a
    // layout box, which rules out screens hidden with `display: none`.
    const lists = [...document.querySelectorAll('div')].filter(
      (d) => d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY !== 'visible' && d.getClientRects().length > 0,
    );
    const list = lists.find((d) => d.querySelector('[aria-label="Episodes"], [role="button"]')) ?? lists[0];
    // With no scrollable list the result is -1, which fails the caller's check for more than 500.
    if (!list) return -1;
    // The browser clamps scrollTop to the end of the list, so the value returned is the offset
    // reached: a step of 900 on a list with 700 px to go gives 700.
    if (step !== undefined) list.scrollTop += step;
    return list.scrollTop;
  }, by);
}

test('a reopened podcast shows its episodes without a spinner; its request is conditional and answered 304', async () => {
  const page = await phonePage();
  await page.goto(`${appOrigin()}${DASHBOARD}`);
  await page.getByTestId('dashboard-grid').waitFor({ timeout: 20000 });
  // Requests already logged, by the dashboard or an earlier test, are cut off by this count.
  const before = (await feedRequests()).length;
  await openFromDashboard(page);
  await visible(page, 'Spring Sowing').waitFor();
  await button(page, 'Back').click();
  await page.getByTestId('dashboard-grid').waitFor();

  // Cleared after the first opening, which has nothing stored and may show a spinner; what counts
  // is the second.
  await page.evaluate(() => {
    (window as unknown as { __sawSpinner: boolean }).__sawSpinner = false;
  });
  await openFromDashboard(page);
  await visible(page, 'Spring Sowing').waitFor();
  expect(await page.evaluate(() => (window as unknown as { __sawSpinner: boolean }).__sawSpinner)).toBe(false);
  // The stored list can be on screen before its request is answered, so the log gets a moment to
  // fill.
  await page.waitForTimeout(500);
  const requests = (await feedRequests()).slice(before);
  expect(requests).toHaveLength(2);
  // The first request has no validator to send because the context is new. The second sends back
  // the ETag, 16 hex digits in quotes, and gets 304.
  expect(requests[0]).toMatchObject({ ifNoneMatch: null, status: 200 });
  expect(requests[1]?.ifNoneMatch).toMatch(/^"[0-9a-f]{16}"$/);
  expect(requests[1]?.status).toBe(304);
  await page.context().close();
});

test('a downloaded episode plays offline after a reload; one not kept says it cannot play offline', async () => {
  const page = await phonePage();
  await page.goto(`${appOrigin()}${GARDEN.route}`);
  await visible(page, 'Spring Sowing').waitFor({ timeout: 20000 });
  await button(page, 'Download Spring Sowing').click();
  // The label changes once the download is complete. Going offline before that would cut it short.
  await button(page, 'Downloaded: remove the download of Spring Sowing').waitFor({ timeout: 20000 });

  proxy.offline = true;
  await page.reload();
  await visible(page, "Couldn't refresh: this list may be out of date.").waitFor({ timeout: 20000 });
  await visible(page, 'Spring Sowing').waitFor();
  expect(await page.getByText("Can't play offline", { exact: true }).filter({ visible: true }).count()).toBeGreaterThan(0);
  await page.screenshot({ path: join(OUTPUT_DIR, 'podcast-list-offline.png') });
  // Whatever each row's download control says, the titles line up and each date sits in its tile's bottom end corner.
  const rows = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="download-"]')]
      .filter((control) => control.checkVisibility())
      .map((control) => {
        // The card is two levels above the download control, and the tile with the title and date
        // is looked up inside it.
        const card = control.parentElement!.parentElement!;
        const tile = card.querySelector('[role="button"]')!;
        const title = [...tile.querySelectorAll('div')].find((d) => d.textContent === tile.getAttribute('aria-label'))!;
        const date = [...tile.querySelectorAll('div')].find((d) => /^\d{2} \w{3} \d{4}$/.test(d.textContent ?? ''))!;
        // A range around the text measures the letters themselves; the div's own box may be wider
        // than its text.
        const range = document.createRange();
        range.selectNodeContents(date);
        const ink = range.getBoundingClientRect();
        const box = card.getBoundingClientRect();
        return {
          titleLeft: Math.round(title.getBoundingClientRect().left),
          right: Math.round(box.right - ink.right),
          bottom: Math.round(box.bottom - ink.bottom),
        };
      }),
  );
  expect(rows.length).toBeGreaterThan(3);
  // One distinct left edge means the titles line up: 84, 84, 84 gives a set of size 1, while 84,
  // 85, 84 gives 2.
  expect(new Set(rows.map((r) => r.titleLeft)).size).toBe(1);
  for (const row of rows) expect([row.right <= 12, row.bottom <= 12]).toEqual([true, true]);

  // Not kept: said at once, and the list stays.
  await button(page, 'Herbs on the Windowsill').click();
  await visible(page, "This episode isn't downloaded, so it can't play offline.").waitFor();
  // Still on the podcast's route, so the refused tap did not open the player.
  expect(new URL(page.url()).pathname).toBe(GARDEN.route);

  await button(page, 'Spring Sowing').click();
  const position = page.getByTestId('seek-position').filter({ visible: true }).first();
  // A position other than empty or zero shows that the audio is really advancing, not just that
  // the player opened.
  await page.waitForFunction(
    () => {
      const shown = [...document.querySelectorAll('[data-testid="seek-position"]')].map((e) => e.textContent ?? '');
      return shown.some((t) => t !== '' && t !== '00:00' && t !== '0:00');
    },
    undefined,
    { timeout: 20000 },
  );
  expect(await position.textContent()).not.toBe('00:00');
  await page.screenshot({ path: join(OUTPUT_DIR, 'podcast-player-offline.png') });

  // The sample's episodes share two files: Spring Sowing's is also Sea Kale's
  // and Saving Seeds', so those are kept too. "Next episode" passes over the
  // others, and past the last kept one stays, playing, and says why.
  await button(page, 'Next episode').click();
  await visible(page, 'Sea Kale & Coastal Plants').waitFor();
  await button(page, 'Next episode').click();
  await visible(page, 'Saving Seeds').waitFor();
  // The message from the refused tap must be gone first, or the wait after the next press could be
  // met by the old one.
  await page.waitForFunction(
    (text) => ![...document.querySelectorAll('div')].some((d) => d.textContent === text && d.checkVisibility()),
    "This episode isn't downloaded, so it can't play offline.",
    { timeout: 20000 },
  );
  await button(page, 'Next episode').click();
  await visible(page, "This episode isn't downloaded, so it can't play offline.").waitFor();
  expect(await visible(page, 'Saving Seeds').isVisible()).toBe(true);
  expect(await button(page, 'Pause').isVisible()).toBe(true);
  await page.screenshot({ path: join(OUTPUT_DIR, 'podcast-player-offline-next.png') });
  await page.context().close();
});

// The count is 1 although other episodes share the file. The 938 KB fits two-byte mono samples: 30
// × 16,000 × 2 = 960,000 bytes, or 937.5 KB before rounding up.
test('the about page shows the space kept episodes take, and "Remove all downloads" frees it', async () => {
  const page = await phonePage();
  await page.goto(`${appOrigin()}${GARDEN.route}`);
  await visible(page, 'Spring Sowing').waitFor({ timeout: 20000 });
  await button(page, 'Download Spring Sowing').click();
  await button(page, 'Downloaded: remove the download of Spring Sowing').waitFor({ timeout: 20000 });
  await button(page, 'About').click();
  await page.waitForURL(`${appOrigin()}/about`);
  // One garden track of 30 s of 16 kHz PCM, shared by every other episode.
  await page.getByText('Downloaded episodes: 1 (938 KB)', { exact: true }).filter({ visible: true }).first().waitFor();
  await page.screenshot({ path: join(OUTPUT_DIR, 'about-downloads.png') });
  // By keyboard: once the button has gone with the downloads, focus is on the line that says so.
  await button(page, 'Remove all downloads').focus();
  await page.keyboard.press('Enter');
  await visible(page, 'No downloaded episodes').waitFor();
  await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toBe('No downloaded episodes');
  // Looks in Cache Storage itself, as the page's text alone would not prove the file is gone. The
  // key is the feed's address with everything from `/feeds/` on replaced by the audio path. The
  // comparison happens in the page because a Response cannot be passed back to the test.
  const left = await page.evaluate(
    async (url) => (await (await caches.open('app-file-cache')).match(url)) !== undefined,
    `${GARDEN.feedUrl!.replace(/\/feeds\/.*$/, '')}/audio/garden-1.wav`,
  );
  expect(left).toBe(false);
  await page.context().close();
});

test('the fresh copy replaces the reopened list in place: the scroll position stays', async () => {
  const page = await phonePage();
  await page.goto(`${appOrigin()}${DASHBOARD}`);
  await page.getByTestId('dashboard-grid').waitFor({ timeout: 20000 });
  await openFromDashboard(page, HARBOUR.title);
  await visible(page, '40. Tides & Times').waitFor();
  await button(page, 'Back').click();
  await page.getByTestId('dashboard-grid').waitFor();

  // A changed feed on a slow link: the stored list is up long before it arrives.
  await fetch(`${sampleOrigin()}/__feeds/control?feed=harbour-talks.xml&revise=1`);
  // Two seconds leave time to open the stored list and scroll it before the changed feed arrives.
  proxy.delay(HARBOUR_PATH, 2000);
  try {
    const before = proxy.requests.length;
    await openFromDashboard(page, HARBOUR.title);
    await visible(page, '40. Tides & Times').waitFor();
    const scrolled = await listScroll(page, 900);
    expect(scrolled).toBeGreaterThan(500);
    // Counts from `before`, so the first opening's 200 is left out. A 304 would not do: the list
    // has to be replaced for the test to mean anything.
    const answered = () => proxy.requests.slice(before).some((r) => r.path === HARBOUR_PATH && r.status === 200);
    // At most 50 × 100 ms, about 5 seconds, well beyond the 2 second delay.
    for (let i = 0; i < 50 && !answered(); i++) await page.waitForTimeout(100);
    expect(answered()).toBe(true);
    // The answer has passed the proxy by now; the page still needs time to parse it and redraw the
    // list.
    await page.waitForTimeout(800);
    expect(Math.abs((await listScroll(page)) - scrolled)).toBeLessThanOrEqual(2);
    await page.screenshot({ path: join(OUTPUT_DIR, 'podcast-list-refreshed-in-place.png') });
  } finally {
    // Undone even after a failure, because the proxy serves the later tests and the services are
    // shared with other suites.
    proxy.delay(HARBOUR_PATH, 0);
    await fetch(`${sampleOrigin()}/__feeds/control?feed=harbour-talks.xml&reset=1`);
  }
  await page.context().close();
});

test('back online on an offline list: a tap on an episode not kept says so and asks the feed again; the note goes and the next tap plays', async () => {
  const page = await phonePage();
  await page.goto(`${appOrigin()}${GARDEN.route}`);
  await visible(page, 'Herbs on the Windowsill').waitFor({ timeout: 20000 });
  proxy.offline = true;
  await page.reload();
  await visible(page, "Couldn't refresh: this list may be out of date.").waitFor({ timeout: 20000 });

  proxy.offline = false;
  await button(page, 'Herbs on the Windowsill').click();
  await visible(page, "This episode isn't downloaded, so it can't play offline.").waitFor();
  // Waits for the note to leave the document, which shows that the tap's new request succeeded;
  // tapping again sooner could meet the offline state.
  await page.getByTestId('list-may-be-old').waitFor({ state: 'detached', timeout: 20000 });
  expect(await page.getByText("Can't play offline", { exact: true }).filter({ visible: true }).count()).toBe(0);

  await button(page, 'Herbs on the Windowsill').click();
  await page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid="seek-position"]')].some((e) => !['', '00:00', '0:00'].includes(e.textContent ?? '')),
    undefined,
    { timeout: 20000 },
  );
  // The same tap that was refused before now leads to the player's route.
  expect(new URL(page.url()).pathname).toBe('/episode');
  await page.context().close();
});
