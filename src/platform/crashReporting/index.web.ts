import { sentryCrashReporting } from './sentry';
import type { CrashReporting } from './types';

// The browser build reports through the same SDK without its native layer.
export const crashReporting = sentryCrashReporting(false) satisfies CrashReporting;
