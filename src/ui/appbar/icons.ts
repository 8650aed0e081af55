// The toolkit icons the bars and the drawer draw, by name. Kept apart from the
// components, free of them, so the web build can tell which ones a first
// screen shows and put just those in the icon font's first part.
import type { AppBarActionName } from '@/config/types';

export const DRAWER_ICON = 'menu';
export const BACK_ICON = 'arrow-left';
export const OVERFLOW_ICON = 'dots-vertical';
export const ACTION_ICONS: Readonly<Record<AppBarActionName, string>> = {
  about: 'information-outline',
  sharePlayStore: 'share-variant',
};
/** The drawer's fixed about entry, drawn as the about action is. */
export const DRAWER_ABOUT_ICON = ACTION_ICONS.about;
