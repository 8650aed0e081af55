// The dashboard's share action is the app bar's built-in one; this module adds
// the awaited form the share sheet hand-over is tested through.
import { playStoreListing, SharePlayStoreButton, shareSubject } from '@/ui/appbar/actions';
import type { AppModel } from '@/config/types';
import { shareHelper } from '@/ui/frame/ShareHelper';

export { playStoreListing, SharePlayStoreButton, shareSubject };

/** Resolves once the share sheet has taken the text and subject. */
export async function sharePlayStore(app: AppModel, notify?: (message: string) => void): Promise<void> {
  await shareHelper.share(playStoreListing(app.packageName), shareSubject(app.appName), notify);
}
