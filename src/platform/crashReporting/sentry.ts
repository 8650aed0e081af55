// Shared by both platform files: the SDK is the same, only native support differs.
import * as Sentry from '@sentry/react-native';
import type { CrashEvent, CrashReporting, CrashTransport } from './types';

export function sentryCrashReporting(enableNative: boolean): CrashReporting {
  return {
    available: true,
    async init(options, appRunner, transport?: CrashTransport) {
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        enableNative,
        debug: false,
        // In the browser this one wraps every timer, frame callback and event
        // listener for finer stacks: work on each position tick, for errors the
        // global handlers report anyway.
        integrations: (defaults) => defaults.filter((integration) => integration.name !== 'BrowserApiErrors'),
        beforeSend: (event, hint) => {
          // The hook only adds tags, so the SDK's event passes through as itself.
          const tagged = options.beforeSend(event as unknown as CrashEvent, hint);
          return tagged as unknown as typeof event;
        },
        ...(transport ? { transport: () => bufferedTransport(transport) } : {}),
      });
      appRunner();
    },
    setUser(id) {
      Sentry.setUser({ id });
    },
    setTags(tags) {
      Sentry.setTags({ ...tags });
    },
    async captureException(error, hint) {
      // Handed to the SDK, which queues and sends it; waiting for delivery here
      // would hold a navigation for as long as the network stalls.
      Sentry.captureException(error, hint ? { extra: { ...hint } } : undefined);
    },
    recordNavigation(change) {
      Sentry.addBreadcrumb({
        category: 'navigation',
        type: 'navigation',
        data: { from: change.previous ?? undefined, to: change.route, kind: change.kind },
      });
    },
  };
}

/**
 * A replacement transport that keeps the SDK's own flush rule: flushing waits
 * for the sends in flight, up to the timeout when one is given.
 */
function bufferedTransport(transport: CrashTransport) {
  const inFlight = new Set<Promise<void>>();
  return {
    send: async (envelope: unknown) => {
      const sending = Promise.resolve(transport(envelope));
      inFlight.add(sending);
      try {
        await sending;
      } finally {
        inFlight.delete(sending);
      }
      return {};
    },
    flush: (timeout?: number): Promise<boolean> => {
      const drained = Promise.all([...inFlight]).then(() => true);
      if (timeout === undefined || timeout <= 0) return drained;
      return Promise.race([drained, new Promise<boolean>((resolve) => setTimeout(() => resolve(false), timeout))]);
    },
  };
}
