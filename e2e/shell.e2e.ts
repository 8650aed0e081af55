/*
 * Starts the app at different addresses and checks where it lands and how the page is laid out.
 * The table of routes is built from the sample's configuration when the module loads, so a screen
 * added there gets its own test. Each test opens a fresh phone context in the shared browser and
 * closes it at the end.
 */
import type { Browser } from 'playwright-core';
import sample from '../publisher/sample/config.json';
import { appOrigin, launch, openApp, phone } from './browser';

interface SampleEntry {
  readonly route?: string;
  readonly title?: string;
  readonly appBarLeadingType?: string;
}

/**
 * The imported JSON has a separate type for each entry, so the cast goes through `unknown` to one
 * loose shape whose fields may all be missing.
 */
const entries = sample.entries as unknown as Record<string, SampleEntry>;
const DASHBOARD = sample.entries.AppModel.initialRoute;
/**
 * Keeps the entries whose name ends in 'Model' and digits: 'podcastModel1734000100000002' passes,
 * while 'AppModel', without digits, does not. Missing fields become empty strings.
 */
const routes = Object.entries(entries)
  .filter(([name]) => /Model\d+$/.test(name))
  .map(([, model]) => ({ route: model.route ?? '', title: model.title ?? '', leading: model.appBarLeadingType ?? '' }));

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

describe('app start and routing', () => {
  test('opens on the dashboard route with the app title', async () => {
    const { context, page } = await phone(browser);
    await openApp(page, '/');
    await page.waitForURL(`${appOrigin()}${DASHBOARD}`);
    expect(await page.title()).toBe(sample.entries.AppModel.appName);
    await expect(page.getByLabel('Dashboard page').count()).resolves.toBeGreaterThan(0);
    await context.close();
  });

  // The dashboard is left out because it is itself the home screen that the others return to.
  test.each(routes.filter((r) => r.route !== DASHBOARD))('$route opens by address, over the home screen', async ({ route, title, leading }) => {
    const { context, page } = await phone(browser);
    await openApp(page, route);
    // The address must still be the one asked for, even though the home screen has been placed
    // underneath.
    expect(new URL(page.url()).pathname).toBe(route);
    await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor();
    // Screens with a drawer or no leading control have no back control to press.
    if (leading === 'drawer' || leading === 'none') return void (await context.close());
    // The home screen lies underneath, so the screen's back control returns to it.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
    await page.waitForURL(`${appOrigin()}${DASHBOARD}`);
    await page.getByLabel('Dashboard page').filter({ visible: true }).first().waitFor();
    await context.close();
  });
});

describe('layout direction follows the device only for right-to-left languages', () => {
  // Hebrew is given by its older code 'iw' and must come out as 'he'. French gives a left-to-right
  // page marked as English.
  test.each([
    { languages: ['iw-IL', 'en-US'], dir: 'rtl', lang: 'he' },
    { languages: ['ar-EG'], dir: 'rtl', lang: 'ar' },
    { languages: ['fr-FR', 'en-GB'], dir: 'ltr', lang: 'en' },
  ])('$languages.0 gives $dir', async ({ languages, dir, lang }) => {
    const { context, page } = await phone(browser, { languages });
    await openApp(page, '/');
    const html = await page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang }));
    expect(html).toEqual({ dir, lang });
    await context.close();
  });
});
