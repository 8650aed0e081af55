import type { AppAnalytics } from './types';

// No app-analytics SDK in the browser build: initialisation fails, so the app
// runs without the app-analytics listener, as on any platform lacking it.
export const appAnalytics = {
  available: false,
  async initialize() {
    throw new Error('App analytics is not available in the browser build');
  },
  async setEnabled() {},
  async logScreenView() {},
} satisfies AppAnalytics;
