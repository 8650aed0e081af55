// The dashboard, the drawer and the about page walked by keyboard alone, read
// back through the browser's accessibility tree.
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import sample from '../publisher/sample/config.json';
import { launch, OUTPUT_DIR, openApp, phone } from './browser';
import { turnPager } from './screen';

interface SampleEntry {
  readonly route?: string;
  readonly title?: string;
}

const initialRoute = sample.entries.AppModel.initialRoute;
const models = Object.entries(sample.entries as unknown as Record<string, SampleEntry>).filter(([name]) => /Model\d+$/.test(name));
// Generated drawers list the dashboard, then every other activity but the about one.
const drawerTitles = [
  ...models.filter(([name]) => name.startsWith('dashboardModel')),
  ...models.filter(([name]) => !name.startsWith('dashboardModel') && !name.startsWith('aboutModel')),
].map(([, model]) => model.title ?? '');

interface AxNode {
  readonly role?: { readonly value?: string };
  readonly name?: { readonly value?: string };
  readonly ignored?: boolean;
  readonly properties?: readonly { readonly name: string; readonly value: { readonly value?: unknown } }[];
}

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

async function tree(cdp: CDPSession): Promise<AxNode[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as { nodes: AxNode[] };
  return nodes.filter((n) => !n.ignored);
}

/** Role and name of the node the accessibility tree reports as focused. */
async function focused(cdp: CDPSession): Promise<string> {
  // The document itself counts as focused too; the control inside it is the one wanted.
  const node = (await tree(cdp)).find(
    (n) => n.role?.value !== 'RootWebArea' && n.properties?.some((p) => p.name === 'focused' && p.value.value === true),
  );
  return `${node?.role?.value ?? 'nothing'} ${node?.name?.value ?? ''}`.trim();
}

/** Waits (a screen's code may still be arriving) until the wanted control has focus; answers the last seen. */
async function focusReaches(cdp: CDPSession, wanted: string, timeoutMs = 8000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  let seen = await focused(cdp);
  while (seen !== wanted && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    seen = await focused(cdp);
  }
  return seen;
}

async function press(page: Page, key: string, times = 1) {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/** The focus ring is drawn and nothing clips or covers it: its edge is what the screen shows there. */
async function ringShows(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const ring = document.querySelector<HTMLElement>('[data-testid="focus-ring"]');
    if (!ring) return false;
    // Hit-testing skips what lets touches through; the ring does, so it is made hittable for the check.
    ring.style.setProperty('pointer-events', 'auto', 'important');
    const r = ring.getBoundingClientRect();
    const points = [
      [r.left + 1, r.top + r.height / 2],
      [r.right - 1, r.top + r.height / 2],
      [r.left + r.width / 2, r.top + 1],
      [r.left + r.width / 2, r.bottom - 1],
    ];
    const shown = points.every(([x, y]) => {
      const hit = document.elementFromPoint(x!, y!);
      return hit !== null && (hit === ring || ring.contains(hit));
    });
    ring.style.removeProperty('pointer-events');
    return shown;
  });
}

const ringColour = (page: Page) =>
  page.evaluate(() => {
    const ring = document.querySelector('[data-testid="focus-ring"]');
    return ring ? getComputedStyle(ring).borderTopColor : null;
  });

