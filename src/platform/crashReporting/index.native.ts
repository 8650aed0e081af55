/*
 * Reports crashes through the shared SDK wrapper, with native support switched on.
 */
import { sentryCrashReporting } from './sentry';
import type { CrashReporting } from './types';

export const crashReporting = sentryCrashReporting(true) satisfies CrashReporting;
