/*
 * Records what the app tells the crash reporter, in plain fields that tests read back. init keeps
 * the options, which send later needs to run an event through the before-send hook.
 */
import type { CrashEvent, CrashOptions, CrashReporting, Hint, RouteChange } from './types';

export interface FakeCrashReporting extends CrashReporting {
  options: CrashOptions | null;
  user: string | null;
  tags: Record<string, string>;
  reports: { error: unknown; hint?: Hint }[];
  navigation: RouteChange[];
  /** Runs an event through the configured before-send hook. */
  send(event: CrashEvent, hint?: unknown): CrashEvent;
}

export function createFakeCrashReporting(calls?: string[]): FakeCrashReporting {
  const fake: FakeCrashReporting = {
    available: true,
    options: null,
    user: null,
    tags: {},
    reports: [],
    navigation: [],
    async init(options, appRunner) {
      calls?.push('crash.init');
      fake.options = options;
      // The options are stored before the app runs, so the app may already use send.
      appRunner();
    },
    setUser(id) {
      calls?.push('crash.setUser');
      fake.user = id;
    },
    setTags(tags) {
      calls?.push('crash.setTags');
      // Tags merge: a repeated key is overwritten and the others stay.
      Object.assign(fake.tags, tags);
    },
    async captureException(error, hint) {
      calls?.push('crash.capture');
      // Without a hint the entry has no hint key at all, rather than an undefined one.
      fake.reports.push(hint ? { error, hint } : { error });
    },
    recordNavigation(change) {
      fake.navigation.push(change);
    },
    send(event, hint) {
      if (!fake.options) throw new Error('not initialised');
      return fake.options.beforeSend(event, hint);
    },
  };
  return fake;
}

export const crashReporting = createFakeCrashReporting();