describe('keyboard and screen readers', () => {
  test('dashboard, drawer and about page by keyboard alone', async () => {
    const { context, page } = await phone(browser);
    const cdp = await context.newCDPSession(page);
    await openApp(page, initialRoute);
    await page.getByTestId('dashboard-grid').getByRole('button').first().waitFor();

    // Roles and names: one first-level heading, no unnamed picture, the header card no control,
    // and the closed drawer absent from the tree.
    const nodes = await tree(cdp);
    const headings = nodes.filter((n) => n.role?.value === 'heading');
    const level = (n: AxNode) => n.properties?.find((p) => p.name === 'level')?.value.value;
    expect(headings.filter((n) => level(n) === 1).map((n) => n.name?.value)).toEqual([sample.entries.dashboardModel1734000000000001.title]);
    expect(headings.filter((n) => n.name?.value === 'Read & explore').map(level)).toEqual([2]);
    expect(nodes.filter((n) => ['image', 'img'].includes(n.role?.value ?? '') && !n.name?.value)).toEqual([]);
    // The header card is a picture with a caption; the drawer's tiles are not there at all.
    const buttons = nodes.filter((n) => n.role?.value === 'button').map((n) => n.name?.value ?? '');
    expect(buttons.sort()).toEqual(
      [
        'Open navigation menu',
        'Share',
        'About',
        'Harbour Talks',
        'The Garden Hour',
        'Coastal Guide',
        'Recipes from the Harbour',
        'Visit our website',
      ].sort(),
    );
    expect(nodes.some((n) => n.role?.value === 'StaticText' && n.name?.value === 'Stories from the coast, every week')).toBe(true);

    // Tab reaches the app bar first, then the cards; the closed drawer takes no stop.
    await press(page, 'Tab');
    await expect(focused(cdp)).resolves.toBe('button Open navigation menu');
    expect(await ringShows(page)).toBe(true);
    // The bar's ring is drawn in the bar's light icon colour, not dark on the dark bar.
    expect(await ringColour(page)).toMatch(/^rgb\(2[0-9]{2}, 2[0-9]{2}, 2[0-9]{2}\)$/);
    await press(page, 'Tab');
    await expect(focused(cdp)).resolves.toBe('button Share');
    await press(page, 'Tab');
    await expect(focused(cdp)).resolves.toBe('button About');
    await press(page, 'Tab');
    await expect(focused(cdp)).resolves.toBe('button Harbour Talks');
    expect(await ringShows(page)).toBe(true);
    await page.screenshot({ path: join(OUTPUT_DIR, 'keyboard-card-focus.png') });

    // The drawer: focus moves in, Tab stays inside, Escape closes it and focus returns.
    await press(page, 'Shift+Tab', 3);
    await expect(focused(cdp)).resolves.toBe('button Open navigation menu');
    await press(page, 'Enter');
    await page.getByRole('dialog', { name: 'Navigation drawer' }).waitFor();
    await expect(focused(cdp)).resolves.toBe(`button ${drawerTitles[0]}`);
    await press(page, 'Shift+Tab');
    await expect(focused(cdp)).resolves.toBe('button About');
    await press(page, 'Tab');
    await expect(focused(cdp)).resolves.toBe(`button ${drawerTitles[0]}`);
    await press(page, 'Tab', drawerTitles.length);
    await expect(focused(cdp)).resolves.toBe('button About');
    await page.screenshot({ path: join(OUTPUT_DIR, 'keyboard-drawer.png') });
    await press(page, 'Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect(focused(cdp)).resolves.toBe('button Open navigation menu');
    expect((await tree(cdp)).some((n) => n.name?.value === 'Navigation drawer')).toBe(false);

    // The drawer's about entry opens the about page.
    await press(page, 'Enter');
    await page.getByRole('dialog', { name: 'Navigation drawer' }).waitFor();
    await press(page, 'Shift+Tab');
    await expect(focused(cdp)).resolves.toBe('button About');
    await press(page, 'Enter');
    await page.waitForURL((url) => url.pathname === '/about');
    await page.getByLabel('About page').getByRole('link', { name: 'Terms & Conditions' }).waitFor();

    // The about page: back, the developer's page, the terms link; Space and Enter open the terms.
    /** Tabs until the wanted control has focus; answers every stop on the way. */
    const tabTo = async (wanted: string) => {
      const seen: string[] = [];
      for (let i = 0; i < 8 && seen.at(-1) !== wanted; i++) {
        await press(page, 'Tab');
        seen.push(await focused(cdp));
      }
      return seen;
    };
    // Arrived, focus is on the page's title; Back is the stop before it.
    await expect(focusReaches(cdp, 'heading About')).resolves.toBe('heading About');
    await press(page, 'Shift+Tab');
    await expect(focused(cdp)).resolves.toBe('button Back');
    const stops = await tabTo('link Terms & Conditions');
    expect(stops).toEqual(expect.arrayContaining(["button DEVELOPER'S PAGE (AD)", 'link Terms & Conditions']));
    for (const key of ['Space', 'Enter']) {
      await press(page, key);
      await page.waitForURL((url) => url.pathname === '/page');
      // The in-app page's own back control, reached and pressed from the keyboard.
      await page.getByLabel('About page').getByRole('button', { name: 'Back' }).last().waitFor();
      // The in-app page carries the title of the activity that opened it.
      await expect(focusReaches(cdp, 'heading About')).resolves.toBe('heading About');
      await press(page, 'Shift+Tab');
      await expect(focused(cdp)).resolves.toBe('button Back');
      await press(page, 'Enter');
      await page.waitForURL((url) => url.pathname === '/about');
      // Back on the about page, focus is where it left: on the terms link.
      await expect(focusReaches(cdp, 'link Terms & Conditions')).resolves.toBe('link Terms & Conditions');
    }
    await context.close();
  });

  test("focus follows screen changes: the new screen's title once, and Back to the card or row that opened it", async () => {
    const { context, page } = await phone(browser);
    const cdp = await context.newCDPSession(page);
    // Every title that takes focus, in order: what a screen reader announces on arrival.
    await page.addInitScript(() => {
      const heard: string[] = [];
      (window as unknown as { heardTitles: string[] }).heardTitles = heard;
      document.addEventListener('focusin', (event) => {
        const el = event.target as HTMLElement;
        if (el.getAttribute('role') === 'heading' || /^H[1-6]$/.test(el.tagName)) heard.push(el.textContent ?? '');
      });
    });
    const heard = () => page.evaluate(() => (window as unknown as { heardTitles: string[] }).heardTitles);
    await openApp(page, initialRoute);
    await page.getByTestId('dashboard-grid').getByRole('button').first().waitFor();
    // The first screen leaves focus to the browser: Tab starts at the menu button.
    await press(page, 'Tab', 4);
    await expect(focused(cdp)).resolves.toBe('button Harbour Talks');

    await press(page, 'Enter');
    await page.waitForURL((url) => url.pathname.startsWith('/podcast'));
    await expect(focusReaches(cdp, 'heading Harbour Talks')).resolves.toBe('heading Harbour Talks');
    // From the title the keyboard goes on into the screen.
    await page.getByRole('button', { name: '40. Tides & Times', exact: true }).waitFor();
    await press(page, 'Tab', 2);
    await expect(focused(cdp)).resolves.toBe('button 40. Tides & Times');

    await press(page, 'Enter');
    await page.waitForURL((url) => url.pathname === '/episode');
    await expect(focusReaches(cdp, 'heading Harbour Talks')).resolves.toBe('heading Harbour Talks');
    await press(page, 'Shift+Tab');
    await expect(focused(cdp)).resolves.toBe('button Back');

    await press(page, 'Enter');
    await page.waitForURL((url) => url.pathname.startsWith('/podcast'));
    await expect(focusReaches(cdp, 'button 40. Tides & Times')).resolves.toBe('button 40. Tides & Times');
    await press(page, 'Shift+Tab', 2);
    await expect(focused(cdp)).resolves.toBe('button Back');
    await press(page, 'Enter');
    await page.waitForURL((url) => url.pathname === initialRoute);
    await expect(focusReaches(cdp, 'button Harbour Talks')).resolves.toBe('button Harbour Talks');
    // Each pushed screen named once; screens shown again by Back name the control instead.
    await expect(heard()).resolves.toEqual(['Harbour Talks', 'Harbour Talks']);
    await context.close();
  });

  test("the player page's folded panel keeps its notes and rows out of the Tab order and the tree until opened", async () => {
    const { context, page } = await phone(browser);
    const cdp = await context.newCDPSession(page);
    await openApp(page);
    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'Harbour Talks', exact: true }).first().click();
    await page.getByText('40. Tides & Times', { exact: true }).filter({ visible: true }).first().click();
    await page.getByTestId('seek-bar').filter({ visible: true }).first().waitFor();
    await page.waitForTimeout(500);
    const named = async () => (await tree(cdp)).map((n) => `${n.role?.value ?? ''} ${n.name?.value ?? ''}`.trim());
    // Folded: the episode notes' links and the playlist rows are neither announced nor reached.
    expect((await named()).filter((n) => /^link |^button .* - Harbour Light Media$/.test(n))).toEqual([]);
    // Every control of the page comes before the panel's own button, whatever controls it gains
    // (the walk starts at the page's title, where focus lands; Back is the stop before it).
    await expect(focusReaches(cdp, 'heading Harbour Talks')).resolves.toBe('heading Harbour Talks');
    const stops: string[] = [];
    for (let i = 0; i < 30 && !stops.includes('button Playlist'); i++) {
      await press(page, 'Tab');
      stops.push(await focused(cdp));
    }
    expect(stops.filter((s) => s.startsWith('link ') || s.endsWith(' - Harbour Light Media'))).toEqual([]);
    expect(stops).toEqual(expect.arrayContaining(['button Pause', 'button Playlist']));
    // Opened, they come back.
    await page.getByRole('button', { name: 'Playlist', exact: true }).filter({ visible: true }).first().click();
    await page.getByText('Episode Notes', { exact: true }).filter({ visible: true }).first().waitFor();
    // The panel comes back to reach once its opening animation has ended.
    await until(async () => (await named()).includes('link our website'), true);
    await page.screenshot({ path: join(OUTPUT_DIR, 'keyboard-player-panel.png') });
    await context.close();
  });
});

