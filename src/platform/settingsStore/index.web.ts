import { asyncSettingsStore } from './asyncStorage';
import { withSessionFallback } from './sessionFallback';
import type { SettingsStore } from './types';

export { booleanText, integerText, readBoolean, readInteger } from './types';
export type { SettingsStore } from './types';

// In the browser the values live in the page's local storage.
export const settingsStore = withSessionFallback(asyncSettingsStore) satisfies SettingsStore;
