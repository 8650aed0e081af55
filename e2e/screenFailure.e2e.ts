// Screens other than the first load their code when opened, so the browser
// build meets these for real: code that is slow to come shows a spinner, and
// code that cannot be fetched (offline on a first visit) loses one screen, not the app.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sample from '../publisher/sample/config.json';
import { appOrigin, launch, openApp, OUTPUT_DIR, phone } from './browser';
import { visible } from './screen';

const DASHBOARD = sample.entries.AppModel.initialRoute;
const FAILURE = 'This screen cannot be shown';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The file name carries a hexadecimal hash after the script's name, so a pattern matches it
 * whatever the hash is. The request is aborted as a lost connection, not answered with an error
 * status. Call this before the screen is opened; the block then lasts as long as the page.
 */
async function blockScript(page: Page, name: string): Promise<void> {
  await page.route(new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js`), (route) => route.abort('internetdisconnected'));
}

describe('a screen whose code is slow to come', () => {
  test('shows a named spinner in its place, then the screen', async () => {
    const { context, page } = await phone(browser);
    // Starts as an empty function so that it has a value for the type checker. The promise's
    // executor runs at once and replaces it with `resolve`, before any request can be waiting.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the podcast screen's script until `release` is called, then passes the request on
    // unchanged. The spinner can therefore be examined for as long as needed, with no race against
    // a fast server.
    await page.route(/\/_expo\/static\/js\/web\/PodcastActivityWidget-[0-9a-f]+\.js/, async (route) => {
      await held;
      await route.fallback();
    });
    await page.goto(`${appOrigin()}${sample.entries.podcastModel1734000100000002.route}`);
    // Found by its role and its exact accessible name, so a spinner without the name 'Loading'
    // would not satisfy the test.
    const spinner = page.getByRole('progressbar', { name: 'Loading', exact: true }).filter({ visible: true });
    await spinner.waitFor();
    await page.screenshot({ path: join(OUTPUT_DIR, 'screen-code-loading.png') });
    release();
    await visible(page, 'Episodes').waitFor();
    // The locator is evaluated again here, and it counts visible spinners only: with the episodes
    // on screen none may be left.
    await expect(spinner.count()).resolves.toBe(0);
    await context.close();
  });
});

describe('a screen that cannot be drawn', () => {
  test('shows its message with a way back; the rest of the app goes on', async () => {
    const { context, page } = await phone(browser);
    // Only the About screen's script is blocked; the dashboard and the podcast screen used further
    // down still load theirs.
    await blockScript(page, 'AboutActivityWidget');
    // Opened by address: the dashboard is put beneath it.
    await openApp(page, '/about');
    await visible(page, FAILURE).waitFor();
    await page.screenshot({ path: join(OUTPUT_DIR, 'screen-failure.png') });
    // Still offline: trying again fails again, and says so.
    await page.getByRole('button', { name: 'Try again', exact: true }).filter({ visible: true }).click();
    await visible(page, FAILURE).waitFor();
    // More than one visible button can be called 'Back'; this takes the last in document order.
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).last().click();
    await page.waitForURL((url) => url.pathname === DASHBOARD);
    // Opening another screen whose code has to load shows that the failure stayed with the one
    // screen.
    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'Harbour Talks', exact: true }).first().click();
    await visible(page, 'Episodes').waitFor();
    await context.close();
  });

  test('once the network is back, "Try again" fetches the screen and draws it', async () => {
    const { context, page } = await phone(browser);
    let offline = true;
    // The handler reads `offline` anew at each request, so setting it to false lets the next
    // attempt through without changing the route.
    await page.route(/\/_expo\/static\/js\/web\/AboutActivityWidget-[0-9a-f]+\.js/, (route) =>
      offline ? route.abort('internetdisconnected') : route.fallback(),
    );
    await openApp(page, '/about');
    await visible(page, FAILURE).waitFor();
    offline = false;
    await page.getByRole('button', { name: 'Try again', exact: true }).filter({ visible: true }).click();
    // Looking inside the About page for its own text proves that the screen was drawn, not merely
    // that the message went away.
    await page.getByLabel('About page').getByText('Terms & Conditions', { exact: true }).waitFor();
    expect(await page.getByText(FAILURE).filter({ visible: true }).count()).toBe(0);
    await context.close();
  });

  test('notes whose code cannot be fetched show one line; the player around them works', async () => {
    const { context, page } = await phone(browser);
    let offline = true;
    // Only the script for the notes is held back. The podcast screen and the player come from
    // other scripts, so they can be drawn while this one fails.
    await page.route(/\/_expo\/static\/js\/web\/PodcastNotes-[0-9a-f]+\.js/, (route) =>
      offline ? route.abort('internetdisconnected') : route.fallback(),
    );
    await openApp(page, DASHBOARD);
    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'Harbour Talks', exact: true }).first().click();
    await page.getByRole('button', { name: '40. Tides & Times', exact: true }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Playlist', exact: true }).filter({ visible: true }).first().click();
    await visible(page, 'These notes cannot be shown.').waitFor();
    // The message for a whole screen must be absent: the failure is caught around the notes,
    // inside the player.
    expect(await page.getByText(FAILURE).filter({ visible: true }).count()).toBe(0);
    // A Pause button is offered while an episode plays, so its presence shows that playback
    // started in spite of the failed notes.
    await page.getByRole('button', { name: 'Pause', exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
    await page.screenshot({ path: join(OUTPUT_DIR, 'screen-failure-notes.png') });
    // Back online, the next visit to the player fetches them.
    offline = false;
    // No 'Try again' is pressed here. Leaving and opening the episode once more has to be enough
    // to request the script again, so a failed load must not be remembered for good.
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).first().click();
    await visible(page, 'Episodes').waitFor();
    await page.getByRole('button', { name: '40. Tides & Times', exact: true }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Playlist', exact: true }).filter({ visible: true }).first().click();
    await visible(page, 'Episode Notes').waitFor();
    await context.close();
  });
});
