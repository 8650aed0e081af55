// The dashboard's share action: hands the app's store listing to the share sheet.
import type { BarAction, BarActionContext } from '@/appbar/actions';
import type { AppModel } from '@/shell/config/types';
import { shareHelper } from '@/shell/frame/ShareHelper';

const STORE_LISTING = 'https://play.google.com/store/apps/details';

/** The Google Play listing address of a package. */
export function playStoreListing(packageName: string): string {
  const url = new URL(STORE_LISTING);
  url.searchParams.set('id', packageName);
  return url.toString();
}

export function shareSubject(appName: string): string {
  return 'Check out ' + appName + ' on Google Play!';
}

/** Resolves once the share sheet has taken the text and subject. */
export async function sharePlayStore(app: AppModel, notify?: (message: string) => void): Promise<void> {
  await shareHelper.share(playStoreListing(app.packageName), shareSubject(app.appName), notify);
}

export const SharePlayStoreButton: BarAction = Object.freeze({
  key: 'sharePlayStore',
  icon: 'share-variant',
  label: 'Share',
  menuLabel: 'Share',
  run: ({ app, notify }: BarActionContext) => {
    void sharePlayStore(app, notify);
  },
});
