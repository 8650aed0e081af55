// The app-analytics navigation listener. It never takes a navigation over and
// records nothing itself: the service collects what its platform SDK collects.
import { appAnalytics } from '@/platform/appAnalytics';
import type { AppAnalytics } from '@/platform/appAnalytics/types';
import { settingsStore } from '@/platform/settingsStore';
import { readBoolean } from '@/platform/settingsStore/types';
import type { SettingsStore } from '@/platform/settingsStore/types';
import { log } from '@/logger/log';
import type { NavigationListener } from '@/navigation/NavigationController';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

export class Analytics implements NavigationListener {
  private static _instance: Analytics | null = null;

  /** True until the stored switch has been read; absent means true. */
  enabled = true;

  constructor(
    readonly service: AppAnalytics,
    store: SettingsStore,
  ) {
    readBoolean(store, ANALYTICS_ENABLED_KEY).then(
      (stored) => {
        this.enabled = stored ?? true;
      },
      (error: unknown) => log.debug('App analytics switch not read:', error),
    );
  }

  static get instance(): Analytics {
    Analytics._instance ??= new Analytics(appAnalytics, settingsStore);
    return Analytics._instance;
  }

  static resetForTests(): void {
    Analytics._instance = null;
  }

  async interceptNavigation(): Promise<boolean> {
    return false;
  }

  onNavigation(): void {}
}
