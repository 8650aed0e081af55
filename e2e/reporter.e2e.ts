// The app's outside services against the local sample services: the rate
// prompt, the development sink of event analytics, the ad-reporting service.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import sample from '../publisher/sample/config.json';
import { launch, openApp, OUTPUT_DIR, phone, sampleOrigin } from './browser';

const DASHBOARD = sample.entries.AppModel.initialRoute;
const PROMPT = sample.entries.AppModel.rateAppConfig.promptMessage;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  mkdirSync(OUTPUT_DIR, { recursive: true });
});
afterAll(async () => {
  await browser.close();
});

/** The session id the browser build's event analytics announces at start. */
function sessionOf(page: Page): Promise<string> {
  return new Promise((resolve) => {
    const onConsole = (message: ConsoleMessage) => {
      const m = /development sink \S+ \(session ([\w-]+)\)/.exec(message.text());
      if (m?.[1]) {
        page.off('console', onConsole);
        resolve(m[1]);
      }
    };
    page.on('console', onConsole);
  });
}

interface SinkEvent {
  readonly name: string;
  readonly params: Record<string, string>;
}

async function sinkEvents(session: string): Promise<SinkEvent[]> {
  const res = await fetch(`${sampleOrigin()}/__events?session=${encodeURIComponent(session)}`);
  return (await res.json()) as SinkEvent[];
}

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
    const stored = await page.evaluate(() => ({
      minimumDate: Number(localStorage.getItem('rateApp_minimumDate')),
      launches: localStorage.getItem('rateApp_launches'),
    }));
    expect(stored.minimumDate - Date.now()).toBeGreaterThan(23 * 3600 * 1000);
    expect(stored.launches).toBe('1');
    await page.waitForTimeout(500);
    expect(await rateDialog(page).count()).toBe(0);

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
    expect(await page.evaluate(() => localStorage.getItem('rateApp_launches'))).toBe('3');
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
    const session = sessionOf(page);
    await openApp(page, DASHBOARD);
    const id = await session;
    const launchEvents = await waitForEvents(id, 1);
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
    await page.getByLabel('Web view page').filter({ visible: true }).first().waitFor();
    await page.goBack();
    await page.getByLabel('Dashboard page').filter({ visible: true }).first().waitFor();
    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'Harbour Talks', exact: true }).first().click();
    // Leaving an activity with back runs the navigation listeners for it, which logs it
    // again; the dashboard's native ad logs its impression whenever it loads.
    const navigations = async () => {
      for (let i = 0; i < 50; i++) {
        const seen = (await sinkEvents(id)).filter((e) => e.name !== 'v3-imp-native-ad');
        if (seen.length >= 4) return seen;
        await new Promise((r) => setTimeout(r, 100));
      }
      return (await sinkEvents(id)).filter((e) => e.name !== 'v3-imp-native-ad');
    };
    const events = await navigations();
    expect(events.map((e) => [e.name, e.params.to])).toEqual([
      ['v3-app-launch', undefined],
      ['v3-navigation', 'WebViewModel'],
      ['v3-navigation', 'WebViewModel'],
      ['v3-navigation', 'PodcastModel'],
    ]);
    await context.close();
  });
});
