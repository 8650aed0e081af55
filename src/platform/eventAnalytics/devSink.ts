// The browser build has no event-analytics SDK. In development and test builds
// its events go to a sink of the local sample services, where tests read them;
// anywhere else they go nowhere. Never to an outside address.
import { loopbackHttpAddress } from '@/platform/http/loopback';
import { log } from '@/logger/log';
import type { EventAnalytics, EventParams } from './types';

export type PostLike = (url: string, body: string) => Promise<unknown>;

const browserPost: PostLike = (url, body) =>
  // Plain text keeps the request simple: no preflight, nothing but the event.
  fetch(url, { method: 'POST', body, headers: { 'Content-Type': 'text/plain' }, keepalive: true });

export function createDevSinkEventAnalytics(configured: string | undefined, post: PostLike = browserPost): EventAnalytics {
  const sink = loopbackHttpAddress(configured);
  // One id per page load, so readers can tell this run's events from others'.
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  let queue: Promise<unknown> = Promise.resolve();
  return {
    available: sink !== null,
    start() {
      // The keys stay out of it: the sink has no use for them.
      log.console(`Event analytics: no SDK in the browser build; events go to the development sink ${sink} (session ${session})`);
    },
    logEvent(name: string, params?: EventParams) {
      if (sink === null) return;
      const body = JSON.stringify({ session, name, params: params ?? {} });
      // One at a time, so the sink records them in the order they were logged.
      queue = queue
        .then(() => post(sink, body))
        .catch((error: unknown) => log.debug('Event not delivered to the development sink:', error));
    },
  };
}
