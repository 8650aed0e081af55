// Shared by both platform files: the same package keeps the values natively
// and in the browser's local storage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { log } from '@/logger/log';

import type { SettingsStore } from './types';

/** The part of the package's API the store uses. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(entries: [string, string][]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export function createAsyncSettingsStore(storage: KeyValueStorage): SettingsStore {
  return {
    getItem(key) {
      return storage.getItem(key);
    },
    async setItems(entries) {
      const pairs = entries.map(([k, v]): [string, string] => [k, v]);
      if (pairs.length < 2) {
        await storage.multiSet(pairs);
        return;
      }
      // In the browser the entries are written one by one, and those that fit
      // stay when another does not (a full local storage): what this write
      // changed is put back, so the entries that belong together (a position
      // and its finished mark, the rate prompt's keys) never disagree on disk.
      const before = await storage.multiGet(pairs.map(([key]) => key));
      try {
        await storage.multiSet(pairs);
      } catch (error) {
        const absent = before.filter(([, value]) => value === null).map(([key]) => key);
        const earlier = before.flatMap(([key, value]): [string, string][] => (value === null ? [] : [[key, value]]));
        try {
          // Removals first: they make the room the earlier values need.
          if (absent.length > 0) await storage.multiRemove(absent);
          if (earlier.length > 0) await storage.multiSet(earlier);
        } catch (restoreError) {
          log.developer('Settings written in part could not be put back:', restoreError instanceof Error ? restoreError : String(restoreError));
        }
        throw error;
      }
    },
  };
}

export const asyncSettingsStore = createAsyncSettingsStore(AsyncStorage);
