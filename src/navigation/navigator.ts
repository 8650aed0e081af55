// The app's navigator handle and the web URL table, kept in one place.
import { createNavigationContainerRef, getStateFromPath as defaultStateFromPath, StackActions } from '@react-navigation/native';
import type { EventArg, LinkingOptions, NavigationAction, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';
import type { AppModel } from '@/config/types';
import type { PageRef } from '@/config/pages';
import type { RouteNavigator } from './NavigationController';
import { ARCHIVE_PAGE_ROUTE, PAGE_ROUTE, PLAYER_ROUTE } from './routes';
import { beneathKey, entriesBack, isBeneath, type HistoryStack } from './webHistory';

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

const WEB = Platform.OS === 'web';

type StateFromPath = NonNullable<LinkingOptions<RootParams>['getStateFromPath']>;

export function linkingFor(app: AppModel, prefixes: string[]): LinkingOptions<RootParams> {
  const screens: Record<string, string> = {};
  // Later activities own a repeated route, as in the route table.
  for (const activity of app.activities) screens[activity.model.route] = pathOf(activity.model.route);
  screens[PAGE_ROUTE] = pathOf(PAGE_ROUTE);
  screens[ARCHIVE_PAGE_ROUTE] = pathOf(ARCHIVE_PAGE_ROUTE);
  screens[PLAYER_ROUTE] = pathOf(PLAYER_ROUTE);
  const isList = (route: unknown) =>
    typeof route === 'string' &&
    route !== app.initialRoute &&
    app.activities.some((a) => a.model.route === route && a.model.kind === 'PodcastModel');
  const config = { initialRouteName: app.initialRoute, screens };
  const getStateFromPath: StateFromPath = (path, options) => {
    const state = defaultStateFromPath(path, options) as PartialState<NavigationState> | undefined;
    const routes = state?.routes;
    if (!routes || routes.length === 0) return state;
    if (!WEB) {
      // Opened by address: keep the home screen underneath so back returns to it.
      if (routes[0]?.name === app.initialRoute) return state;
      return { ...state, routes: [{ name: app.initialRoute }, ...routes], index: routes.length };
    }
    // The addressed screen over the home screen and, for a player page, its list (where it leads when it cannot play).
    const top = routes[routes.length - 1];
    if (!top || top.name === app.initialRoute) return state;
    const params = top.name === PLAYER_ROUTE ? (top.params as { from?: unknown; follow?: unknown } | undefined) : undefined;
    // Opened from the now-playing bar, the player lay over whatever screen the bar was on: its list has no entry beneath it.
    const followed = params?.follow === true || params?.follow === 'true';
    const from = followed ? undefined : params?.from;
    const beneath = [app.initialRoute, ...(isList(from) ? [from as string] : [])].map((name) => ({ name, key: beneathKey(name) }));
    return { ...state, routes: [...beneath, top], index: beneath.length };
  };
  if (WEB) giveBeneathEntries((path) => getStateFromPath(path, config));
  return { prefixes, config, getStateFromPath };
}

let startSettled = false;

/**
 * Once per page load, on a first visit to an address that is not the home screen: the screens put
 * beneath it get browser entries of their own, so Back in the app and in the browser both go to them.
 * An entry the app has already written (a reload, a return from another site) has the app's entries beneath.
 */
function giveBeneathEntries(stateFromPath: (path: string) => ReturnType<StateFromPath>): void {
  if (startSettled || typeof window === 'undefined') return;
  startSettled = true;
  const { history, location } = window;
  if (typeof (history.state as { id?: unknown } | null)?.id === 'string') return;
  const here = location.pathname + location.search + location.hash;
  const routes = stateFromPath(location.pathname + location.search)?.routes ?? [];
  const beneath = routes.filter((r) => isBeneath(r.key)).map((r) => `/${pathOf(r.name)}`);
  if (beneath.length === 0) return;
  beneath.forEach((path, i) => (i === 0 ? history.replaceState(null, '', path) : history.pushState(null, '', path)));
  history.pushState(null, '', here);
}

/**
 * Screen listeners of the root stack on the web: leaving a screen for one that lies beneath an address
 * goes back in the browser, whose entry for it exists, and the navigation library follows the browser.
 */
export const webHistoryListeners = WEB
  ? ({ navigation, route }: { navigation: { getState(): HistoryStack }; route: { key: string } }) => ({
      beforeRemove: (e: EventArg<'beforeRemove', true, { action: NavigationAction }>) => {
        const steps = entriesBack(navigation.getState(), route.key, e.data.action);
        if (steps === null) return;
        e.preventDefault();
        window.history.go(-steps);
      },
    })
  : undefined;
