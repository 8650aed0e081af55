import { createDevSinkEventAnalytics } from './devSink';
import type { EventAnalytics } from './types';

// No event-analytics SDK in the browser: a development sink stands in for it
// (see devSink.ts); start-up skips its calls where there is none.
export const eventAnalytics = createDevSinkEventAnalytics(process.env.EXPO_PUBLIC_EVENT_SINK) satisfies EventAnalytics;
