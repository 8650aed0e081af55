export interface StoreReview {
  /** Opens the app's listing in the store app, or in the browser when there is none. */
  openStoreListing(storeId: string): Promise<void>;
}

/** The store's web page of an app, given its package name. */
export function storeWebPage(storeId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
}
