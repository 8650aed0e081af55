// The contract both platform files satisfy; the bundler picks index.web.ts or index.native.ts.
import type { SettingsStore } from './types';

export { booleanText, integerText, readBoolean, readInteger } from './types';
export type { SettingsStore } from './types';
export declare const settingsStore: SettingsStore;
