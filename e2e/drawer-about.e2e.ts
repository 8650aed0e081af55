/*
 * Drives the built app in a real browser through the drawer, the about page and the in-app terms
 * page. Expected titles, routes and versions are read from the sample config, so the checks follow
 * that document. One browser serves the whole file, while each test opens a phone context of its
 * own and closes it at the end. The first two tests run once in English and once in Hebrew, with
 * `LABELS` supplying the toolkit wording for each direction.
 */
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sample from '../publisher/sample/config.json';
import { appOrigin, launch, OUTPUT_DIR, openApp, phone, sampleOrigin } from './browser';

interface SampleEntry {
  readonly route?: string;
  readonly title?: string;
  readonly kind?: string;
}

const app = sample.entries.AppModel as unknown as { appName: string; appVersion: string; builderVersion: string; initialRoute: string };
/**
 * Keeps keys whose name ends in Model plus digits, such as `dashboardModel1734000000000001`;
 * `AppModel` has no digits and drops out.
 */
const models = Object.entries(sample.entries as unknown as Record<string, SampleEntry>).filter(([name]) => /Model\d+$/.test(name));
/**
 * The cast hides a missing entry from the type checker: without an `aboutModel` key in the sample,
 * the first read of an `about` field throws.
 */
const about = models.find(([name]) => name.startsWith('aboutModel'))?.[1] as unknown as {
  developerName: string;
  description: string;
  privacyPolicyUrl: string;
};
const podcast = models.find(([name]) => name.startsWith('podcastModel'))?.[1];

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const shot = (page: Page, name: string) => page.screenshot({ path: join(OUTPUT_DIR, `${name}.png`) });

// The toolkit's own labels follow the language; the app's own texts stay English.
const LABELS = {
  ltr: { menu: 'Open navigation menu', drawer: 'Navigation drawer', back: 'Back' },
  rtl: { menu: 'פתיחת תפריט הניווט', drawer: 'מגירת ניווט', back: 'הקודם' },
} as const;

/**
 * Searches for the menu button inside the dashboard only, and returns once the drawer's label is
 * visible, so callers can query its tiles at once.
 */
async function openDrawer(page: Page, tag: keyof typeof LABELS) {
  await page.getByLabel('Dashboard page').getByLabel(LABELS[tag].menu).first().tap();
  await page.getByLabel(LABELS[tag].drawer).waitFor();
}

