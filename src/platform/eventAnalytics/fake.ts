/*
 * Records the settings and events the app hands over, in order, and optionally logs each call to a
 * shared list. Setting available to false does not stop the recording; it is just the flag callers
 * read.
 */
import type { EventAnalytics, EventAnalyticsSettings, EventParams } from './types';

export function createFakeEventAnalytics(calls?: string[], available = true) {
  const fake = {
    available,
    settings: null as EventAnalyticsSettings | null,
    events: [] as { name: string; params?: EventParams }[],
    start(settings: EventAnalyticsSettings) {
      calls?.push('events.start');
      fake.settings = settings;
    },
    logEvent(name: string, params?: EventParams) {
      calls?.push(`events.log:${name}`);
      fake.events.push(params ? { name, params } : { name });
    },
  } satisfies EventAnalytics & Record<string, unknown>;
  return fake;
}

export const eventAnalytics = createFakeEventAnalytics();
