/*
 * Runs the dashboard in a real browser and compares what it shows with the sample configuration.
 * At load time the configuration is resolved into an ordered list of card titles, and the first
 * two tests hold the grid's texts and positions against that list. The later tests cover the
 * right-to-left layout, navigation into a card and back, the background picture on larger screens,
 * and the share action. The tests share one browser, but each opens its own phone context and
 * closes it at the end, so stored state does not pass between them.
 */
import type { Browser, Page } from 'playwright-core';
import sample from '../publisher/sample/config.json';
import { appOrigin, launch, openApp, phone } from './browser';

/**
 * One loose shape serves both the top-level entries and the items nested in them, so each field is
 * optional and callers have to test for it.
 */
interface SampleItem {
  readonly type?: string;
  readonly title?: string;
  readonly model?: { readonly $ref?: string } | string;
  readonly dashboardItems?: Record<string, SampleItem>;
}

/**
 * The cast goes through unknown because the JSON's inferred type is different for each key. It
 * checks nothing at run time.
 */
const entries = sample.entries as unknown as Record<string, SampleItem & { route?: string; entries?: { activityRoute: string; itemKey: string }[] }>;
const DASHBOARD = sample.entries.AppModel.initialRoute;

// The configured cards in entry order, found the way the runtime resolves them.
const dashboardModel = Object.values(entries).find((e) => e.route === DASHBOARD && Array.isArray(e.entries));
const activityItems = Object.values(entries).filter((e) => e.dashboardItems);
/**
 * A model is named by a plain string or by a $ref, and the first entry key that the name ends with
 * wins. A reference ending in "AppModel" therefore gives the route of the entry keyed AppModel.
 * Without a model the result is undefined.
 */
const modelRoute = (activity: SampleItem): string | undefined => {
  const ref = activity.model;
  const name = typeof ref === 'string' ? ref : ref?.$ref;
  return Object.entries(entries).find(([key]) => name !== undefined && name.endsWith(key))?.[1].route;
};
/**
 * Joins each dashboard entry to its card in two steps: the route finds the activity whose model
 * has it, then itemKey picks the item in that activity. An entry that resolves to nothing stays as
 * undefined and is dropped in the next statement.
 */
const cards = (dashboardModel?.entries ?? []).map(({ activityRoute, itemKey }) => {
  const activity = activityItems.find((a) => modelRoute(a) === activityRoute);
  return activity?.dashboardItems?.[itemKey];
});
const cardTitles = cards.filter((c) => c?.type !== 'SectionTitleDashboardWidget' && c?.title).map((c) => c?.title ?? '');

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

// Drawer tiles carry the same titles; cards are looked up inside the grid.
function card(page: Page, name: string) {
  // The exact match keeps a longer name that merely contains this one from being picked.
  return page.getByTestId('dashboard-grid').getByRole('button', { name, exact: true }).first();
}

// A card's title band spans the card and ends at its bottom; the header card is no button.
async function boxOf(page: Page, name: string) {
  // Measures the parent of the title text, which is the band and not just the words.
  const box = await page.getByTestId('dashboard-grid').getByText(name, { exact: true }).first().locator('..').boundingBox();
  if (!box) throw new Error(`${name} is not shown`);
  return box;
}

