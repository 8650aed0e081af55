import { deferredCrashReporting } from './deferred';
import type { CrashReporting } from './types';

// The browser build reports through the same SDK without its native layer. The
// SDK is a fifth of the script, so it loads once the first screen is drawn.
export const crashReporting = deferredCrashReporting({
  load: async () => (await import('./sentry')).sentryCrashReporting(false),
  whenIdle: (start) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => start(), { timeout: 3000 });
    else setTimeout(start, 1000);
  },
  catchUncaught: (report) => {
    const onError = (event: ErrorEvent) => report(event.error ?? event.message);
    const onRejection = (event: PromiseRejectionEvent) => report(event.reason);
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
}) satisfies CrashReporting;
