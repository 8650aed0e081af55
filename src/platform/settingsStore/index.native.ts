/*
 * On the phone the AsyncStorage-backed store is used directly, without the browser's session
 * fallback.
 */
import { asyncSettingsStore } from './asyncStorage';
import type { SettingsStore } from './types';

export { booleanText, integerText, readBoolean, readInteger } from './types';
export type { SettingsStore } from './types';

export const settingsStore = asyncSettingsStore satisfies SettingsStore;