/** Polls `read` until it answers `wanted`, for up to five seconds. */
async function until<T>(read: () => Promise<T>, wanted: T): Promise<void> {
  const start = Date.now();
  let value = await read();
  while (value !== wanted && Date.now() - start < 5000) {
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  expect(value).toBe(wanted);
}

describe('the player page by keyboard', () => {
  const valueText = (page: Page) => page.getByTestId('seek-bar').filter({ visible: true }).first().getAttribute('aria-valuetext');

  test('Tab order, the seek slider, the speed menu, and the notes links', async () => {
    const { context, page } = await phone(browser);
    const cdp = await context.newCDPSession(page);
    // The seek bar changes several times a second while playing; the snapshot can miss its focus for a moment.
    const focusedNow = async () => {
      for (let i = 0; i < 20; i++) {
        const seen = await focused(cdp);
        if (seen !== 'nothing') return seen;
        await page.waitForTimeout(100);
      }
      return 'nothing';
    };
    await openApp(page, initialRoute);
    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'Harbour Talks', exact: true }).first().click();
    await page.getByText('40. Tides & Times', { exact: true }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Pause', exact: true }).filter({ visible: true }).first().waitFor();

    // The slider takes focus once there is a length to seek in.
    await until(
      async () => Number(await page.getByTestId('seek-bar').filter({ visible: true }).first().getAttribute('aria-valuemax')) > 0,
      true,
    );
    // One stop per control, in reading order, up to the panel's button; the closed panel above
    // takes none. The first episode has no previous one, so that button is disabled and skipped.
    // Controls the page gains may come anywhere: the known ones keep their order among them.
    /** Presses `key` until `wanted` has focus; answers every stop on the way. */
    const walkTo = async (wanted: string, key = 'Tab') => {
      const seen: string[] = [];
      for (let i = 0; i < 30 && seen.at(-1) !== wanted; i++) {
        await press(page, key);
        seen.push(await focusedNow());
      }
      expect(seen.at(-1)).toBe(wanted);
      return seen;
    };
    // Focus arrived on the page's title; Back is the one stop before it.
    await expect(focusReaches(cdp, 'heading Harbour Talks')).resolves.toBe('heading Harbour Talks');
    await press(page, 'Shift+Tab');
    await expect(focused(cdp)).resolves.toBe('button Back');
    const stops = await walkTo('button Playlist');
    const known = [
      'button About',
      'button Previous chapter',
      'slider Seek',
      'button Next chapter',
      'button Back 10 seconds',
      'button Pause',
      'button Forward 10 seconds',
      'button Next episode',
      'button 1.0x',
      'button Download 40. Tides & Times',
      'button Sleep timer: off',
      'button Playlist',
    ];
    expect(stops.filter((s) => known.includes(s))).toEqual(known);
    // Each stop a named control, and each control one stop (no wrapper, no hidden row, no link).
    expect(stops.filter((s) => !/^(button|slider|menuitem|checkbox|switch|combobox) \S/.test(s))).toEqual([]);
    expect(new Set(stops).size).toBe(stops.length);
    expect(stops.filter((s) => s.endsWith(' - Harbour Light Media'))).toEqual([]);

    // Pause from the keyboard, then walk the slider: its value is read out in words.
    await walkTo('button Pause', 'Shift+Tab');
    await press(page, 'Enter');
    await page.getByRole('button', { name: 'Play', exact: true }).filter({ visible: true }).first().waitFor();
    await walkTo('slider Seek', 'Shift+Tab');
    expect(await ringShows(page)).toBe(true);
    await press(page, 'Home');
    await until(() => valueText(page), '0 seconds of 32 seconds');
    await press(page, 'ArrowRight', 2);
    await until(() => valueText(page), '10 seconds of 32 seconds');
    await until(async () => page.getByTestId('seek-position').filter({ visible: true }).first().textContent(), '00:10');
    await press(page, 'ArrowLeft');
    await until(() => valueText(page), '5 seconds of 32 seconds');
    await press(page, 'PageUp');
    await until(() => valueText(page), '32 seconds of 32 seconds');
    await press(page, 'PageDown');
    await until(() => valueText(page), '0 seconds of 32 seconds');
    await page.screenshot({ path: join(OUTPUT_DIR, 'keyboard-player-slider.png') });

    // The speed menu: it opens on the current speed, arrows move, Escape goes back to the button.
    // (Read from the page: the menu lives in a layer the accessibility snapshot lags behind.)
    const active = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return `${el?.getAttribute('role')} ${el?.getAttribute('aria-label') ?? el?.textContent}`;
      });
    await walkTo('button 1.0x');
    await until(active, 'button 1.0x');
    await press(page, 'Enter');
    await until(active, 'menuitem 1.0x');
    await press(page, 'ArrowDown');
    await until(active, 'menuitem 1.25x');
    await press(page, 'ArrowUp', 2);
    await until(active, 'menuitem 0.75x');
    await page.screenshot({ path: join(OUTPUT_DIR, 'keyboard-player-speed-menu.png') });
    // Focus is back on the button by the time the Escape has been handled (read by the page's listener
    // after the menu's own), so a key pressed at once acts on the button: never on the page nor a hidden row.
    await page.evaluate(() => {
      const seen = window as unknown as { afterEscape?: string };
      const read = (event: KeyboardEvent) => {
        if (event.key !== 'Escape') return;
        document.removeEventListener('keyup', read);
        const el = document.activeElement;
        seen.afterEscape = `${el?.getAttribute('role')} ${el?.getAttribute('aria-label') ?? el?.textContent}`;
      };
      document.addEventListener('keyup', read);
    });
    await press(page, 'Escape');
    await expect(page.evaluate(() => (window as unknown as { afterEscape?: string }).afterEscape)).resolves.toBe('button 1.0x');
    await press(page, 'Enter');
    await until(active, 'menuitem 1.0x');
    await press(page, 'End');
    await until(active, 'menuitem 2x');
    await press(page, 'Enter');
    // Back on the button, which now reads the chosen speed.
    await until(active, 'button 2.0x');
    await until(() => page.getByRole('menuitem').count(), 0);

    // The panel, opened from the keyboard: a time stamp acts on Enter and on Space.
    await walkTo('button Playlist');
    await press(page, 'Enter');
    const stamp = page.getByRole('link', { name: '0:16', exact: true }).filter({ visible: true }).first();
    await stamp.waitFor();
    for (const key of ['Enter', 'Space']) {
      await page.getByTestId('seek-bar').filter({ visible: true }).first().focus();
      await press(page, 'Home');
      await until(() => valueText(page), '0 seconds of 32 seconds');
      await stamp.focus();
      await press(page, key);
      await until(() => valueText(page), '16 seconds of 32 seconds');
    }
    await context.close();
  });
});

