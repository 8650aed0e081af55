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
