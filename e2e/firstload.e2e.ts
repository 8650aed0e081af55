// What a cold first load fetches and prints: compressed text, the first parts
// of the icon fonts preloaded with the page and drawing every icon of the
// first screen, text faces as Latin subsets only, two icon fonts in the build,
// the whole icon fonts fetched only once the first screen is up, and no
// warnings on the way.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { OUTPUT_DIR, appOrigin, launch, openApp, phone } from './browser';
import { eventually, visible } from './screen';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const ICON_FAMILIES = ['material', 'material-community'];

interface DrawnIcon {
  readonly family: string;
  readonly text: string;
  /** The fonts the browser drew the glyph with, and whether each came from the page. */
  readonly fonts: readonly { readonly familyName: string; readonly isCustomFont: boolean }[];
}

/** Every icon glyph laid out on the page (the closed drawer's too), and the fonts the browser drew each with. */
async function drawnIcons(context: BrowserContext, page: Page): Promise<DrawnIcon[]> {
  await page.evaluate(() => document.fonts.ready);
  const found = await page.evaluate((families) => {
    const out: { family: string; text: string }[] = [];
    for (const el of document.querySelectorAll('#root *')) {
      if (el.firstChild?.nodeType !== Node.TEXT_NODE || !el.textContent) continue;
      const family =
        getComputedStyle(el)
          .fontFamily.split(',')[0]
          ?.trim()
          .replace(/^["']|["']$/g, '') ?? '';
      const box = el.getBoundingClientRect();
      if (!families.includes(family) || box.width === 0) continue;
      el.setAttribute('data-icon-probe', String(out.length));
      out.push({ family, text: el.textContent });
    }
    return out;
  }, ICON_FAMILIES);
  const cdp = await context.newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const drawn: DrawnIcon[] = [];
  for (const [i, icon] of found.entries()) {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-icon-probe="${i}"]` });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    drawn.push({ ...icon, fonts: fonts.map((f) => ({ familyName: f.familyName, isCustomFont: f.isCustomFont })) });
  }
  await cdp.detach();
  return drawn;
}

/** The icon font files the page has fetched. */
async function iconFontsFetched(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((url) => url.includes('/vector-icons/'))
      .map((url) => decodeURIComponent(new URL(url).pathname).split('/').pop() ?? ''),
  );
}

// An icon drawn in its font, not the fallback's box: the font the page declared, and only it.
const inIconFont = { fonts: [{ familyName: expect.stringMatching(/^Material/), isCustomFont: true }] };

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

describe('first load', () => {
  test('fetches compressed text, the preloaded icon fonts, faces and pictures, only Latin text faces; warns of nothing', async () => {
    const { context, page } = await phone(browser);
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    // The whole icon fonts held back: the first screen must draw without them.
    const wholeIconFonts: string[] = [];
    await page.route(/\/vector-icons\/.*\/(MaterialCommunityIcons|MaterialIcons)\.[0-9a-f]{32}\.ttf$/, (route) => {
      wholeIconFonts.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    const fetched: { url: string; encoding: string | undefined; type: string }[] = [];
    page.on('response', async (r) => {
      if (!r.url().startsWith(appOrigin())) return;
      const headers = await r.allHeaders();
      fetched.push({ url: r.url().slice(appOrigin().length), encoding: headers['content-encoding'], type: r.request().resourceType() });
    });
    await openApp(page, '/');
    await page.getByText('Harbour Light', { exact: true }).first().waitFor();
    await page.waitForLoadState('networkidle');

    const bundle = fetched.find((f) => f.url.startsWith('/_expo/static/js/'));
    expect(bundle?.encoding).toBe('br');
    const hrefs = (as: string) =>
      page.locator(`link[rel="preload"][as="${as}"]`).evaluateAll((links) => links.map((l) => l.getAttribute('href') ?? ''));
    const preloads = await hrefs('font');
    expect(preloads.slice(0, 2)).toEqual([
      expect.stringMatching(/\/MaterialCommunityIcons\.first\.[0-9a-f]{32}\.woff2$/),
      expect.stringMatching(/\/MaterialIcons\.first\.[0-9a-f]{32}\.woff2$/),
    ]);
    // The first screen's icons come from the preloaded first parts alone, the closed drawer's included.
    const iconFonts = fetched.filter((f) => f.url.includes('/vector-icons/')).map((f) => f.url);
    expect(iconFonts.sort()).toEqual(preloads.slice(0, 2).sort());
    const icons = await drawnIcons(context, page);
    // Once it is up, the whole fonts are asked for ahead of other screens, when the browser is idle.
    const wholeNames = () => wholeIconFonts.map((url) => decodeURIComponent(url).split('/').pop()?.split('.')[0]).sort();
    await expect(
      eventually(
        async () => wholeNames(),
        (names) => names.length === 2,
      ),
    ).resolves.toEqual(['MaterialCommunityIcons', 'MaterialIcons']);
    expect(icons.map((i) => i.family).sort()).toEqual([...Array(5).fill('material'), ...Array(4).fill('material-community')]);
    for (const icon of icons) expect(icon).toMatchObject(inIconFont);
    const faces = fetched.filter((f) => f.url.includes('@expo-google-fonts')).map((f) => f.url);
    expect(faces.length).toBeGreaterThan(0);
    for (const face of faces) expect(face).toMatch(/\.latin\.[0-9a-f]{32}\.woff2$/);
    // The page asks for exactly the faces and pictures the first screen draws, before the script has run.
    expect(preloads.slice(2).sort()).toEqual([...faces].sort());
    const images = await hrefs('image');
    const drawn = fetched.filter((f) => f.type === 'image' && f.url.includes('/downloaded_assets/')).map((f) => f.url);
    expect(images.length).toBeGreaterThan(3);
    for (const image of images) expect(drawn).toContain(image);
    expect(warnings).toEqual([]);
    await context.close();
  });

  test('the page draws a launch view before any script, right to left where the app will be, and the first screen replaces it', async () => {
    // A start-up held by a slow ads SDK keeps the app's own start-up view up for about 3 s.
    const { context, page } = await phone(browser, { languages: ['ar-EG'], adSimulator: 'slow-start' });
    const held: (() => Promise<void>)[] = [];
    await page.route('**/_expo/static/js/**', (route) => {
      held.push(() => route.continue());
    });
    page.goto(`${appOrigin()}/`).catch(() => undefined);
    const launchView = page.locator('#launch');
    await launchView.waitFor();
    await page.screenshot({ path: join(OUTPUT_DIR, 'firstload-launch-rtl.png') });
    const drawn = await page.evaluate(() => {
      const view = document.getElementById('launch');
      const name = view?.firstElementChild;
      return {
        dir: document.documentElement.dir,
        lang: document.documentElement.lang,
        background: view ? getComputedStyle(view).backgroundColor : '',
        name: name ? getComputedStyle(name, '::after').content : '',
        box: view?.getBoundingClientRect().toJSON() as unknown,
      };
    });
    expect(drawn).toEqual({
      dir: 'rtl',
      lang: 'ar',
      background: 'rgb(18, 53, 91)',
      name: '"Harbour Light"',
      box: expect.objectContaining({ x: 0, y: 0, width: 412, height: 915 }),
    });
    // The name is the page title's; screen readers meet the one label only.
    expect(await page.getByText('Harbour Light').count()).toBe(0);
    await expect(page.getByRole('progressbar').all()).resolves.toHaveLength(1);

    while (held.length) await held.shift()?.();
    await page.route('**/_expo/static/js/**', (route) => route.continue());
    // The app has started drawing under the launch view, which still says it alone.
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    expect(await page.getByLabel('Starting').count()).toBe(1);
    expect(await launchView.isVisible()).toBe(true);

    await page.locator('[aria-label$=" page"]').first().waitFor({ timeout: 20000 });
    expect(await launchView.count()).toBe(0);
    expect(await page.getByLabel('Starting').count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await context.close();
  });

  test('a screen drawing icons outside the first parts draws them in the whole fonts', async () => {
    const { context, page } = await phone(browser);
    await openApp(page, '/');
    await page.waitForLoadState('networkidle');
    // A show's page: the bar's back arrow and the episodes' download buttons are in neither first part.
    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'Harbour Talks', exact: true }).first().click();
    await visible(page, 'Episodes').waitFor();
    await page.waitForLoadState('networkidle');
    const wholeFonts = (await iconFontsFetched(page)).filter((f) => !f.includes('.first.'));
    expect(wholeFonts.map((f) => f.split('.')[0]).sort()).toEqual(['MaterialCommunityIcons', 'MaterialIcons']);
    const icons = (await drawnIcons(context, page)).filter((i) => i.fonts.length > 0);
    const families = new Set(icons.map((i) => i.family));
    expect([...families].sort()).toEqual(ICON_FAMILIES);
    for (const icon of icons) expect(icon).toMatchObject(inIconFont);
    await page.screenshot({ path: join(OUTPUT_DIR, 'firstload-podcast-icons.png') });
    await context.close();
  });

  test('the build ships the two icon fonts the app draws and no other', () => {
    const fonts = filesUnder(join(__dirname, '..', 'dist', 'assets'))
      .filter((f) => /\.(ttf|woff2)$/.test(f) && f.includes('vector-icons'))
      .map((f) => f.split(/[\\/]/).pop()?.split('.')[0]);
    // Each whole, and its first part.
    expect(fonts.sort()).toEqual(['MaterialCommunityIcons', 'MaterialCommunityIcons', 'MaterialIcons', 'MaterialIcons']);
  });
});
