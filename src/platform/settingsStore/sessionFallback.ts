// A choice the user made holds for the rest of the run even when it cannot be
// written (storage full, storage refused): what a failed write would have
// stored is kept in memory and read back from there, and the caller goes on.
import { log } from '@/logger/log';

import type { SettingsStore } from './types';

export function withSessionFallback(store: SettingsStore): SettingsStore {
  const unwritten = new Map<string, string>();
  return {
    async getItem(key) {
      return unwritten.get(key) ?? store.getItem(key);
    },
    async setItems(entries) {
      try {
        await store.setItems(entries);
        for (const [key] of entries) unwritten.delete(key);
      } catch (error) {
        for (const [key, value] of entries) unwritten.set(key, value);
        const keys = entries.map(([key]) => key).join(', ');
        log.developer(`Settings kept for this session only (${keys}):`, error instanceof Error ? error : String(error));
      }
    },
  };
}