describe.each([
  ['ltr', ['en-US']],
  ['rtl', ['iw-IL']],
] as const)('drawer and about (%s)', (tag, languages) => {
  test('the drawer lists the entries and the about entry, and its tiles open routes', async () => {
    const { context, page } = await phone(browser, { languages: [...languages] });
    await openApp(page, '/');
    await openDrawer(page, tag);
    const drawer = page.getByLabel(LABELS[tag].drawer);
    // The about model is left out here because the drawer shows it under the fixed text About,
    // checked just below.
    for (const [, model] of models.filter(([, m]) => m.route !== '/about')) {
      await expect(drawer.getByText(model.title ?? '', { exact: true }).count()).resolves.toBeGreaterThan(0);
    }
    await drawer.getByText('About', { exact: true }).waitFor();
    await shot(page, `${tag}-drawer`);

    await drawer.getByText(podcast?.title ?? '', { exact: true }).tap();
    await page.waitForURL(`${appOrigin()}${podcast?.route ?? ''}`);
    await page.getByLabel('Podcast page').waitFor();
    await shot(page, `${tag}-podcast`);
    await page.goBack();
    // The app was opened at `/`, yet going back lands on the configured initial route.
    await page.waitForURL(`${appOrigin()}${app.initialRoute}`);
    await context.close();
  });

  test('the about page shows versions, names and description; its terms link opens the in-app page with the error page', async () => {
    const { context, page } = await phone(browser, { languages: [...languages] });
    // The terms address cannot be reached: the in-app page shows the packaged error page.
    await page.route(about.privacyPolicyUrl, (route) => route.abort('connectionrefused'));
    await openApp(page, '/');
    await openDrawer(page, tag);
    await page.getByLabel(LABELS[tag].drawer).getByText('About', { exact: true }).tap();
    await page.waitForURL(`${appOrigin()}/about`);
    const aboutPage = page.getByLabel('About page');
    // Builder version first, app version second: 3.1 and 2.0 would read `VERSION 3.1 / 2.0`.
    await aboutPage.getByText(`VERSION ${app.builderVersion} / ${app.appVersion}`, { exact: true }).waitFor();
    await aboutPage.getByText(app.appName, { exact: true }).waitFor();
    await aboutPage.getByText(about.developerName, { exact: true }).waitFor();
    // Matches the first line alone, as a description may span several.
    await aboutPage.getByText(about.description.split('\n')[0] ?? '').waitFor();
    await expect(aboutPage.getByLabel('About', { exact: true }).count()).resolves.toBe(0);
    // The title starts 16 after the 56-wide back control, from the start edge.
    const title = await aboutPage.getByRole('heading', { name: 'About', exact: true }).boundingBox();
    // Measured from the right edge of the 412-wide screen in right to left: a title at x 240 and
    // 100 wide gives 412 - 340 = 72, the same 56 + 16 expected from the left.
    const titleStart = tag === 'rtl' ? 412 - (title!.x + title!.width) : title!.x;
    expect(titleStart).toBeCloseTo(56 + 16, 0);
    // The description block is centred, its lines are not.
    const align = await aboutPage
      .getByText(about.description.split('\n')[0] ?? '')
      .evaluate((el) => getComputedStyle(el).textAlign);
    expect(align).not.toBe('center');
    await shot(page, `${tag}-about`);

    await page.getByText('Terms & Conditions', { exact: true }).tap();
    // Compares the path alone, so a query string does not matter.
    await page.waitForURL((url) => url.pathname === '/page');
    // The frame's title tells the outcomes apart: `Page unavailable` here, exactly `Page` when the
    // address loads.
    const frame = page.frameLocator('iframe[title="Page unavailable"]');
    await frame.getByText('This page can’t be shown right now').waitFor();
    await shot(page, `${tag}-terms-error`);
    // The about page has a back control too; the last match is the in-app page's.
    await page.getByLabel(LABELS[tag].back, { exact: true }).last().tap();
    await page.waitForURL(`${appOrigin()}/about`);
    await page.goBack();
    await page.waitForURL(`${appOrigin()}${app.initialRoute}`);
    await context.close();
  });
});

describe('the in-app terms page', () => {
  test('opens a reachable page with no failed request', async () => {
    const { context, page } = await phone(browser);
    const failed: string[] = [];
    // The browser's own view of the network: a response it blocks is cut off
    // there even when the harness answers the request itself.
    const cdp = await context.newCDPSession(page);
    // Network events arrive only after this call, so it and both listeners come before the app is
    // opened.
    await cdp.send('Network.enable');
    // A failure event carries a request id but no address, so addresses are remembered as requests
    // start.
    const urls = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
    cdp.on('Network.loadingFailed', (e) => {
      const url = urls.get(e.requestId) ?? '';
      if (!url.endsWith('/favicon.ico')) failed.push(`${url} ${e.type} ${e.errorText}`);
    });
    // Sent on to the real service rather than answered by the harness, so the
    // browser handles the response as it would any other.
    await page.route(about.privacyPolicyUrl, (route) =>
      route.continue({ url: route.request().url().replace(new URL(about.privacyPolicyUrl).origin, sampleOrigin()) }),
    );
    await openApp(page, '/about');
    await page.getByText('Terms & Conditions', { exact: true }).tap();
    await page.waitForURL((url) => url.pathname === '/page');
    await page.frameLocator('iframe[title="Page"]').getByText('Using the app', { exact: true }).waitFor();
    // Checked after the terms text has shown, so failures during its loading are already
    // collected.
    expect(failed).toEqual([]);
    await context.close();
  });
});
