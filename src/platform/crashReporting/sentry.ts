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
        beforeSend: (event, hint) => {
          // The hook only adds tags, so the SDK's event passes through as itself.
          const tagged = options.beforeSend(event as unknown as CrashEvent, hint);
          return tagged as unknown as typeof event;
        },
        ...(transport
          ? {
              transport: () => ({
                send: async (envelope: unknown) => {
                  transport(envelope);
                  return {};
                },
                flush: async () => true,
              }),
            }
          : {}),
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
