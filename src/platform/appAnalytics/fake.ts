/*
 * Keeps analytics calls in memory for inspection, and can be told to fail at start-up.
 */
import type { AppAnalytics } from './types';

export function createFakeAppAnalytics(options: { fail?: boolean; calls?: string[] } = {}) {
  const screens: string[] = [];
  const fake = {
    available: true,
    screens,
    enabled: true as boolean,
    async initialize() {
      options.calls?.push('appAnalytics.initialize');
      // Thrown after the call is recorded, so a failed start still shows in calls.
      if (options.fail) throw new Error('app analytics unavailable');
    },
    async setEnabled(enabled: boolean) {
      // Written to the returned object itself, so callers see the change.
      fake.enabled = enabled;
    },
    async logScreenView(screen: string) {
      screens.push(screen);
    },
  } satisfies AppAnalytics & { screens: string[]; enabled: boolean };
  return fake;
}

export const appAnalytics = createFakeAppAnalytics();
