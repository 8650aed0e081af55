import { urlLauncher } from '@/platform/urlLauncher';
import { storeWebPage } from './types';
import type { StoreReview } from './types';

export type { StoreReview } from './types';

// No store app in the browser: the listing's web page opens in a new tab.
export const storeReview = {
  async openStoreListing(storeId) {
    await urlLauncher.openURL(storeWebPage(storeId));
  },
} satisfies StoreReview;