/** Waits until the player's panel has slid fully open: its height holds for a few frames. */
async function panelOpened(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const height = () =>
          [...document.querySelectorAll('[data-testid="top-drawer"]')].map((e) => e.getBoundingClientRect().height).find((h) => h > 0) ?? 0;
        const first = height();
        requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve(first > 100 && height() === first))));
      }),
    undefined,
    { timeout: 10000 },
  );
}

describe("the player page's playlist", () => {
  // The newest episode is the first row, which the list's usual opening offset scrolled above the top;
  // an older one lies below the first screenful.
  test.each([
    ['a phone, the newest episode', 412, 915, '40. Tides & Times', '39. The Harbour’s Edge'],
    ['a tablet, the newest episode', 1024, 768, '40. Tides & Times', '39. The Harbour’s Edge'],
    ['a tablet, an older episode', 1024, 768, '26. Weather Eyes (part 2)', '25. Boatyard Stories (part 2)'],
  ])('on %s: it opens with the playing row in view, marked as the current one', async (_, width, height, episode, next) => {
    const { context, page } = await phone(browser);
    await page.setViewportSize({ width, height });
    await openApp(page);
    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'Harbour Talks', exact: true }).first().click();
    await page.getByText(episode, { exact: true }).filter({ visible: true }).first().click();
    await page.getByTestId('seek-bar').filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: 'Playlist', exact: true }).filter({ visible: true }).first().click();
    await panelOpened(page);
    await turnPager(page);
    await page
      .getByLabel(/^Page 2 of \d$/)
      .filter({ visible: true })
      .first()
      .waitFor();
    const rows = page.getByTestId('playlist').filter({ visible: true }).first().getByRole('button');
    const current = rows.and(page.locator('[aria-current="true"]'));
    await expect(current.getAttribute('aria-label')).resolves.toBe(`${episode} - Harbour Light Media`);
    await expect(current.count()).resolves.toBe(1);
    // Wholly inside the list's window, not under its top edge nor past its bottom.
    const list = (await page.getByTestId('playlist').filter({ visible: true }).first().boundingBox())!;
    const row = (await current.boundingBox())!;
    expect(row.y).toBeGreaterThanOrEqual(list.y - 1);
    expect(row.y + row.height).toBeLessThanOrEqual(list.y + list.height + 1);
    await page.screenshot({ path: join(OUTPUT_DIR, `keyboard-playlist-${width}-${episode.slice(0, 2)}.png`) });
    // Another row chosen: the mark moves with it.
    await rows.and(page.locator(`[aria-label="${next} - Harbour Light Media"]`)).click();
    await page.locator(`[aria-current="true"][aria-label="${next} - Harbour Light Media"]`).filter({ visible: true }).first().waitFor();
    await expect(current.count()).resolves.toBe(1);
    await context.close();
  });
});