describe('dashboard', () => {
  test('the app shows the cards the sample configures, in order', async () => {
    const { context, page } = await phone(browser);
    await openApp(page, DASHBOARD);
    // allTextContents does not wait for elements, so the last card has to be there before the
    // titles are read.
    await card(page, cardTitles[cardTitles.length - 1] ?? '').waitFor();
    // What the grid shows, read from the page: every image card's title, in order.
    const shown = await page.getByTestId('dashboard-grid').getByTestId('card-title').allTextContents();
    expect(shown).toEqual(cardTitles);
    // The literal list pins the resolved titles themselves: if the lookup above found nothing, an
    // empty grid would otherwise equal an empty list.
    expect(cardTitles).toEqual([
      'Stories from the coast, every week',
      'Harbour Talks',
      'The Garden Hour',
      'Coastal Guide',
      'Recipes from the Harbour',
      'Visit our website',
    ]);
    await context.close();
  });

  test('shows every configured card in grid order', async () => {
    const { context, page } = await phone(browser);
    await openApp(page, DASHBOARD);
    const boxes = [];
    for (const title of cardTitles) boxes.push(await boxOf(page, title));
    // Full-width cards stack: each starts below the one before it.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i]!.y).toBeGreaterThan(boxes[i - 1]!.y);
    // The header card spans the screen; the section title sits above the web view cards.
    expect(boxes[0]!.width).toBeGreaterThan(400);
    // The section title is not in cardTitles, so it is measured on its own. It has to fall between
    // The Garden Hour (index 2) and Coastal Guide (index 3), with one pixel allowed for rounding.
    const title = await page.getByText('Read & explore', { exact: true }).boundingBox();
    expect(title!.y).toBeGreaterThan(boxes[2]!.y + boxes[2]!.height - 1);
    expect(title!.y).toBeLessThan(boxes[3]!.y);
    await context.close();
  });

  test('right to left places the section title at the right edge', async () => {
    const { context, page } = await phone(browser, { languages: ['iw-IL'] });
    await openApp(page, DASHBOARD);
    const title = await page.getByText('Read & explore', { exact: true }).boundingBox();
    const card = await boxOf(page, 'Coastal Guide');
    expect(title!.x + title!.width).toBeGreaterThan(card.x + card.width - 20);
    // 412 / 2 - 20 is 186: the text's own box has to start near the middle or further right. A box
    // stretched over the full width would pass the right edge check above but fail here.
    expect(title!.x).toBeGreaterThan(412 / 2 - 20);
    await context.close();
  });

  test('an activity card opens its route, and back returns to the dashboard', async () => {
    const { context, page } = await phone(browser);
    await openApp(page, DASHBOARD);
    // Asks for a route as well as the title, so an entry that shares the title but has no route is
    // passed over.
    const route = Object.values(entries).find((e) => e.title === 'Harbour Talks' && e.route)?.route ?? '';
    await card(page, 'Harbour Talks').click();
    await page.waitForURL(`${appOrigin()}${route}`);
    await page.getByLabel('Podcast page').first().waitFor();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.waitForURL(`${appOrigin()}${DASHBOARD}`);
    await card(page, 'Harbour Talks').waitFor();
    await context.close();
  });

  test.each([
    ['wider', 1024, 768],
    ['taller', 412, 1600],
  ])('the screen background covers a screen %s than its picture', async (_how, width, height) => {
    const { context, page } = await phone(browser);
    await page.setViewportSize({ width, height });
    await openApp(page, DASHBOARD);
    await page.getByTestId('dashboard-grid').waitFor();
    // The picture is drawn as a CSS background; its box must be the screen's.
    await page.waitForFunction(() => [...document.querySelectorAll('div')].some((el) => getComputedStyle(el).backgroundImage.includes('dashboard_')));
    const boxes = await page.evaluate(() =>
      [...document.querySelectorAll('div')]
        .filter((el) => getComputedStyle(el).backgroundImage.includes('dashboard_'))
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.top <= 0 && r.left <= 0)
        .map((r) => ({ right: Math.round(r.right), bottom: Math.round(r.bottom) })),
    );
    // Without this, an empty list would skip the loop and the test would pass with nothing
    // measured.
    expect(boxes.length).toBeGreaterThan(0);
    for (const box of boxes) {
      expect(box.right).toBeGreaterThanOrEqual(width);
      expect(box.bottom).toBeGreaterThanOrEqual(height);
    }
    await context.close();
  });

  test('offers the share action next to the about action', async () => {
    const { context, page } = await phone(browser);
    await openApp(page, DASHBOARD);
    const share = page.getByRole('button', { name: 'Share', exact: true }).first();
    await share.waitFor();
    await page.getByRole('button', { name: 'About', exact: true }).first().waitFor();
    await share.click();
    // Headless Chromium has no share sheet: the listing goes to the clipboard or the user is told.
    await page.getByText(/^(Link copied|Sharing is not available here)$/).first().waitFor();
    await context.close();
  });
});
