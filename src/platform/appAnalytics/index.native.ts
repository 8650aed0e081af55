/*
 * Forwards analytics calls to Firebase; initialize() only checks that the default app exists,
 * since getApp() throws without one and so rejects the promise.
 */
import { getApp } from '@react-native-firebase/app';
import { getAnalytics, logScreenView, setAnalyticsCollectionEnabled } from '@react-native-firebase/analytics';
import type { AppAnalytics } from './types';

export const appAnalytics = {
  available: true,
  async initialize() {
    // The default app is created natively from the bundled service file.
    getApp();
  },
  async setEnabled(enabled) {
    await setAnalyticsCollectionEnabled(getAnalytics(), enabled);
  },
  async logScreenView(screenName) {
    // The screen name doubles as the class.
    await logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName });
  },
} satisfies AppAnalytics;
