// Ads in the browser, on the labelled simulator: consent, banner strip,
// interstitial between screens, native ad card, and the bounded SDK start.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sample from '../publisher/sample/config.json';
import { appOrigin, launch, OUTPUT_DIR, phone } from './browser';
import type { PhoneOptions } from './browser';
import { fillLocalStorage } from './screen';

/**
 * The cast goes through `unknown`, so the compiler does not check this shape against the JSON. An
 * entry without one of these fields reads as undefined, which is why the search below tests both
 * fields before it accepts an entry.
 */
const entries = sample.entries as unknown as Record<string, { route?: string; title?: string; bannerAdsEnabled?: boolean }>;
const DASHBOARD = sample.entries.AppModel.initialRoute;
/**
 * The first entry with both a route and banners wins. It is undefined when the sample has none,
 * and the banner test turns that into an error of its own instead of visiting an undefined path.
 */
const bannerScreen = Object.values(entries).find((e) => e.route && e.bannerAdsEnabled);

/**
 * One browser process serves the whole suite. Tests get their own context and page from it and
 * close that context as their last step.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// Closing the browser also ends the context of a test that threw before it reached its own close.
afterAll(async () => {
  await browser.close();
});

/**
 * The page is already loaded when this returns, so an init script added afterwards would miss the
 * first load. Tests that must prepare storage or listen for errors before the app runs call
 * `phone` themselves and navigate later.
 */
async function open(options: PhoneOptions, path = '/') {
  const { context, page } = await phone(browser, options);
  await page.goto(`${appOrigin()}${path}`);
  return { context, page };
}

/**
 * The filter leaves out matches that are in the document but hidden, so a count of 0 means the
 * screen is not showing, not that it is unmounted.
 */
const visiblePage = (page: Page, label: string) => page.locator(`[aria-label="${label}"]`).filter({ visible: true });

// Offset from the top of the grid's scrolled content, whatever the scroll position.
const topInGrid = (el: Element) => {
  // Both tops are relative to the viewport and move together when the grid scrolls, so their
  // difference stays the same: a card at 500 with the content at -300 gives 800, as does a card at
  // 800 with the content at 0. The function is sent to the page by `evaluate`, so it can use
  // nothing from this module. Outside the grid the plain viewport offset comes back.
  const content = el.closest('[data-testid="dashboard-grid"]')?.firstElementChild;
  return el.getBoundingClientRect().top - (content?.getBoundingClientRect().top ?? 0);
};

/**
 * Limited to the grid, and to the exact name, so that neither a control elsewhere nor a longer
 * title that contains this one matches. `first()` keeps a repeated title from breaking
 * Playwright's rule that an action needs a single match.
 */
function card(page: Page, name: string) {
  return page.getByTestId('dashboard-grid').getByRole('button', { name, exact: true }).first();
}

/**
 * The reminder delay in milliseconds, read from the same sample config as the routes, so the
 * expected date follows a change of the setting; one day is 86,400,000.
 */
const REMIND_MS = sample.entries.AppModel.rateAppConfig.remindDays * 24 * 60 * 60 * 1000;

/** A phone whose rate prompt falls due `dueInMs` after the session's first load (later loads keep what is stored). */
async function phoneWithRatePrompt(adSimulator: PhoneOptions['adSimulator'], dueInMs: number) {
  // Returns before any navigation: the caller has to call `goto`, and can add more init scripts
  // first.
  const { context, page } = await phone(browser, { adSimulator });
  await context.addInitScript((ms: number) => {
    // Init scripts run again on every load. The mark lives in session storage, which survives a
    // reload of the tab, so a later load does not overwrite a date that the app has stored in the
    // meantime.
    if (sessionStorage.getItem('e2e.rateSeeded')) return;
    sessionStorage.setItem('e2e.rateSeeded', '1');
    // The clock is read in the page at load time, so the delay does not include the time spent
    // setting up the context. -60,000 makes the prompt a minute overdue, and 3000 makes it due
    // three seconds into the session.
    localStorage.setItem('rateApp_minimumDate', String(Date.now() + ms));
  }, dueInMs);
  return { context, page };
}

