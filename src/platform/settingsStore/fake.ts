/*
 * In-memory settings store for tests. Reads and writes share one map, successful writes are also
 * recorded call by call, and setting `failWith` makes both methods reject until it is null again.
 */
import type { SettingsStore } from './types';

export { booleanText, integerText, readBoolean, readInteger } from './types';
export type { SettingsStore } from './types';

export interface FakeSettingsStore extends SettingsStore {
  readonly values: Map<string, string>;
  /** Every write, in order, one array of entries per call. */
  readonly writes: (readonly (readonly [string, string])[])[];
  /** When set, reads and writes fail with it. */
  failWith: Error | null;
}

export function createFakeSettingsStore(initial: Record<string, string> = {}): FakeSettingsStore {
  const fake: FakeSettingsStore = {
    values: new Map(Object.entries(initial)),
    writes: [],
    failWith: null,
    async getItem(key) {
      if (fake.failWith) throw fake.failWith;
      return fake.values.get(key) ?? null;
    },
    async setItems(entries) {
      // Checked before anything is recorded, so a failed call changes neither `writes` nor
      // `values`.
      if (fake.failWith) throw fake.failWith;
      fake.writes.push(entries);
      for (const [k, v] of entries) fake.values.set(k, v);
    },
  };
  return fake;
}

/**
 * Shared by every importer: values and recorded writes carry over between its users.
 */
export const settingsStore = createFakeSettingsStore();
