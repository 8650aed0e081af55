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
 * reaches the page and moves nothing, not even later; the wheel is then given again, once the pager is
 * known not to have moved.
 */
export async function turnPager(page: Page): Promise<void> {
  const pager = byTestId(page, 'top-drawer-pager');
  const box = (await pager.boundingBox())!;
  const rtl = (await page.evaluate(() => document.documentElement.dir)) === 'rtl';
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const from = await pager.evaluate((el) => el.scrollLeft);
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.mouse.wheel(rtl ? -box.width : box.width, 0);
    const moved = await pager.evaluate(
      (el, start) =>
        new Promise<boolean>((resolve) => {
          const until = performance.now() + 2000;
          const check = () =>
            el.scrollLeft !== start ? resolve(true) : performance.now() > until ? resolve(false) : requestAnimationFrame(check);
          check();
        }),
      from,
    );
    if (moved) return;
  }
  throw new Error('the panel did not turn to its next page');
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
