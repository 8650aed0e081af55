// App-bar actions in their two forms: an icon button in the bar and an entry of
// the overflow menu. Both run the same operation with the bar's context.
import type { AppBarAction, AppModel } from '@/config/types';
import { rootNavigator } from '@/navigation/navigator';
import { shareHelper } from '@/ui/frame/ShareHelper';
import { ACTION_ICONS } from './icons';

export interface BarActionContext {
  readonly app: AppModel;
  /** Shows a short message at the bottom of the screen. */
  readonly notify: (message: string) => void;
}

export interface BarAction {
  readonly key: string;
  /** Material icon name of the icon button. */
  readonly icon: string;
  /** Tooltip / accessibility label of the icon button. */
  readonly label: string;
  /** Text of the overflow-menu entry. */
  readonly menuLabel: string;
  readonly run: (context: BarActionContext) => void;
}

export const ABOUT_ROUTE = '/about';

function pushAboutActivity(): void {
  rootNavigator.push(ABOUT_ROUTE);
}

/** The about action: pushes the about route directly, never through navigate. */
export const AboutButton: BarAction = Object.freeze({
  key: 'about',
  icon: ACTION_ICONS.about,
  label: 'About',
  menuLabel: 'About',
  run: pushAboutActivity,
});

export function playStoreListing(packageName: string): string {
  const url = new URL('https://play.google.com/store/apps/details');
  url.searchParams.set('id', packageName);
  return url.toString();
}

export function shareSubject(appName: string): string {
  return `Check out ${appName} on Google Play!`;
}

/** Shares the app's store listing. */
export const SharePlayStoreButton: BarAction = Object.freeze({
  key: 'sharePlayStore',
  icon: ACTION_ICONS.sharePlayStore,
  label: 'Share',
  menuLabel: 'Share',
  run: ({ app, notify }: BarActionContext) => {
    void shareHelper.share(playStoreListing(app.packageName), shareSubject(app.appName), notify);
  },
});

/** The bar form of a configured action. */
export function barActionFor(action: AppBarAction): BarAction {
  switch (action.name) {
    case 'about':
      return AboutButton;
    case 'sharePlayStore':
      return SharePlayStoreButton;
  }
}
