// The app's outside services against the local sample services: the rate
// prompt, the development sink of event analytics, the ad-reporting service.
import { join } from 'node:path';
import type { Browser, Page, Request } from 'playwright-core';
import sample from '../publisher/sample/config.json';
import { analyticsSession, launch, openApp, OUTPUT_DIR, phone, sampleOrigin, sinkEvents } from './browser';
import type { SinkEvent } from './browser';

const DASHBOARD = sample.entries.AppModel.initialRoute;
const PROMPT = sample.entries.AppModel.rateAppConfig.promptMessage;
const APP_KEY = sample.entries.adReporterModel.appKey;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Asks the sink again every 100 ms, up to 100 times (about ten seconds), and returns as soon as it
 * holds at least `count` events, so the list can be longer than asked for. When time runs out it
 * does not throw but returns a last reading, and the caller's `expect` then shows what had really
 * arrived.
 */
async function waitForEvents(session: string, count: number): Promise<SinkEvent[]> {
  for (let i = 0; i < 100; i++) {
    const events = await sinkEvents(session);
    if (events.length >= count) return events;
    await new Promise((r) => setTimeout(r, 100));
  }
  return sinkEvents(session);
}

const rateDialog = (page: Page) => page.getByText('Rate app', { exact: true });

describe('rate prompt', () => {
  test('appears on a start after the minimum date; "No thanks" keeps it away after a reload', async () => {
    const { context, page } = await phone(browser);
    await openApp(page, DASHBOARD);
    // First start: the minimum date lies a day ahead.
    await page.waitForFunction(() => localStorage.getItem('rateApp_minimumDate') !== null);
    // Stored values are strings: the date is turned into a number for the arithmetic below, while
    // the launch count stays text and is compared with '1'.
    const stored = await page.evaluate(() => ({
      minimumDate: Number(localStorage.getItem('rateApp_minimumDate')),
      launches: localStorage.getItem('rateApp_launches'),
    }));
    // The bound is 23 hours (82,800,000 ms), not 24, because some time has already passed since
    // the app stored its date.
    expect(stored.minimumDate - Date.now()).toBeGreaterThan(23 * 3600 * 1000);
    expect(stored.launches).toBe('1');
    // Nothing signals that a dialog will not come, so the prompt gets half a second to appear
    // before it is counted.
    await page.waitForTimeout(500);
    expect(await rateDialog(page).count()).toBe(0);

    // Moves the stored date one minute into the past, so that the reload counts as a start after
    // the minimum date without touching the clock.
    await page.evaluate(() => localStorage.setItem('rateApp_minimumDate', String(Date.now() - 60_000)));
    await page.reload();
    await rateDialog(page).waitFor({ timeout: 20000 });
    await page.getByText(PROMPT).waitFor();
    await page.screenshot({ path: join(OUTPUT_DIR, 'rate-dialog.png') });
    await page.getByRole('button', { name: 'No thanks', exact: true }).click();
    await rateDialog(page).waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => localStorage.getItem('rateApp_doNotOpenAgain'))).toBe('true');

    await openApp(page, DASHBOARD);
    await page.waitForTimeout(1000);
    expect(await rateDialog(page).count()).toBe(0);
    // The start, the reload and this second opening make three launches: the count goes on rising
    // although the prompt has been turned off.
    expect(await page.evaluate(() => localStorage.getItem('rateApp_launches'))).toBe('3');
    await context.close();
  });

  test('tapping outside the dialog closes it and counts as "Maybe later"', async () => {
    const { context, page } = await phone(browser);
    // An init script runs before the app's own code on every load. It writes only when no date is
    // stored, so the first start already finds one that has passed, and a date the app stores
    // later is not overwritten.
    await context.addInitScript(() => {
      if (localStorage.getItem('rateApp_minimumDate') === null) localStorage.setItem('rateApp_minimumDate', String(Date.now() - 1000));
    });
    await openApp(page, DASHBOARD);
    await rateDialog(page).waitFor({ timeout: 20000 });
    // The point must lie outside the dialog's box, or the click would land on its contents instead
    // of closing it.
    await page.mouse.click(20, 900);
    await rateDialog(page).waitFor({ state: 'hidden' });
    const stored = await page.evaluate(() => ({
      minimumDate: Number(localStorage.getItem('rateApp_minimumDate')),
      never: localStorage.getItem('rateApp_doNotOpenAgain'),
    }));
    // The date began one second in the past, so a value over 23 hours ahead can only have been
    // written when the dialog closed. The flag below must be the text 'false', as a missing key
    // would read as null.
    expect(stored.minimumDate - Date.now()).toBeGreaterThan(23 * 3600 * 1000);
    expect(stored.never).toBe('false');
    await context.close();
  });

  test('"Rate" opens the store page in a new tab and the prompt ends for good', async () => {
    const { context, page } = await phone(browser);
    // No store on this machine: the new tab's page is answered here.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<title>store</title>',
      }),
    );
    await context.addInitScript(() => {
      if (localStorage.getItem('rateApp_minimumDate') === null) localStorage.setItem('rateApp_minimumDate', String(Date.now() - 1000));
    });
    await openApp(page, DASHBOARD);
    await rateDialog(page).waitFor({ timeout: 20000 });
    // The wait for the new tab starts before the click; begun after it, a tab that opens quickly
    // could be missed.
    const [tab] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: 'Rate', exact: true }).click()]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://play.google.com/store/apps/details?id=media.harbourlight.app');
    await rateDialog(page).waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => localStorage.getItem('rateApp_doNotOpenAgain'))).toBe('true');
    await context.close();
  });
});

