// The app's small key-value settings. Values are kept as text; the typed
// readers below decide, in one place, how integers and flags are written.

export interface SettingsStore {
  getItem(key: string): Promise<string | null>;
  /** Writes all entries; a failure leaves the earlier values as they were. */
  setItems(entries: readonly (readonly [string, string])[]): Promise<void>;
}

/** An integer stored under `key`, or undefined when absent or not an integer. */
export async function readInteger(store: SettingsStore, key: string): Promise<number | undefined> {
  const text = await store.getItem(key);
  if (text === null || !/^-?\d+$/.test(text.trim())) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A flag stored under `key`, or undefined when absent or not a flag. */
export async function readBoolean(store: SettingsStore, key: string): Promise<boolean | undefined> {
  const text = await store.getItem(key);
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

export function integerText(value: number): string {
  return String(Math.trunc(value));
}

export function booleanText(value: boolean): string {
  return value ? 'true' : 'false';
}
