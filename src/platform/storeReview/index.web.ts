import { storeWebPage } from './types';
import type { StoreReview } from './types';

export type { StoreReview } from './types';

// No store app in the browser: the listing's web page opens in a new tab.
export const storeReview = {
  async openStoreListing(storeId) {
    if (typeof window === 'undefined') throw new Error('No window to open the store page in');
    window.open(storeWebPage(storeId), '_blank', 'noopener,noreferrer');
  },
} satisfies StoreReview;
