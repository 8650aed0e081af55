// Wires the start-up sequence to the real platform services and mounts the root.
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useSyncExternalStore } from 'react';
import { I18nManager, Platform } from 'react-native';
import { appAnalytics } from '@/platform/appAnalytics';
import { crashReporting } from '@/platform/crashReporting';
import { eventAnalytics } from '@/platform/eventAnalytics';
import { http } from '@/platform/http';
import { localeSource } from '@/platform/locale';
import { InterstitialPopNavigatorObserver } from '@/monetisation/ads/InterstitialManager';
import { initializeAds } from '@/monetisation/adsInit';
import { Analytics } from '@/monetisation/analytics/Analytics';
import { publisherDocument } from '@/generated/publisher';
import { GlobalAudioPlayerCubit, PlayerNavigatorObserver } from '@/podcast/player/globalAudioPlayerCubit';
import { loadAppModel } from '@/config/loader';
import type { AppModel } from '@/config/types';
import { supportedLocale } from '@/locale/locale';
import type { AppLocale } from '@/locale/locale';
import { log } from '@/logger/log';
import { SleepTimer } from '@/podcast/player/sleepTimer';
import { StartingView } from './launchView';
import { MyApp } from './MyApp';
import { sleepMinuteSetting } from './sleepTimerSetting';
import { NavigationController } from '@/navigation/NavigationController';
import { readStoredCopiesAhead, storedCopyWarmup, whenIdle } from '@/podcast/repository/storedCopyWarmup';
import { currentRouteName } from '@/navigation/navigator';
import { RouteObservers } from '@/navigation/routeObservers';
import { startApp as runStartup } from './startup';

// The platform launch screen stays up until ads start-up lets the first screen mount.
SplashScreen.preventAutoHideAsync().catch((error: unknown) => log.developer('Launch screen could not be held:', error));

/**
 * Null until start-up calls mountRoot, which assigns it once. It lives at module level because
 * start-up runs outside React, and RuntimeRoot reads it through useSyncExternalStore.
 */
let mounted: AppModel | null = null;
/**
 * Stays null until mountRoot knows the activities. The observer list below is built earlier, so
 * its pop entry reads this variable on each pop and does nothing while it is null.
 */
let interstitialPops: InterstitialPopNavigatorObserver | null = null;
const subscribers = new Set<() => void>();

/**
 * Returns the unsubscribe function that useSyncExternalStore needs. Being a module-level function,
 * it keeps one identity, so React does not resubscribe on each render.
 */
function subscribe(cb: () => void) {
  subscribers.add(cb);
  return () => subscribers.delete(cb);
}

/** Decided before the first render, so layout direction never flips. */
function decideLocale(): AppLocale {
  const locale = supportedLocale(localeSource.preferredLocales());
  if (Platform.OS === 'web') {
    if (typeof document !== 'undefined') {
      document.documentElement.dir = locale.rtl ? 'rtl' : 'ltr';
      document.documentElement.lang = locale.languageCode;
    }
  } else {
    // React Native keeps both flags between launches, so false is written as well as true.
    // Skipping it for a left-to-right locale would leave an earlier forced right-to-left layout in
    // place.
    I18nManager.allowRTL(locale.rtl);
    I18nManager.forceRTL(locale.rtl);
  }
  return locale;
}

const locale = decideLocale();

const globalAudioPlayerCubit = new GlobalAudioPlayerCubit();

const sleepMinute = sleepMinuteSetting();
// Undefined leaves the timer's own minute alone. A value here is between 100 and 60000 ms, so 1000
// makes each timer minute last one second.
if (sleepMinute !== undefined) SleepTimer.configure({ minuteMs: sleepMinute });

/**
 * Built once, outside any component, so MyApp receives the same observers on each render of
 * RuntimeRoot.
 */
const observers = new RouteObservers([
  new PlayerNavigatorObserver(globalAudioPlayerCubit),
  {
    didPush: (route, previous) => crashReporting.recordNavigation({ kind: 'push', route, previous }),
    didPop: (route, previous) => crashReporting.recordNavigation({ kind: 'pop', route, previous }),
  },
  { didPop: (route, previous) => interstitialPops?.didPop(route, previous) },
]);

/**
 * Returns at once without waiting for start-up. The catch turns a failure into a log line instead
 * of an unhandled rejection.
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
    // A function, so Analytics.instance is looked up when start-up asks for the listener and not
    // while this object is being built.
    appAnalyticsListener: () => Analytics.instance,
    eventAnalytics,
    navigationController: () => {
      const controller = NavigationController.configure({ eventAnalytics, crashReporting });
      // First of the listeners: the read begins before any interstitial is decided.
      controller.addListener(storedCopyWarmup());
      return controller;
    },
    mountRoot: (app) => {
      // Order matters here: the pop observer and the mounted model are set before subscribers are
      // told, because each subscriber makes React read mounted straight away. Reading the stored
      // copies is left until idle so it does not compete with the first screen.
      interstitialPops = InterstitialPopNavigatorObserver.forActivities(() => NavigationController.instance, app.activities);
      mounted = app;
      for (const cb of subscribers) cb();
      whenIdle(() => void readStoredCopiesAhead(app.activities.map((a) => a.model)));
    },
    currentRoute: currentRouteName,
    setUserAgent: (agent) => http.setUserAgent(agent),
  });
}

/** The registered root view: the launch screen until start-up mounts the app. */
export function RuntimeRoot() {
  const app = useSyncExternalStore(subscribe, () => mounted);
  useEffect(() => {
    // Runs after the render holding MyApp has been committed, so the launch screen is not lifted
    // while StartingView is still showing. With app null the effect does nothing.
    if (app) SplashScreen.hideAsync().catch((error: unknown) => log.developer('Launch screen could not be hidden:', error));
  }, [app]);
  if (!app) return <StartingView />;
  return <MyApp appModel={app} locale={locale} observers={observers} globalAudioPlayerCubit={globalAudioPlayerCubit} />;
}