describe('event analytics in the browser', () => {
  test('the launch and each navigation reach the development sink, in order', async () => {
    const { context, page } = await phone(browser);
    // The promise is made before the app opens and awaited only afterwards. Each later reading of
    // the sink goes by this id, which keeps the events of other sessions out.
    const session = analyticsSession(page);
    await openApp(page, DASHBOARD);
    const id = await session;
    const launchEvents = await waitForEvents(id, 1);
    // The whole event is compared, so an additional parameter would fail too. Only the time varies
    // from run to run, and any number is accepted for it.
    expect(launchEvents[0]).toEqual({
      name: 'v3-app-launch',
      params: {
        builderVersion: '412',
        packageName: 'media.harbourlight.app',
        projectId: '90210',
      },
      session: id,
      time: expect.any(Number),
    });

    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'Coastal Guide', exact: true }).first().click();
    // Going back before the web view is on screen could overtake the navigation that is to be
    // logged.
    await page.getByLabel('Web view page').filter({ visible: true }).first().waitFor();
    await page.goBack();
    await page.getByLabel('Dashboard page').filter({ visible: true }).first().waitFor();
    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'Harbour Talks', exact: true }).first().click();
    // Leaving an activity with back runs the navigation listeners for it, which logs it
    // again; the dashboard's native ad logs its impression whenever it loads.
    const navigations = async () => {
      for (let i = 0; i < 50; i++) {
        // Native ad impressions are dropped before counting; otherwise one could take one of the
        // four places (the launch and three navigations) and end the wait too early. The wait
        // lasts about five seconds at most.
        const seen = (await sinkEvents(id)).filter((e) => e.name !== 'v3-imp-native-ad');
        if (seen.length >= 4) return seen;
        await new Promise((r) => setTimeout(r, 100));
      }
      return (await sinkEvents(id)).filter((e) => e.name !== 'v3-imp-native-ad');
    };
    const events = await navigations();
    // Each event becomes a pair of name and target. The launch has no `to`, hence undefined;
    // opening the guide and leaving it give the two WebViewModel rows, and the podcast gives the
    // last.
    expect(events.map((e) => [e.name, e.params.to])).toEqual([
      ['v3-app-launch', undefined],
      ['v3-navigation', 'WebViewModel'],
      ['v3-navigation', 'WebViewModel'],
      ['v3-navigation', 'PodcastModel'],
    ]);
    await context.close();
  });
});

/** Every request of the page to one service path, as parsed queries, in order. */
function requestsTo(page: Page, path: string): Record<string, string>[] {
  // The array is returned at once and keeps growing as the listener adds to it, so callers hold a
  // live list. Call this before the app opens, or the first requests go unseen. The path must
  // match exactly, final slash included, while the host is not compared; a query key given twice
  // keeps its last value.
  const seen: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === path) seen.push(Object.fromEntries(url.searchParams));
  });
  return seen;
}

/**
 * Reads at least once, then every 100 ms until `ok` accepts the value. After the deadline it
 * returns the last value even though `ok` refused it, so the assertion that follows must check the
 * result.
 */