describe("the player panel's transcript by keyboard", () => {
  test('Tab reaches the transcript page that no swipe has shown yet: focus goes on to its heading, then its cues', async () => {
    const { context, page } = await phone(browser);
    const cdp = await context.newCDPSession(page);
    await openApp(page);
    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'Harbour Talks', exact: true }).first().click();
    await page.getByText('40. Tides & Times', { exact: true }).filter({ visible: true }).first().click();
    await page.getByTestId('seek-bar').filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: 'Playlist', exact: true }).filter({ visible: true }).first().click();
    await panelOpened(page);
    // The chapters page's last stop, then the transcript's page.
    await page.getByRole('button', { name: 'Open the page of Listener questions' }).filter({ visible: true }).first().focus();
    await press(page, 'Tab');
    await expect(focusReaches(cdp, 'heading Transcript')).resolves.toBe('heading Transcript');
    await page.getByLabel('Page 4 of 4').filter({ visible: true }).first().waitFor();
    await page.getByTestId('transcript-cues').filter({ visible: true }).first().getByRole('button').first().waitFor();
    await press(page, 'Tab');
    await expect(focused(cdp)).resolves.toMatch(/^button 00:00, /);
    await page.screenshot({ path: join(OUTPUT_DIR, 'keyboard-transcript.png') });
    await context.close();
  });
});

