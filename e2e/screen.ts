// Finding things as a user sees them. Covered stack screens stay in the
// document, hidden, so every lookup keeps to what is visible.
import type { Locator, Page } from 'playwright-core';

export function visible(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
}

export function byTestId(page: Page, id: string): Locator {
  return page.getByTestId(id).filter({ visible: true }).first();
}

/** Seconds shown by the seek bar's position label. */
export async function shownSeconds(page: Page): Promise<number> {
  const text = (await byTestId(page, 'seek-position').textContent()) ?? '';
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

/** The value of `read` once `test` holds, polled for up to `timeout` ms. */
export async function eventually<T>(read: () => Promise<T>, test: (value: T) => boolean, timeout = 15000): Promise<T> {
  const start = Date.now();
  for (;;) {
    const value = await read();
    if (test(value)) return value;
    if (Date.now() - start > timeout) throw new Error(`still ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The position shown once `test` holds. */
export async function waitForSeconds(page: Page, test: (s: number) => boolean, timeout = 15000): Promise<number> {
  return eventually(() => shownSeconds(page), test, timeout);
}

/**
 * Turns the player panel's pager one page on, as a mouse wheel does (the later pages lie to the left in a
 * right-to-left layout). Now and then on a loaded machine a wheel that comes just after the panel opened
 * reaches the page and moves nothing, not even when given again; a scroll gesture, which the browser
 * carries out whole before it answers, then turns the page.
 */
export async function turnPager(page: Page): Promise<void> {
  const pager = byTestId(page, 'top-drawer-pager');
  const box = (await pager.boundingBox())!;
  const rtl = (await page.evaluate(() => document.documentElement.dir)) === 'rtl';
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const from = await pager.evaluate((el) => el.scrollLeft);
  const moved = () =>
    pager.evaluate(
      (el, start) =>
        new Promise<boolean>((resolve) => {
          const until = performance.now() + 2000;
          const check = () =>
            el.scrollLeft !== start ? resolve(true) : performance.now() > until ? resolve(false) : requestAnimationFrame(check);
          check();
        }),
      from,
    );
  for (let attempt = 0; attempt < 2; attempt++) {
    await page.mouse.move(centre.x, centre.y + attempt);
    await page.mouse.wheel(rtl ? -box.width : box.width, 0);
    if (await moved()) return;
  }
  const session = await page.context().newCDPSession(page);
  try {
    // A wheel's gesture: moving by a negative distance scrolls on, right to left by a positive one.
    await session.send('Input.synthesizeScrollGesture', {
      x: Math.round(centre.x),
      y: Math.round(centre.y),
      xDistance: Math.round(rtl ? box.width : -box.width),
      yDistance: 0,
      gestureSourceType: 'mouse',
      speed: 2000,
    });
  } finally {
    await session.detach();
  }
  if (await moved()) return;
  const state = await pager.evaluate((el, point) => {
    const hit = document.elementFromPoint(point.x, point.y);
    const chain: string[] = [];
    for (let n: Element | null = hit; n && chain.length < 12; n = n.parentElement) {
      const id = n.getAttribute('data-testid');
      chain.push(`${n.tagName.toLowerCase()}${id ? `#${id}` : ''}${n.hasAttribute('inert') ? '[inert]' : ''}`);
    }
    return { scrollLeft: el.scrollLeft, scrollWidth: el.scrollWidth, clientWidth: el.clientWidth, under: chain.join(' < ') };
  }, centre);
  throw new Error(`the panel did not turn to its next page: ${JSON.stringify({ from, ...state })}`);
}

/**
 * Runs in the page: fills local storage until not one more character fits,
 * large pieces first, then ever smaller ones; returns how many pieces it
 * took. A storage already filled is left as it is (an init script runs again
 * on every load). Pass it to `page.evaluate` or `context.addInitScript`.
 */
export function fillLocalStorage(): number {
  if (localStorage.getItem('filler-0') !== null) return 0;
  let i = 0;
  for (let size = 1024 * 1024; size >= 1; size = Math.floor(size / 2)) {
    const chunk = 'x'.repeat(size);
    for (;;) {
      try {
        localStorage.setItem(`filler-${i}`, chunk);
        i++;
      } catch {
        break;
      }
    }
  }
  return i;
}
