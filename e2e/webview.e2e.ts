/*
 * Runs the packaged web archives in a real browser and checks where a link, script or form in them
 * leads: on within the frame, to a new screen, to another activity, to a new tab or to the error
 * page. Most tests tap a dashboard tile, act inside the visible frame, then compare two things
 * that move separately: the app's own address and the heading the frame shows. One browser serves
 * all tests, while each test takes its own context and closes it as its last step. Stubbed routes
 * and event waits have to be in place before the step that triggers them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, FrameLocator, Page } from 'playwright-core';
import sample from '../publisher/sample/config.json';
import { analyticsSession, appOrigin, launch, OUTPUT_DIR, openApp, phone, sinkEvents } from './browser';

/**
 * A compile-time view of the few fields read here; nothing checks the JSON against it at run time,
 * so a field that is absent simply reads as undefined.
 */
interface SampleModel {
  readonly route: string;
  readonly title: string;
  readonly privacyPolicyUrl?: string;
}

const models = sample.entries as unknown as Record<string, SampleModel>;
/**
 * Takes the first entry whose key starts with the prefix and ends in Model plus digits: a key such
 * as webviewModel12 passes, while AppModel has no digits and does not. Give the route when several
 * entries share a prefix, or the order of the JSON decides.
 */
const model = (prefix: string, route?: string): SampleModel => {
  const found = Object.entries(models).find(
    ([name, m]) => name.startsWith(prefix) && /Model\d+$/.test(name) && (!route || m.route === route),
  );
  // The constants below call this while the module loads, so a sample without the entry stops the
  // whole suite at once with a clear message, before a browser is started.
  if (!found) throw new Error(`no ${prefix} in the sample`);
  return found[1];
};
/**
 * The route doubles as the archive's folder name: tests build file paths such as GUIDE.route
 * followed by /beaches.html from it, so a changed route here has to match the folder.
 */
const GUIDE = model('webviewModel', '/htmlarchive_1734000300_1122334455');
const RECIPES = model('webviewModel', '/htmlarchive_1734000400_66778899aa');
const HARBOUR_TALKS = model('podcastModel', '/podcast_1734000100_0f1e2d3c4b');
const ABOUT = model('aboutModel');
const DASHBOARD = sample.entries.AppModel.initialRoute;

