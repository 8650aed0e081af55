// A crash reporter whose SDK arrives after the first screen: the app runs at
// once, errors thrown meanwhile are caught by the page's own handlers, and
// every call made before the SDK is up is replayed to it in order.
import { log } from '@/logger/log';
import type { CrashReporting } from './types';

/** Calls kept while the SDK loads; a page that never gets it must not grow without end. */
export const MAX_PENDING = 200;

export interface DeferredHooks {
  /** Loads the real reporter. */
  readonly load: () => Promise<CrashReporting>;
  /** When to start loading: after the first screen has had the network and the thread. */
  readonly whenIdle: (start: () => void) => void;
  /** Listens for uncaught errors until the SDK's own handlers are in; answers the removal. */
  readonly catchUncaught: (report: (error: unknown) => void) => () => void;
}

export function deferredCrashReporting(hooks: DeferredHooks): CrashReporting {
  let sdk: CrashReporting | null = null;
  let failed = false;
  const pending: ((s: CrashReporting) => void)[] = [];
  const call = (f: (s: CrashReporting) => void) => {
    if (sdk) f(sdk);
    else if (!failed && pending.length < MAX_PENDING) pending.push(f);
  };
  return {
    available: true,
    async init(options, appRunner, transport) {
      const release = hooks.catchUncaught((error) => call((s) => void s.captureException(error)));
      appRunner();
      await new Promise<void>((resolve) => hooks.whenIdle(resolve));
      try {
        const real = await hooks.load();
        await real.init(options, () => undefined, transport);
        sdk = real;
      } catch (error) {
        failed = true;
        pending.length = 0;
        log.diagnostic('Crash reporting did not start:', error);
        return;
      } finally {
        release();
      }
      for (const f of pending.splice(0)) f(sdk);
    },
    setUser: (id) => call((s) => s.setUser(id)),
    setTags: (tags) => call((s) => s.setTags(tags)),
    async captureException(error, hint) {
      call((s) => void s.captureException(error, hint));
    },
    recordNavigation: (change) => call((s) => s.recordNavigation(change)),
  };
}
