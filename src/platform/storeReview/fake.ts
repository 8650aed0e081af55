/*
 * Store listing opener for tests: nothing is opened, and the requested ids are kept in `opened` in
 * call order.
 */
import type { StoreReview } from './types';

export type { StoreReview } from './types';

export interface FakeStoreReview extends StoreReview {
  readonly opened: string[];
}

export function createFakeStoreReview(): FakeStoreReview {
  const fake: FakeStoreReview = {
    opened: [],
    async openStoreListing(storeId) {
      fake.opened.push(storeId);
    },
  };
  return fake;
}

export const storeReview = createFakeStoreReview();
