// Wires the start-up sequence to the real platform services and mounts the root.
import { useSyncExternalStore } from 'react';
import { I18nManager, Platform, View } from 'react-native';
import { appAnalytics } from '@/platform/appAnalytics';
import { crashReporting } from '@/platform/crashReporting';
import { eventAnalytics } from '@/platform/eventAnalytics';
import { localeSource } from '@/platform/locale';
import { initializeAds } from '@/monetisation/adsInit';
import { Analytics } from '@/monetisation/analytics/Analytics';
import { publisherDocument } from '@/generated/publisher';
import { GlobalAudioPlayerCubit, PlayerNavigatorObserver } from '@/podcast/player/globalAudioPlayerCubit';
import { loadAppModel } from './config/loader';
import type { AppModel } from './config/types';
import { supportedLocale } from './locale';
import type { AppLocale } from './locale';
import { log } from './log';
import { MyApp } from './MyApp';
import { NavigationController } from './navigation/NavigationController';
import { currentRouteName } from './navigation/navigator';
import { RouteObservers } from './navigation/routeObservers';
import { startApp as runStartup } from './startup';

/**
 * Kept outside React because start-up, which is no component, has to hand the model to
 * RuntimeRoot. Null means that start-up has not mounted anything yet.
 */
let mounted: AppModel | null = null;
const subscribers = new Set<() => void>();

/**
 * Declared at module level so that its identity is stable; a function made anew in each render
 * would have React unsubscribe and subscribe again every time.
 */
function subscribe(cb: () => void) {
  subscribers.add(cb);
  return () => subscribers.delete(cb);
}

/** Decided before the first render, so layout direction never flips. */
function decideLocale(): AppLocale {
  const locale = supportedLocale(localeSource.preferredLocales());
  if (Platform.OS === 'web') {
    // Web code can also run without a DOM; the locale is still returned then, only the page
    // attributes are skipped.
    if (typeof document !== 'undefined') {
      document.documentElement.dir = locale.rtl ? 'rtl' : 'ltr';
      document.documentElement.lang = locale.languageCode;
    }
  } else {
    I18nManager.allowRTL(locale.rtl);
    // Set for both directions, since forcing persists on the device: a left-to-right locale has to
    // switch off what an earlier right-to-left run stored.
    I18nManager.forceRTL(locale.rtl);
  }
  return locale;
}

const locale = decideLocale();

/**
 * One instance for both the navigation observer and MyApp, so route changes reach the same player
 * object that the interface is given.
 */
const globalAudioPlayerCubit = new GlobalAudioPlayerCubit();

const observers = new RouteObservers([
  new PlayerNavigatorObserver(globalAudioPlayerCubit),
  {
    didPush: (route, previous) => crashReporting.recordNavigation({ kind: 'push', route, previous }),
    didPop: (route, previous) => crashReporting.recordNavigation({ kind: 'pop', route, previous }),
  },
  // Interstitial pop observer follows when interstitials land.
]);

/**
 * Returns nothing to await, so a rejected start-up ends here in the log. If it fails before
 * mountRoot runs, RuntimeRoot keeps showing the plain white view.
 */
export function startRuntime(): void {
  startApp().catch((error: unknown) => log.developer('Start-up failed:', error));
}

async function startApp() {
  await runStartup({
    platform: Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web',
    loadAppModel: () => loadAppModel(publisherDocument),
    crashReporting,
    initializeAds,
    appAnalytics,
    // Passed as a function so the instance is looked up when start-up asks for it, not while this
    // object is being built.
    appAnalyticsListener: () => Analytics.instance,
    eventAnalytics,
    navigationController: () => NavigationController.configure({ eventAnalytics, crashReporting }),
    mountRoot: (app) => {
      // Stored before the subscribers are called: React reads the snapshot again inside the
      // callback, and would see null and skip the render if the order were reversed.
      mounted = app;
      for (const cb of subscribers) cb();
    },
    currentRoute: currentRouteName,
  });
}

/** The registered root view: the launch screen until start-up mounts the app. */
export function RuntimeRoot() {
  const app = useSyncExternalStore(subscribe, () => mounted);
  if (!app) return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
  return <MyApp appModel={app} locale={locale} observers={observers} globalAudioPlayerCubit={globalAudioPlayerCubit} />;
}
