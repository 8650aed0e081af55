// The app's navigator handle and the web URL table, kept in one place.
import { createNavigationContainerRef, getStateFromPath as defaultStateFromPath, StackActions } from '@react-navigation/native';
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import type { AppModel } from '@/config/types';
import type { PageRef } from '@/config/pages';
import type { RouteNavigator } from './NavigationController';
import { ARCHIVE_PAGE_ROUTE, PAGE_ROUTE, PLAYER_ROUTE } from './routes';

export { ARCHIVE_PAGE_ROUTE, PAGE_ROUTE, PLAYER_ROUTE } from './routes';

export interface PageParams {
  /** Which of the document's pages to show; never an address. */
  readonly page: PageRef;
}

export interface ArchivePageParams {
  /** Route of the web view activity the page belongs to. */
  readonly from: string;
  /** Asset path of the page. */
  readonly page: string;
}

export interface PlayerParams {
  /** Route of the podcast activity whose list is underneath. */
  readonly from: string;
  /** Position of the chosen episode in the feed. */
  readonly index: number;
  /** Opened to show the run that plays (from the now-playing bar): playback is left as it is. */
  readonly follow?: boolean;
}

/** An activity's own route; a podcast list opened from the now-playing bar goes on to its player page. */
export interface ActivityParams {
  readonly openPlaying?: boolean;
}

export type RootParams = Record<string, PageParams | ArchivePageParams | PlayerParams | ActivityParams | undefined>;

export const navigationRef = createNavigationContainerRef<RootParams>();

export const rootNavigator: RouteNavigator & {
  pop(): void;
  pushPage(params: PageParams): void;
  pushArchivePage(params: ArchivePageParams): void;
} = {
  push(route) {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(route));
  },
  pop() {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
  pushPage(params) {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(PAGE_ROUTE, params));
  },
  pushArchivePage(params) {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(ARCHIVE_PAGE_ROUTE, params));
  },
};

export function currentRouteName(): string | null {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name ?? null) : null;
}

/** URL path of a route: the route name itself ("/about" is served at /about). */
export function pathOf(route: string): string {
  return route.replace(/^\//, '');
}

export function linkingFor(app: AppModel, prefixes: string[]): LinkingOptions<RootParams> {
  const screens: Record<string, string> = {};
  // Later activities own a repeated route, as in the route table.
  for (const activity of app.activities) screens[activity.model.route] = pathOf(activity.model.route);
  screens[PAGE_ROUTE] = pathOf(PAGE_ROUTE);
  screens[ARCHIVE_PAGE_ROUTE] = pathOf(ARCHIVE_PAGE_ROUTE);
  screens[PLAYER_ROUTE] = pathOf(PLAYER_ROUTE);
  return {
    prefixes,
    config: { initialRouteName: app.initialRoute, screens },
    getStateFromPath(path, options) {
      const state = defaultStateFromPath(path, options) as PartialState<NavigationState> | undefined;
      const routes = state?.routes;
      if (!routes || routes.length === 0) return state;
      // Opened by address: keep the home screen underneath so back returns to it.
      if (routes[0]?.name === app.initialRoute) return state;
      return { ...state, routes: [{ name: app.initialRoute }, ...routes], index: routes.length };
    },
  };
}
