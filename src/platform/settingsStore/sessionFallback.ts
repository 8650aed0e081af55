// A choice the user made holds for the rest of the run even when it cannot be
// written (storage full, storage refused): what a failed write would have
// stored is kept in memory and read back from there, and the caller goes on.
// A key is logged once while its writes keep failing: positions are saved
// every few seconds, and a full store would otherwise fill the log as well.
import { log } from '@/logger/log';

import type { SettingsStore } from './types';

export function withSessionFallback(store: SettingsStore): SettingsStore {
  const unwritten = new Map<string, string>();
  const reported = new Set<string>();
  return {
    async getItem(key) {
      return unwritten.get(key) ?? store.getItem(key);
    },
    async setItems(entries) {
      try {
        await store.setItems(entries);
        for (const [key] of entries) {
          unwritten.delete(key);
          reported.delete(key);
        }
      } catch (error) {
        for (const [key, value] of entries) unwritten.set(key, value);
        const fresh = entries.map(([key]) => key).filter((key) => !reported.has(key));
        if (fresh.length === 0) return;
        for (const key of fresh) reported.add(key);
        log.developer(`Settings kept for this session only (${fresh.join(', ')}):`, error instanceof Error ? error : String(error));
      }
    },
  };
}