// The error page's heading, read from the packaged page itself so its wording can change.
const ERROR_HEADING = (
  /<h1[^>]*>([\s\S]*?)<\/h1>/.exec(readFileSync(join(__dirname, '../publisher/sample/assets/webview_error_page.html'), 'utf8'))?.[1] ?? ''
)
  .replace(/<[^>]+>/g, '')
  .replace(/&#(\d+);/g, (_m, code: string) => String.fromCodePoint(Number(code)))
  .replace(/&amp;/g, '&')
  .trim();

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// Closing the browser also ends the contexts of tests that failed before reaching their own close.
afterAll(async () => {
  await browser.close();
});

/**
 * The name is the whole distinction between pictures, so two calls with the same name overwrite
 * one another; parametrised tests put their tag in it.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: join(OUTPUT_DIR, `webview-${name}.png`) });

/** The page of the screen on top: covered screens stay mounted, hidden. */
function shownPage(page: Page): FrameLocator {
  // The locator is lazy: it is resolved again at each use, so after a push or a pop the same call
  // finds the frame now on top. Without the visible filter, two mounted web views would match and
  // Playwright would refuse the ambiguous locator.
  return page.locator('iframe[title="Web page"]').filter({ visible: true }).contentFrame();
}

/**
 * Entries in the tab's history, as the browser keeps them. The page's own history.length learns of a push
 * a moment later (on a loaded machine, read just after the screen's push, it was still one short).
 */
async function tabHistory(cdp: CDPSession): Promise<number> {
  // This counts entries ahead of the current one as well as behind it, so going back does not
  // lower it. Compare it only around steps that should add nothing.
  const { entries } = await cdp.send('Page.getNavigationHistory');
  return entries.length;
}

async function pathOf(page: Page): Promise<string> {
  // The address is the app's, not the frame's, and the query is dropped: an archive page with its
  // from and page parameters reads as /archive-page.
  return new URL(page.url()).pathname;
}

/** Outside sites answer from here: the suite never reaches the network. */
async function stubOutside(context: BrowserContext): Promise<string[]> {
  // The array is returned while still empty and the handler goes on filling it, so a test reads it
  // after its clicks. Routing on the context, not on one page, also covers tabs that open later.
  const asked: string[] = [];
  await context.route(
    (url) => url.hostname === 'example.com',
    (route) => {
      asked.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>outside</title><h1>Outside</h1>' });
    },
  );
  return asked;
}

/**
 * An event without a target becomes an empty string instead of being dropped, so the length still
 * equals the number of navigation events.
 */
async function navigationEvents(session: string): Promise<string[]> {
  const events = await sinkEvents(session);
  return events.filter((e) => e.name === 'v3-navigation').map((e) => e.params.to ?? '');
}

/** The navigation events once they number `count` (they are posted one at a time). */
async function waitForNavigations(session: string, count: number): Promise<string[]> {
  // Up to 100 looks with 100 ms between them, so roughly ten seconds plus the reads. Running out
  // does not throw: the list is returned as it stands, and the caller's comparison then fails
  // showing what did arrive. The count is a minimum, as the last read may find more.
  for (let i = 0; i < 100 && (await navigationEvents(session)).length < count; i++) await new Promise((r) => setTimeout(r, 100));
  return navigationEvents(session);
}

/**
 * Waits for the screen only, not for the page in its frame. A test that depends on the start page
 * being loaded waits for its heading as well.
 */
async function openFromDashboard(page: Page, title: string) {
  await openApp(page, DASHBOARD);
  await page.getByTestId('dashboard-grid').getByRole('button', { name: title, exact: true }).first().tap();
  await page.getByLabel('Web view page').filter({ visible: true }).waitFor();
}

describe('web view screens', () => {
  test.each([
    ['guide', GUIDE, 'Coastal Guide'],
    ['recipes', RECIPES, 'Recipes from the Harbour'],
  ])('the %s archive opens from the dashboard at its start page', async (tag, activity, heading) => {
    const { context, page } = await phone(browser);
    await openFromDashboard(page, activity.title);
    expect(await pathOf(page)).toBe(activity.route);
    // The heading's level tells the pages apart: these tests look for level 1 on a start page and
    // level 2 on the pages inside an archive.
    await shownPage(page).getByRole('heading', { name: heading, level: 1 }).waitFor();
    // The covered dashboard has a tile of the same title, so only visible matches may count as the
    // screen's title.
    await expect(page.getByText(activity.title, { exact: true }).filter({ visible: true }).count()).resolves.toBeGreaterThan(0);
    await shot(page, `${tag}-start`);
    await context.close();
  });

  test('links inside the archive stay in the view; browser back walks them, then leaves the screen', async () => {
    const { context, page } = await phone(browser);
    const cdp = await context.newCDPSession(page);
    await openFromDashboard(page, GUIDE.title);
    await shownPage(page).getByRole('heading', { name: 'Coastal Guide', level: 1 }).waitFor();
    // The screen's own push has to be in before the baseline is taken, or it would later look like
    // an entry added by the frame.
    await page.waitForURL(`${appOrigin()}${GUIDE.route}`);
    const before = await tabHistory(cdp);
    await shownPage(page).getByRole('link', { name: 'Beaches', exact: true }).first().click();
    await shownPage(page).getByRole('heading', { name: 'Beaches', level: 2 }).waitFor();
    await shownPage(page).getByRole('link', { name: 'Next: Walks' }).click();
    await shownPage(page).getByRole('heading', { name: 'Walks', level: 2 }).waitFor();
    // Same screen, and nothing added to the tab's history by the frame.
    expect(await pathOf(page)).toBe(GUIDE.route);
    expect(await tabHistory(cdp)).toBe(before);

    // Two links deep, so three backs: Walks to Beaches, Beaches to the start page, then out to the
    // dashboard. The app's address stays on the guide's route for the first two.
    await page.goBack();
    await shownPage(page).getByRole('heading', { name: 'Beaches', level: 2 }).waitFor();
    expect(await pathOf(page)).toBe(GUIDE.route);
    await page.goBack();
    await shownPage(page).getByRole('heading', { name: 'Coastal Guide', level: 1 }).waitFor();
    await page.goBack();
    await page.waitForURL(`${appOrigin()}${DASHBOARD}`);
    await page.getByLabel('Dashboard page').waitFor();
    await context.close();
  });

  test('a link taken while its page is still loading on a busy app is put to the screen first: outside, it opens outside', async () => {
    const { context, page } = await phone(browser);
    const asked = await stubOutside(context);
    // A busy app: its frames come late, as under load (only the app's own; the frame's page keeps its own).
    await page.addInitScript(() => {
      // Init scripts run in every frame of the page; leaving here in the inner ones keeps their
      // animation frames on time.
      if (window !== window.top) return;
      // The originals are kept before they are replaced, and bound because the browser's functions
      // fail when called without their window.
      const raf = window.requestAnimationFrame.bind(window);
      const caf = window.cancelAnimationFrame.bind(window);
      const late = new Map<number, number>();
      let next = 0;
      const app = window as unknown as { busyFrames?: boolean };
      window.requestAnimationFrame = (callback) => {
        // The flag is read at each request, so the test can switch the delay on and off in a
        // running app; until then requests go straight to the browser.
        if (app.busyFrames !== true) return raf(callback);
        // Delayed requests get -1, -2 and so on. The browser's own handles are positive, so the
        // two kinds cannot be confused when one is cancelled.
        const id = --next;
        late.set(
          id,
          window.setTimeout(() => {
            late.delete(id);
            raf(callback);
          }, 500),
        );
        return id;
      };
      window.cancelAnimationFrame = (id) => {
        if (typeof id !== 'number') return;
        // An id found in the map is still waiting out its 500 ms, so clearing the timer is enough.
        // Others, such as those given out while the app was not busy, go to the browser's own
        // cancel.
        const timer = late.get(id);
        if (timer === undefined) return caf(id);
        window.clearTimeout(timer);
        late.delete(id);
      };
    });
    // The Beaches page takes an outside link from its first script, before the rest of it has come.
    await context.route(
      (url) => url.pathname.endsWith(`${GUIDE.route}/beaches.html`),
      async (route) => {
        // The real page is fetched and only its body altered; passing the response on to fulfill
        // keeps its status and headers.
        const response = await route.fetch();
        // The script runs while the parser is still in the head, when there is no body yet, hence
        // the link is appended to the root element.
        const early = `<script>const a = document.createElement('a'); a.href = 'https://example.com/early'; document.documentElement.append(a); a.click();</script>`;
        // Depends on a literal <head> in the page. Without one nothing is inserted, no tab opens,
        // and the wait for it ends after its ten seconds.
        await route.fulfill({ response, body: (await response.text()).replace('<head>', `<head>${early}`) });
      },
    );
    await openFromDashboard(page, GUIDE.title);
    await shownPage(page).getByRole('heading', { name: 'Coastal Guide', level: 1 }).waitFor();
    // Waiting starts before the click so that a tab opening at once is not missed. The delay is
    // switched on only after this, with the start page already up, so it affects just the step
    // under test.
    const opened = context.waitForEvent('page', { timeout: 10000 });
    await page.evaluate(() => ((window as unknown as { busyFrames?: boolean }).busyFrames = true));
    await shownPage(page).getByRole('link', { name: 'Beaches', exact: true }).first().click();
    const tab = await opened;
    await page.evaluate(() => ((window as unknown as { busyFrames?: boolean }).busyFrames = false));
    // The exact list matters: had the frame also requested the outside address, it would hold two
    // entries instead of one.
    expect([tab.url(), asked]).toEqual(['https://example.com/early', ['https://example.com/early']]);
    // The frame itself stayed on the packaged page.
    await shownPage(page).getByRole('heading', { name: 'Beaches', level: 2 }).waitFor();
    expect(await pathOf(page)).toBe(GUIDE.route);
    await context.close();
  });

  test('an app link to a page of the same archive opens it in a new screen; back returns', async () => {
    const { context, page } = await phone(browser);
    await openFromDashboard(page, GUIDE.title);
    await shownPage(page).getByRole('link', { name: 'Start with a walk' }).click();
    await page.waitForURL((url) => url.pathname === '/archive-page');
    await shownPage(page).getByRole('heading', { name: 'Walks', level: 2 }).waitFor();
    // Counted without the visible filter on purpose: the guide's screen stays mounted beneath the
    // new one, which makes two.
    await expect(page.getByLabel('Web view page').count()).resolves.toBe(2);
    await shot(page, 'same-archive-page');
    await page.goBack();
    await page.waitForURL(`${appOrigin()}${GUIDE.route}`);
    await shownPage(page).getByRole('heading', { name: 'Coastal Guide', level: 1 }).waitFor();
    await context.close();
  });

  test('an app link into the other archive opens that page under its own activity', async () => {
    const { context, page } = await phone(browser);
    await openFromDashboard(page, GUIDE.title);
    await shownPage(page).getByRole('link', { name: 'Beaches', exact: true }).first().click();
    await shownPage(page).getByRole('link', { name: 'harbour chowder recipe' }).click();
    // Both screens of this kind share the path /archive-page, so the from parameter is what shows
    // that the page belongs to the recipes and not to the guide.
    await page.waitForURL((url) => url.pathname === '/archive-page' && url.searchParams.get('from') === RECIPES.route);
    await shownPage(page).getByRole('heading', { name: 'Harbour Chowder', level: 2 }).waitFor();
    await page.getByText(RECIPES.title, { exact: true }).filter({ visible: true }).waitFor();
    // Its back control leaves the pushed screen: the recipes page has no history of its own yet.
    await page.getByLabel('Back', { exact: true }).filter({ visible: true }).tap();
    await page.waitForURL(`${appOrigin()}${GUIDE.route}`);
    // The covered guide kept its frame, so it comes back at Beaches, where the link was taken, and
    // not at its start page.
    await shownPage(page).getByRole('heading', { name: 'Beaches', level: 2 }).waitFor();
    await context.close();
  });

  test('an app link naming an activity opens it through the navigation controller', async () => {
    const { context, page } = await phone(browser);
    // Started before the app opens and awaited only afterwards, in the same way as an event wait
    // around a click.
    const session = analyticsSession(page);
    await openFromDashboard(page, GUIDE.title);
    const id = await session;
    await expect(waitForNavigations(id, 1)).resolves.toEqual(['WebViewModel']);
    // A page of the archive is pushed directly: no navigation event.
    await shownPage(page).getByRole('link', { name: 'Start with a walk' }).click();
    await page.waitForURL((url) => url.pathname === '/archive-page');
    await page.goBack();
    await page.waitForURL(`${appOrigin()}${GUIDE.route}`);
    await shownPage(page).getByRole('link', { name: 'Listen to Harbour Talks' }).click();
    // The activity's own route, as navigate pushes it (a direct push would be an archive page).
    await page.waitForURL(`${appOrigin()}${HARBOUR_TALKS.route}`);
    await page.getByLabel('Podcast page').waitFor();
    // Exactly two entries: the archive page pushed and popped in between has left none, or the
    // podcast would not be second.
    await expect(waitForNavigations(id, 2)).resolves.toEqual(['WebViewModel', 'PodcastModel']);
    await page.goBack();
    await page.waitForURL(`${appOrigin()}${GUIDE.route}`);

    // A web view activity named without a page opens its start page the same way.
    await shownPage(page).getByRole('link', { name: 'Hungry? Recipes from the Harbour' }).click();
    await page.waitForURL(`${appOrigin()}${RECIPES.route}`);
    // (What the pop back from the podcast logs is the ad managers' business.)
    await expect(waitForNavigations(id, 3).then((events) => events.at(-1))).resolves.toBe('WebViewModel');
    await shownPage(page).getByRole('heading', { name: 'Recipes from the Harbour', level: 1 }).waitFor();
    await context.close();
  });

  test('an outside link opens a new tab and leaves the app where it was', async () => {
    const { context, page } = await phone(browser);
    const asked = await stubOutside(context);
    await openFromDashboard(page, GUIDE.title);
    const opened = context.waitForEvent('page');
    await shownPage(page).getByRole('link', { name: 'Website' }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://example.com/coastal-guide');
    // Checks for the address among the requests, leaving room for others the new tab may make to
    // the same host.
    expect(asked).toContain('https://example.com/coastal-guide');
    expect(await pathOf(page)).toBe(GUIDE.route);
    await shownPage(page).getByRole('heading', { name: 'Coastal Guide', level: 1 }).waitFor();
    // The frame itself never showed the outside page.
    expect(await shownPage(page).locator('h1').first().textContent()).toBe('Coastal Guide');
    await context.close();
  });

  test('a javascript: link runs in its packaged page, as on a phone: no navigation, nothing opened', async () => {
    const { context, page } = await phone(browser);
    const asked = await stubOutside(context);
    // The publisher's own page with one more link: packaged pages run their own scripts.
    await context.route(
      (url) => url.pathname === `/publisher/downloaded_assets${GUIDE.route}/index.html`,
      async (route) => {
        const response = await route.fetch();
        // The link's script ends in void 0 because a javascript: address whose result is a string
        // replaces the document with that string; the assignment alone would yield 'yes'.
        const body = (await response.text()).replace(
          '</body>',
          `<p><a href="javascript:document.body.dataset.ran='yes';void 0">Run a script</a></p></body>`,
        );
        await route.fulfill({ response, body });
      },
    );
    let tabs = 0;
    // The listener is added after the test's own page exists, so it counts only pages opened
    // later, and none is expected.
    context.on('page', () => (tabs += 1));
    await openFromDashboard(page, GUIDE.title);
    await shownPage(page).getByRole('link', { name: 'Run a script' }).click();
    // The attribute is set by the link's script alone, so its appearance proves the script ran
    // before the absence of tabs and requests is checked.
    await shownPage(page).locator('body[data-ran="yes"]').waitFor();
    await shownPage(page).getByRole('heading', { name: 'Coastal Guide', level: 1 }).waitFor();
    expect([await pathOf(page), tabs, asked]).toEqual([GUIDE.route, 0, []]);
    await context.close();
  });

  // These functions are not called in the test process: their source text is sent to the frame and
  // run there. Each must therefore rely on its doc argument only; a reference to a constant or
  // import of this module would fail.
  test.each([
    ['a script changing the location', (doc: Document) => doc.defaultView?.location.assign('https://example.com/by-script')],
    ['a script opening a window', (doc: Document) => void doc.defaultView?.open('https://example.com/by-script')],
    [
      'a form submission',
      (doc: Document) => {
        const form = doc.createElement('form');
        form.action = 'https://example.com/by-script';
        form.method = 'get';
        doc.body.append(form);
        // requestSubmit fires the submit event as a user's submission does, whereas submit() would
        // skip any listener for it.
        form.requestSubmit();
      },
    ],
    [
      'a link to another window',
      (doc: Document) => {
        const a = doc.createElement('a');
        a.href = 'https://example.com/by-script';
        a.target = '_blank';
        doc.body.append(a);
        a.click();
      },
    ],
  ])('%s is decided first: the outside address opens in a new tab, the page stays', async (_name, start) => {
    const { context, page } = await phone(browser);
    await stubOutside(context);
    await openFromDashboard(page, GUIDE.title);
    await shownPage(page).getByRole('heading', { name: 'Coastal Guide', level: 1 }).waitFor();
    const opened = context.waitForEvent('page');
    await shownPage(page)
      .locator('body')
      .evaluate((body, source) => {
        // The page's own script, run inside the frame.
        const run = new (body.ownerDocument.defaultView as unknown as { Function: FunctionConstructor }).Function(
          'doc',
          `(${source})(doc)`,
        );
        // A function cannot be passed to evaluate, so it arrives as text and is rebuilt with the
        // Function constructor of the frame's own window, then given the frame's document.
        run(body.ownerDocument);
      }, start.toString());
    const tab = await opened;
    // Open at the end because a GET form replaces the query even when it has no fields, which
    // leaves a bare question mark after by-script.
    expect(tab.url()).toMatch(/^https:\/\/example\.com\/by-script/);
    expect(await pathOf(page)).toBe(GUIDE.route);
    await expect(shownPage(page).locator('h1').first().textContent()).resolves.toBe('Coastal Guide');
    await context.close();
  });

  test('a missing page shows the error page in the view; back skips the failed entry', async () => {
    const { context, page } = await phone(browser);
    await openFromDashboard(page, GUIDE.title);
    await shownPage(page).getByRole('link', { name: 'Walks', exact: true }).first().click();
    await shownPage(page).getByRole('link', { name: 'trail maps' }).click();
    await shownPage(page).getByRole('heading', { name: ERROR_HEADING }).waitFor();
    expect(await pathOf(page)).toBe(GUIDE.route);
    await shot(page, 'missing-page');
    // The frame went from the start page to Walks to the failed page. One back must land on Walks
    // and the next on the start page, with no stop on the failed address.
    await page.goBack();
    await shownPage(page).getByRole('heading', { name: 'Walks', level: 2 }).waitFor();
    await page.goBack();
    await shownPage(page).getByRole('heading', { name: 'Coastal Guide', level: 1 }).waitFor();
    await context.close();
  });

  test('a packaged page the server answers with 404 shows the error page', async () => {
    const { context, page } = await phone(browser);
    // The page does exist in the archive, as the next test opens it; the stub only changes the
    // answer. The view has to go by the status and show the packaged error page instead of the
    // plain text sent here.
    await context.route(
      (url) => url.pathname.endsWith('/htmlarchive_1734000300_1122334455/tides.html'),
      (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }),
    );
    await openFromDashboard(page, GUIDE.title);
    await shownPage(page).getByRole('link', { name: 'Tides', exact: true }).first().click();
    await shownPage(page).getByRole('heading', { name: ERROR_HEADING }).waitFor();
    await page.goBack();
    await shownPage(page).getByRole('heading', { name: 'Coastal Guide', level: 1 }).waitFor();
    await context.close();
  });

  test('an app link to a missing archive page opens the error page in a new screen', async () => {
    const { context, page } = await phone(browser);
    await openFromDashboard(page, GUIDE.title);
    await shownPage(page).getByRole('link', { name: 'Tides', exact: true }).first().click();
    await shownPage(page).getByRole('link', { name: 'in the archive' }).click();
    await page.waitForURL((url) => url.pathname === '/archive-page');
    await shownPage(page).getByRole('heading', { name: ERROR_HEADING }).waitFor();
    // Here the error page has a screen of its own, so one back changes the app's address, and the
    // guide beneath is still at its tides page.
    await page.goBack();
    await page.waitForURL(`${appOrigin()}${GUIDE.route}`);
    await shownPage(page).getByRole('heading', { name: 'Tides this week', level: 2 }).waitFor();
    await context.close();
  });

  // Each path follows the guide's folder name in the link. Joined and resolved plainly, the first
  // would climb out of that folder and into the recipes. The next three write the same climb with
  // escapes or backslashes, which a check for a literal ../ would not see, and the last starts
  // afresh from a root.
  test.each([
    ['a parent segment', '/../htmlarchive_1734000400_66778899aa/index.html'],
    ['encoded dots', '/%2e%2e/htmlarchive_1734000400_66778899aa/index.html'],
    ['an encoded slash', '/..%2fhtmlarchive_1734000400_66778899aa%2findex.html'],
    ['a backslash', '/..\\htmlarchive_1734000400_66778899aa\\index.html'],
    ['an absolute path', '//publisher/assets/error_page.html'],
  ])('an app link whose page path has %s opens the error page, never another file', async (_name, pagePath) => {
    const { context, page } = await phone(browser);
    await openFromDashboard(page, GUIDE.title);
    // A link planted in the page, as a hostile archive would carry it.
    await shownPage(page)
      .locator('body')
      .evaluate((body, href) => {
        // The element is made by the frame's own document, and its text gives it the name by which
        // the click below finds it.
        const a = body.ownerDocument.createElement('a');
        a.href = href;
        a.textContent = 'planted';
        body.prepend(a);
      }, `pelkanov3://htmlarchive_1734000300_1122334455${pagePath}`);
    await shownPage(page).getByRole('link', { name: 'planted' }).click();
    await page.waitForURL((url) => url.pathname === '/archive-page');
    await shownPage(page).getByRole('heading', { name: ERROR_HEADING }).waitFor();
    await context.close();
  });

  test('an archive page opened by address with a page outside its archive shows the error page', async () => {
    const { context, page } = await phone(browser);
    // No link is involved, so the screen itself must compare the two parameters: from names the
    // guide while page lies in the recipes' folder. URLSearchParams escapes the slashes in both.
    const query = new URLSearchParams({ from: GUIDE.route, page: 'downloaded_assets/htmlarchive_1734000400_66778899aa/index.html' });
    await openApp(page, `/archive-page?${query.toString()}`);
    await shownPage(page).getByRole('heading', { name: ERROR_HEADING }).waitFor();
    await context.close();
  });
});

describe('in-app page', () => {
  test('back after following a link inside the page leaves the screen at once', async () => {
    const { context, page } = await phone(browser);
    const terms = ABOUT.privacyPolicyUrl ?? '';
    // Resolved as a sibling of the first page: docs/terms.html would give docs/second.html on the
    // same host. Both addresses are answered by routes set before the app opens.
    const second = new URL('second.html', terms).href;
    await context.route(terms, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<h1>Terms</h1><a href="${second}">More terms</a>` }),
    );
    await context.route(second, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>More terms</h1>' }));
    await openApp(page, '/about');
    await page.getByText('Terms & Conditions', { exact: true }).tap();
    await page.waitForURL((url) => url.pathname === '/page');
    // Looked up afresh at each use, so the same locator also serves the second visit, when the
    // screen has a new frame.
    const frame = page.frameLocator('iframe[title="Page"]');
    // A key press: clicks do not reach a cross-origin frame in this browser set-up.
    await frame.getByRole('link', { name: 'More terms' }).press('Enter');
    await frame.getByRole('heading', { name: 'More terms' }).waitFor();

    // The frame is one link deep, yet a single back reaches the about page. This differs from the
    // archive view, where back first walks the links followed inside.
    await page.goBack();
    await page.waitForURL(`${appOrigin()}/about`);
    await page.getByLabel('About page').filter({ visible: true }).waitFor();

    // The same through the frame's back control.
    await page.getByText('Terms & Conditions', { exact: true }).tap();
    await page.waitForURL((url) => url.pathname === '/page');
    await frame.getByRole('link', { name: 'More terms' }).press('Enter');
    await frame.getByRole('heading', { name: 'More terms' }).waitFor();
    await page.getByLabel('Back', { exact: true }).filter({ visible: true }).tap();
    await page.waitForURL(`${appOrigin()}/about`);
    await page.getByLabel('About page').filter({ visible: true }).waitFor();
    // Hidden frames would count too, so zero means the closed screen has been removed and not just
    // covered.
    await expect(page.locator('iframe[title="Page"]').count()).resolves.toBe(0);
    await context.close();
  });
});