describe('right-to-left locales', () => {
  test('Hebrew gets the toolkit labels in Hebrew, the app and publisher texts as they are, the snack bar at the start edge', async () => {
    const { context, page } = await phone(browser, { languages: ['iw-IL'] });
    const cdp = await context.newCDPSession(page);
    await openApp(page, initialRoute);
    await page.getByTestId('dashboard-grid').getByRole('button').first().waitFor();
    const names = async () => (await tree(cdp)).map((n) => `${n.role?.value ?? ''} ${n.name?.value ?? ''}`);

    await expect(names()).resolves.toEqual(
      expect.arrayContaining(['button פתיחת תפריט הניווט', 'button Share', 'button About', 'button Harbour Talks']),
    );
    // Headless Chromium has no share sheet: the listing goes to the clipboard, or the user is told there is none.
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    const snack = page.getByText(/^(הקישור הועתק|אין אפשרות לשתף כאן)$/);
    await snack.waitFor();
    // Where the words themselves are drawn: at the start edge, which is the right in right to left.
    const [left, right] = await snack.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return [r.left, r.right];
    });
    expect(right).toBeGreaterThan(412 - 80);
    expect(left).toBeGreaterThan(412 / 2 - 40);
    await page.screenshot({ path: join(OUTPUT_DIR, 'hebrew-dashboard.png') });

    await page.getByRole('button', { name: 'פתיחת תפריט הניווט' }).click();
    await page.getByRole('dialog', { name: 'מגירת ניווט' }).waitFor();
    await expect(names()).resolves.toEqual(expect.arrayContaining(['button סגירת מגירת הניווט']));
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(OUTPUT_DIR, 'hebrew-drawer.png') });
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'About', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/about');
    await page.getByRole('button', { name: 'הקודם' }).waitFor();
    await page.screenshot({ path: join(OUTPUT_DIR, 'hebrew-about.png') });
    await context.close();
  });
});
