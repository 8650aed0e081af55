import * as ExpoStoreReview from 'expo-store-review';
import { urlLauncher } from '@/platform/urlLauncher';
import { storeWebPage } from './types';
import type { StoreReview } from './types';

export type { StoreReview } from './types';

export const storeReview = {
  async openStoreListing(storeId) {
    // The listing named in the app's own config wins; else the store app; else its web page.
    const configured = ExpoStoreReview.storeUrl();
    const storeApp = `market://details?id=${encodeURIComponent(storeId)}`;
    const candidates = [configured, storeApp].filter((u): u is string => typeof u === 'string' && u.length > 0);
    for (const url of candidates) {
      if (await urlLauncher.canOpenURL(url)) {
        await urlLauncher.openURL(url);
        return;
      }
    }
    await urlLauncher.openURL(storeWebPage(storeId));
  },
} satisfies StoreReview;
