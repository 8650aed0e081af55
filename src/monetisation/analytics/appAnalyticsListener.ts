/*
 * Turns a finished navigation into a screen view named after the target's kind, and leaves the
 * navigation itself alone.
 */
import type { AppAnalytics } from '@/platform/appAnalytics/types';
import type { BaseActivityModel } from '@/shell/config/types';
import { log } from '@/shell/log';
import type { NavigationListener } from '@/shell/navigation/NavigationController';

/** Records each navigation as a screen view; never takes a navigation over. */
export function createAppAnalyticsListener(analytics: AppAnalytics): NavigationListener {
  return {
    async interceptNavigation() {
      return false;
    },
    onNavigation(target: BaseActivityModel) {
      // Not awaited, so logging never delays a navigation; a failure ends as a diagnostic line.
      analytics.logScreenView(target.kind).catch((error: unknown) => log.diagnostic('screen view not logged', error));
    },
  };
}
