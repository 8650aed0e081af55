import type { EventAnalytics } from './types';

// The event-analytics SDK has no browser build; start-up skips its calls.
export const eventAnalytics = {
  available: false,
  start() {},
  logEvent() {},
} satisfies EventAnalytics;
