// What a cold first load fetches and prints: compressed text, the icon font
// preloaded with the page, text faces as Latin subsets only, two icon fonts
// in the build, and no warnings on the way.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { OUTPUT_DIR, appOrigin, launch, openApp, phone } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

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
      expect.stringMatching(/\/MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/),
      expect.stringMatching(/\/MaterialIcons\.[0-9a-f]{32}\.ttf$/),
    ]);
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

  test('the build ships the two icon fonts the app draws and no other', () => {
    const fonts = filesUnder(join(__dirname, '..', 'dist', 'assets'))
      .filter((f) => f.endsWith('.ttf') && f.includes('vector-icons'))
      .map((f) => f.split(/[\\/]/).pop()?.split('.')[0]);
    expect(fonts.sort()).toEqual(['MaterialCommunityIcons', 'MaterialIcons']);
  });
});