const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app', exact: true });
/**
 * `contains` also answers true for the dialog element itself, so focus on the container counts as
 * inside. The dialog must be present: `evaluate` waits for it and fails if it does not come.
 */
const focusInRateDialog = (page: Page) => rateDialog(page).evaluate((el) => el.contains(document.activeElement));
/**
 * With nothing focused the active element is the body, and this gives the text of the whole page.
 * The tests therefore compare it where a particular control or heading is expected to hold focus.
 */
const activeText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');
/** What a screen reader is offered: the unignored nodes of Chromium's accessibility tree. */
async function axTree(page: Page): Promise<{ role: string; name: string }[]> {
  // The tree comes over the DevTools protocol, which ties this helper to Chromium. Missing roles
  // and names become empty strings, so that callers can compare plain objects with `toEqual`.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return nodes.filter((n) => !n.ignored).map((n) => ({ role: String(n.role?.value ?? ''), name: String(n.name?.value ?? '') }));
}

/**
 * Counts the elements that still block input, leaving out those that are, or sit inside, an
 * `aria-hidden` element. After a modal has closed, 0 shows that the screen behind it was released.
 */
const inertCount = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[inert]')].filter((el) => !el.closest('[aria-hidden="true"]')).length);

describe('ads on the browser simulator', () => {
  test('the first screen comes up after start-up, with the consent form over it until the user answers', async () => {
    const { context, page } = await open({ adSimulator: 'fill', consent: 'ask' });
    await visiblePage(page, 'Dashboard page').first().waitFor({ timeout: 20000 });
    const form = page.getByTestId('simulated-consent-form');
    await form.waitFor();
    expect(await form.getByText('Test consent form').count()).toBe(1);
    await page.screenshot({ path: join(OUTPUT_DIR, 'ads-consent.png') });
    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    // Asked once: a later start remembers the answer.
    await page.reload();
    await visiblePage(page, 'Dashboard page').first().waitFor({ timeout: 20000 });
    // `count()` answers at once without waiting, so a form that came up late would go unnoticed
    // without this pause. The other fixed waits before a check for absence serve the same purpose.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('simulated-consent-form').count()).toBe(0);
    await context.close();
  });

  test('a rate prompt that is due waits until the consent form is answered, and comes at the next screen', async () => {
    // Interstitials never present here, so the card's navigation goes ahead at once.
    const { context, page } = await phone(browser, { adSimulator: 'fail-present', consent: 'ask' });
    // A minute in the past, so the prompt is due from the first load on and only the open form can
    // be holding it back. The script has to be added before `goto` to reach that load.
    await context.addInitScript(() => localStorage.setItem('rateApp_minimumDate', String(Date.now() - 60_000)));
    await page.goto(`${appOrigin()}/`);
    const form = page.getByTestId('simulated-consent-form');
    await form.waitFor();
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('rate-dialog').filter({ visible: true }).count()).toBe(0);
    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    await card(page, 'Harbour Talks').click();
    await page.getByTestId('rate-dialog').filter({ visible: true }).first().waitFor();
    await context.close();
  });

  test.each(['Consent', 'Do not consent'])('with local storage full, "%s" closes the form and the dashboard is usable', async (choice) => {
    // Interstitials never present here, so the card's navigation goes ahead at once.
    const { context, page } = await phone(browser, { adSimulator: 'fail-present', consent: 'ask' });
    // Filled to the quota before the app runs, as a device whose storage is exhausted.
    await context.addInitScript(fillLocalStorage);
    const errors: string[] = [];
    // Registered before the navigation, so errors thrown during start-up are collected too. The
    // list is checked at the very end, after the form and the card have been used.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${appOrigin()}/`);
    await visiblePage(page, 'Dashboard page').first().waitFor({ timeout: 20000 });
    // Checks the precondition: `setItem` throws when the quota is used up. If even one small entry
    // still fitted, the rest of the test would pass without having tried a full storage.
    expect(
      await page.evaluate(() => {
        try {
          localStorage.setItem('probe', 'x');
          return 'room';
        } catch {
          return 'full';
        }
      }),
    ).toBe('full');
    const form = page.getByTestId('simulated-consent-form');
    await form.waitFor();
    await form.getByRole('button', { name: choice, exact: true }).click();
    await form.waitFor({ state: 'detached', timeout: 3000 });
    // Usable: a card opens its screen, and back returns to the dashboard.
    await card(page, 'Harbour Talks').click();
    await visiblePage(page, 'Podcast page').first().waitFor({ timeout: 10000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the about page offers "Privacy settings", which reopens the consent form', async () => {
    const { context, page } = await open({ adSimulator: 'fill' }, '/about');
    await visiblePage(page, 'About page').first().waitFor({ timeout: 20000 });
    await page.getByText('Privacy settings', { exact: true }).click();
    const form = page.getByTestId('simulated-consent-form');
    await form.getByText('Privacy options', { exact: true }).waitFor();
    await form.getByRole('button', { name: 'Do not consent', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    // Read after the form is detached, so the answer must be stored by the time the form is gone.
    expect(await page.evaluate(() => localStorage.getItem('adSimulator.consent'))).toBe('declined');
    await context.close();
  });

  test('a banner-enabled screen shows the bordered strip with the 320 by 50 test banner', async () => {
    if (!bannerScreen?.route) throw new Error('the sample has no banner-enabled screen');
    const { context, page } = await open({ adSimulator: 'fill' }, bannerScreen.route);
    const strip = page.getByTestId('banner-strip').filter({ visible: true });
    const banner = strip.getByTestId('simulated-banner');
    await banner.waitFor({ timeout: 20000 });
    expect(await banner.getByText('Test ad').count()).toBe(1);
    const box = await banner.boundingBox();
    // `boundingBox` gives null for an element without a box. The `&&` passes that null on to the
    // comparison, which then fails with a readable difference instead of a type error. Rounding
    // absorbs fractions of a pixel.
    expect(box && { width: Math.round(box.width), height: Math.round(box.height) }).toEqual({ width: 320, height: 50 });
    const border = await strip.evaluate((el) => {
      const style = getComputedStyle(el);
      return { width: style.borderTopWidth, color: style.borderTopColor, top: style.paddingTop, bottom: style.paddingBottom };
    });
    // The strip asks for 0.5 px; Chromium reports hairlines below 1 px as 1 px.
    expect(border).toEqual({ width: '1px', color: 'rgb(0, 0, 0)', top: '16px', bottom: '8px' });
    await page.screenshot({ path: join(OUTPUT_DIR, 'ads-banner.png') });
    // Screens without banners have no strip.
    await page.goto(`${appOrigin()}${DASHBOARD}`);
    await visiblePage(page, 'Dashboard page').first().waitFor();
    expect(await page.getByTestId('banner-strip').filter({ visible: true }).count()).toBe(0);
    await context.close();
  });

  test('a card with an interstitial ready shows it first; the target opens only after it is closed; the next navigation shows none', async () => {
    const { context, page } = await open({ adSimulator: 'fill' }, DASHBOARD);
    await visiblePage(page, 'Dashboard page').first().waitFor({ timeout: 20000 });
    // Let the preloaded interstitial arrive.
    await page.waitForTimeout(1000);
    await card(page, 'Harbour Talks').click();
    const ad = page.getByTestId('simulated-interstitial');
    await ad.waitFor();
    await page.screenshot({ path: join(OUTPUT_DIR, 'ads-interstitial.png') });
    // The ad is up at this point, so a count of 0 shows that the navigation is being held and has
    // not already happened underneath it.
    expect(await visiblePage(page, 'Podcast page').count()).toBe(0);
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await visiblePage(page, 'Podcast page').first().waitFor();

    // Back, then another card, all within the two-minute interval: no ad.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
    await visiblePage(page, 'Dashboard page').first().waitFor();
    // Going back is a navigation as well; the pause gives an ad started by it time to appear
    // before the count.
    await page.waitForTimeout(600);
    expect(await ad.count()).toBe(0);
    await card(page, 'The Garden Hour').click();
    await visiblePage(page, 'Podcast page').first().waitFor();
    expect(await ad.count()).toBe(0);
    await context.close();
  });

  test('the interstitial is modal by keyboard: focus moves in and stays, nothing behind it works, Escape dismisses it', async () => {
    const { context, page } = await open({ adSimulator: 'fill' }, DASHBOARD);
    await visiblePage(page, 'Dashboard page').first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(1000);
    const harbour = card(page, 'Harbour Talks');
    await harbour.focus();
    await page.keyboard.press('Enter');
    const ad = page.getByTestId('simulated-interstitial');
    await ad.waitFor();
    const focusInAd = () => page.evaluate(() => document.activeElement?.closest('[data-testid="simulated-interstitial"]') != null);
    expect(await focusInAd()).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close ad');
    // Three steps forward and then four back end on the other side of the starting point, so focus
    // is tried at both edges of the ad and not just in one direction.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusInAd()).toBe(true);
    }
    // The card that opened it, and every other control behind, can be neither focused nor reached.
    await harbour.evaluate((el) => (el as HTMLElement).focus());
    expect(await focusInAd()).toBe(true);
    expect(await harbour.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    const box = await card(page, 'The Garden Hour').boundingBox();
    if (!box) throw new Error('no card box');
    // Asks the browser what a tap in the middle of the card would hit: a box at x 10 with width
    // 100 is probed at x 60. The ad has to be the topmost element there, since being inert alone
    // does not show that the card is covered.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="simulated-interstitial"]') != null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(true);
    await page.waitForTimeout(300);
    expect(await visiblePage(page, 'Podcast page').count()).toBe(0);
    await page.screenshot({ path: join(OUTPUT_DIR, 'ads-interstitial-modal.png') });

    // Escape is a dismissal: the ad closes and the navigation it held goes ahead, once.
    await page.keyboard.press('Escape');
    await ad.waitFor({ state: 'detached' });
    await visiblePage(page, 'Podcast page').first().waitFor();
    // Exactly one visible page: a second one would mean that the held navigation ran twice.
    expect(await visiblePage(page, 'Podcast page').count()).toBe(1);
    expect(await inertCount(page)).toBe(0);
    await context.close();
  });

  test('the rate prompt is modal: focus in, Tab kept in, the screen behind out of reach, Escape dismisses as Back does, focus back', async () => {
    // Overdue from the start, and with interstitials that never present, so the card pressed at
    // the end of the test opens its screen without an ad in between.
    const { context, page } = await phoneWithRatePrompt('fail-present', -60_000);
    await page.goto(`${appOrigin()}/`);
    const dialog = rateDialog(page);
    await dialog.waitFor({ timeout: 20000 });
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await focusInRateDialog(page)).toBe(true);
    expect(await activeText(page)).toBe('Rate');
    const walked: string[] = [];
    // Twenty steps forward, then five back. The three buttons form a ring, so from "Rate" the
    // twentieth Tab has gone round six times and two steps further, to "No thanks", and the
    // Shift+Tab presses walk the ring the other way.
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press(i < 20 ? 'Tab' : 'Shift+Tab');
      expect(await focusInRateDialog(page)).toBe(true);
      walked.push(await activeText(page));
    }
    // The fourth entry equals the first, which shows that Tab wraps round after three buttons and
    // does not stop at the last one.
    expect(walked.slice(0, 4)).toEqual(['Maybe later', 'No thanks', 'Rate', 'Maybe later']);
    // Behind it: the card can be neither focused nor hit, and is gone from the accessibility tree.
    const harbour = card(page, 'Harbour Talks');
    await harbour.evaluate((el) => (el as HTMLElement).focus());
    expect(await focusInRateDialog(page)).toBe(true);
    expect(await harbour.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    const box = await harbour.boundingBox();
    if (!box) throw new Error('no card box');
    // Only the grid is ruled out here, not a particular element required: the point may fall on
    // the dialog or on whatever surrounds it.
    const onGrid = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="dashboard-grid"]') != null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(onGrid).toBe(false);
    // The browser's own accessibility tree: the dialog, named by its title; nothing of the screen behind.
    const tree = await axTree(page);
    // Comparing the whole filtered list checks the number as well as the name: a second dialog in
    // the tree would fail it.
    expect(tree.filter((n) => n.role === 'dialog')).toEqual([{ role: 'dialog', name: 'Rate app' }]);
    expect(tree.filter((n) => n.name === 'Harbour Talks')).toEqual([]);
    await page.screenshot({ path: join(OUTPUT_DIR, 'ads-rate-dialog-modal.png') });

    // Escape: the dismissal, stored as "Maybe later" (reminded remindDays on), and focus where it was.
    const escaped = Date.now();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The spread copies the entries into a plain object that can be sent back from the page. The
    // values stay strings, hence the comparison with 'false' and the `Number` around the date.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored.rateApp_doNotOpenAgain).toBe('false');
    expect(Number(stored.rateApp_minimumDate)).toBeGreaterThanOrEqual(escaped + REMIND_MS - 5000);
    // Nothing had focus when it came up over the first screen; nothing is left focused in it.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    expect(await inertCount(page)).toBe(0);
    // The screen is usable again, and the prompt stays away.
    await harbour.focus();
    await page.keyboard.press('Enter');
    await visiblePage(page, 'Podcast page').first().waitFor({ timeout: 5000 });
    await page.waitForTimeout(500);
    expect(await rateDialog(page).count()).toBe(0);
    await context.close();
  });

  test('with interstitials filling, the rate prompt keeps the card behind it shut, "Maybe later" closes it, and no prompt comes over the ad', async () => {
    const { context, page } = await phoneWithRatePrompt('fill', -60_000);
    await page.goto(`${appOrigin()}/`);
    const dialog = rateDialog(page);
    await dialog.waitFor({ timeout: 20000 });
    // Let the preloaded interstitial arrive; the card behind the prompt cannot start it.
    await page.waitForTimeout(1000);
    const harbour = card(page, 'Harbour Talks');
    await harbour.evaluate((el) => (el as HTMLElement).focus());
    expect(await focusInRateDialog(page)).toBe(true);
    const ad = page.getByTestId('simulated-interstitial');
    expect(await ad.count()).toBe(0);
    // The prompt opens with focus on "Rate", so a single Tab reaches "Maybe later".
    await page.keyboard.press('Tab');
    expect(await activeText(page)).toBe('Maybe later');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect(await inertCount(page)).toBe(0);
    await harbour.focus();
    await page.keyboard.press('Enter');
    await ad.waitFor();
    // The answer has just moved the prompt's date, so neither this wait over the ad nor the one on
    // the podcast page should bring the dialog back.
    await page.waitForTimeout(800);
    expect(await rateDialog(page).count()).toBe(0);
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await visiblePage(page, 'Podcast page').first().waitFor();
    await page.waitForTimeout(500);
    expect(await rateDialog(page).count()).toBe(0);
    await context.close();
  });

  test('a rate prompt falling due while an interstitial is up waits for it to close, then comes over the next screen, modal', async () => {
    // The three seconds have to outlast the start-up, because the dashboard must first be seen
    // without the prompt. They also leave the preloaded interstitial time to arrive before the
    // card is pressed.
    const { context, page } = await phoneWithRatePrompt('fill', 3000);
    await page.goto(`${appOrigin()}/`);
    await visiblePage(page, 'Dashboard page').first().waitFor({ timeout: 20000 });
    expect(await rateDialog(page).count()).toBe(0);
    // Waits for the stored date itself to pass on the page's clock, so the prompt is certainly due
    // before the ad opens, however long the start took.
    await page.waitForFunction(() => Date.now() > Number(localStorage.getItem('rateApp_minimumDate')));
    await card(page, 'Harbour Talks').focus();
    await page.keyboard.press('Enter');
    const ad = page.getByTestId('simulated-interstitial');
    await ad.waitFor();
    await page.waitForTimeout(800);
    expect(await rateDialog(page).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('rateApp_launches'))).toBe('1');
    await page.keyboard.press('Escape');
    await ad.waitFor({ state: 'detached' });
    await visiblePage(page, 'Podcast page').first().waitFor();
    const dialog = rateDialog(page);
    await dialog.waitFor();
    expect(await focusInRateDialog(page)).toBe(true);
    // The podcast page's title had focus when the prompt came: it gets it back.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('heading');
    expect(await activeText(page)).toBe('Harbour Talks');
    await context.close();
  });

  test('an interstitial that fails to present lets the navigation go ahead', async () => {
    const { context, page } = await open({ adSimulator: 'fail-present' }, DASHBOARD);
    await visiblePage(page, 'Dashboard page').first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(1000);
    await card(page, 'Harbour Talks').click();
    // No ad has to be closed here, so the page must follow from the click alone.
    await visiblePage(page, 'Podcast page').first().waitFor({ timeout: 5000 });
    await context.close();
  });

  test("the dashboard's native card loads; set to fail, it leaves and the grid closes up", async () => {
    // This card comes after the ad in the grid, so its offset tells whether the ad's space is
    // taken or has been given up.
    const after = 'Visit our website';
    const filled = await open({ adSimulator: 'fill' }, DASHBOARD);
    const ad = filled.page.getByTestId('dashboard-grid').getByTestId('simulated-native-ad');
    await ad.waitFor({ timeout: 20000 });
    expect(await ad.getByText('Test ad').count()).toBe(1);
    await ad.scrollIntoViewIfNeeded();
    await filled.page.screenshot({ path: join(OUTPUT_DIR, 'ads-native.png') });
    const adTop = await ad.evaluate(topInGrid);
    const withAd = await card(filled.page, after).evaluate(topInGrid);
    await filled.context.close();

    const failing = await open({ adSimulator: 'fail-load' }, DASHBOARD);
    await visiblePage(failing.page, 'Dashboard page').first().waitFor({ timeout: 20000 });
    // The error placeholder may be gone already, or never show up, and then this resolves at once.
    // A timeout is swallowed on purpose: the count and the measured offset further down decide the
    // test.
    await failing.page
      .getByTestId('dashboard-grid')
      .getByTestId('native-ad-error')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await failing.page.waitForTimeout(1000);
    expect(await failing.page.getByTestId('simulated-native-ad').count()).toBe(0);
    await card(failing.page, after).scrollIntoViewIfNeeded();
    await failing.page.screenshot({ path: join(OUTPUT_DIR, 'ads-native-failed.png') });
    const withoutAd = await card(failing.page, after).evaluate(topInGrid);
    // The grid closed up: the card after the ad now sits where the ad was (margins differ by a few pixels).
    expect(withAd - adTop).toBeGreaterThan(250);
    expect(Math.abs(withoutAd - adTop)).toBeLessThan(10);
    await failing.context.close();
  });

  test('an SDK start slower than 3 seconds still reaches the dashboard after about 3 seconds', async () => {
    const { context, page } = await phone(browser, { adSimulator: 'slow-start' });
    // The clock starts before the navigation, so the page load counts too: a load of 400 ms and
    // the 3 s limit give about 3400, inside the range checked below. A dashboard that waited for
    // the SDK would come after 6000 and fail.
    const started = Date.now();
    await page.goto(`${appOrigin()}/`);
    await page.getByLabel('Starting').waitFor();
    await visiblePage(page, 'Dashboard page').first().waitFor({ timeout: 20000 });
    const elapsed = Date.now() - started;
    // The simulated start answers only after 6 s; the first screen does not wait for it.
    expect(elapsed).toBeGreaterThanOrEqual(3000);
    expect(elapsed).toBeLessThan(6000);
    await context.close();
  });
});
