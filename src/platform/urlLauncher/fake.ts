/*
 * Link opener for tests: addresses count as openable unless listed in `unopenable`.
 */
import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

export interface FakeUrlLauncher extends UrlLauncher {
  readonly opened: string[];
  /** Addresses no application can open. */
  readonly unopenable: Set<string>;
}

export function createFakeUrlLauncher(): FakeUrlLauncher {
  const fake: FakeUrlLauncher = {
    opened: [],
    unopenable: new Set(),
    async canOpenURL(url) {
      return !fake.unopenable.has(url);
    },
    async openURL(url) {
      // Records the address without consulting `unopenable`; that set affects only the answer of
      // `canOpenURL`.
      fake.opened.push(url);
    },
  };
  return fake;
}

export const urlLauncher = createFakeUrlLauncher();