async function until<T>(read: () => T | Promise<T>, ok: (value: T) => boolean, timeoutMs = 10000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (ok(value) || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
}

interface ServiceRequest {
  readonly path: string;
  readonly query: Record<string, string>;
}

/**
 * The fetch is made by the test process, not the page, so it does not show up in the lists that
 * `requestsTo` collects.
 */
async function serviceRequests(): Promise<ServiceRequest[]> {
  return (await (await fetch(`${sampleOrigin()}/__requests`)).json()) as ServiceRequest[];
}

const visiblePage = (page: Page, label: string) => page.getByLabel(label).filter({ visible: true }).first();
const dashboardCard = (page: Page, name: string) => page.getByTestId('dashboard-grid').getByRole('button', { name, exact: true }).first();

/** The page as a phone app going to the background and back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  // Properties set on the document itself hide the browser's built-in getters. They must be
  // configurable, because going back to 'visible' defines them a second time, which would
  // otherwise throw. The event comes last, so that its listeners read the new state.
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('ad reporting', () => {
  test('the first ping reaches the stand-in service; back from the background it pings at once with f=1', async () => {
    const { context, page } = await phone(browser);
    const pings = requestsTo(page, '/v3/ping/');
    await openApp(page, DASHBOARD);
    await until(
      () => pings,
      (p) => p.length >= 1,
    );
    expect(pings[0]).toEqual({ _v: '3', a: APP_KEY, l: '1', f: '0', _cb: expect.stringMatching(/^\d{13}$/) });
    // The service's list can hold pings from other pages, so this one is found by its `_cb` value
    // and then compared whole with what the page sent.
    const received = await until(serviceRequests, (r) => r.some((q) => q.path === '/v3/ping/' && q.query._cb === pings[0]?._cb));
    expect(received.find((q) => q.query._cb === pings[0]?._cb)?.query).toEqual(pings[0]);

    await setVisibility(page, 'hidden');
    await page.waitForTimeout(500);
    // Half a second in the background has added no ping, so the second one below belongs to the
    // return.
    expect(pings).toHaveLength(1);
    await setVisibility(page, 'visible');
    await until(
      () => pings,
      (p) => p.length >= 2,
    );
    // Across the two pings `l` goes from 1 to 0 and `f` from 0 to 1.
    expect(pings.map((p) => [p.l, p.f])).toEqual([
      ['1', '0'],
      ['0', '1'],
    ]);
    await context.close();
  });

  test('an interstitial impression arrives signed and valid; the navigation is logged when the ad closes', async () => {
    const { context, page } = await phone(browser, { adSimulator: 'fill' });
    const session = analyticsSession(page);
    const reports = requestsTo(page, '/v3/event/');
    await openApp(page, DASHBOARD);
    const id = await session;
    // Let the preloaded interstitial arrive.
    await page.waitForTimeout(1000);
    await dashboardCard(page, 'Harbour Talks').click();
    const ad = page.getByTestId('simulated-interstitial');
    await ad.waitFor();
    await until(
      () => reports,
      (r) => r.length >= 1,
    );
    const report = reports[0]!;
    // The keys keep the order they had in the query, so this checks the order of the parameters as
    // well as their names, with `_s` last.
    expect(Object.keys(report)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(report._s).toMatch(/^[a-z0-9_-]{27}$/);
    // The service gives its own verdict on each report in `valid`; `t` picks out the entry for
    // this one.
    const seen = await until(
      async () => (await (await fetch(`${sampleOrigin()}/__impressions`)).json()) as { t: string; valid: boolean }[],
      (list) => list.some((i) => i.t === report.t),
    );
    expect(seen.find((i) => i.t === report.t)).toMatchObject({ valid: true });
    // Keeps the two kinds of event whose order matters here; the launch and native ad impressions
    // would only blur the comparison.
    const ofInterest = (events: SinkEvent[]) => events.filter((e) => e.name === 'v3-navigation' || e.name === 'v3-imp-interstitial-ad');
    const whileShown = ofInterest(
      await until(
        () => sinkEvents(id),
        (e) => ofInterest(e).length >= 1,
      ),
    );
    // The list must hold the impression alone: the card has been pressed, but its navigation is
    // not logged while the ad is open.
    expect(whileShown.map((e) => e.name)).toEqual(['v3-imp-interstitial-ad']);

    await ad.getByRole('button', { name: 'Close ad' }).click();
    await visiblePage(page, 'Podcast page').waitFor();
    const after = ofInterest(
      await until(
        () => sinkEvents(id),
        (e) => ofInterest(e).length >= 2,
      ),
    );
    // An impression carries its ad's name in `name` and a navigation its target in `to`, so one
    // expression serves both rows.
    expect(after.map((e) => [e.name, e.params.name ?? e.params.to])).toEqual([
      ['v3-imp-interstitial-ad', 'adMobInterstitial'],
      ['v3-navigation', 'PodcastModel'],
    ]);
    await context.close();
  });

  test('a ping answer with isEnabled false stops interstitials', async () => {
    const { context, page } = await phone(browser, { adSimulator: 'fill' });
    let answered = 0;
    // The handler is in place before the app opens, so the very first ping already gets this
    // answer and does not reach the service.
    await page.route('**/v3/ping/**', async (route) => {
      answered++;
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled":false}' });
    });
    const reports = requestsTo(page, '/v3/event/');
    await openApp(page, DASHBOARD);
    await until(
      () => answered,
      (n) => n >= 1,
    );
    // `answered` goes up before the answer is sent, so the app still needs a moment to receive it
    // and act on it.
    await page.waitForTimeout(1000);
    await dashboardCard(page, 'Harbour Talks').click();
    // The podcast page has to come up without an ad being closed first.
    await visiblePage(page, 'Podcast page').waitFor({ timeout: 5000 });
    expect(await page.getByTestId('simulated-interstitial').count()).toBe(0);
    expect(reports).toEqual([]);
    await context.close();
  });
});
