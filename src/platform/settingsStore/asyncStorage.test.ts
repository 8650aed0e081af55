/*
 * Checks that a group of settings written together lands whole or leaves the storage as it was.
 * The store under test runs on an in-memory storage with a size limit, which keeps the entries
 * that fit and then rejects, so the store's own put-back step has to restore the starting
 * contents. Each failing case compares the full map with its initial record.
 */
import { createAsyncSettingsStore, type KeyValueStorage } from './asyncStorage';

const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/** Local storage as the browser's package uses it: each entry written on its own, up to a size. */
function localStorageLike(initial: Record<string, string>, capacity: number): KeyValueStorage & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  const size = () => [...values].reduce((total, [k, v]) => total + k.length + v.length, 0);
  const setItem = (key: string, value: string) => {
    // An overwritten entry's old size is taken off first: with `pos` at '1234' (7 characters),
    // writing '0' gives 7 - 7 + 4 = 4.
    const next = size() - (values.has(key) ? key.length + values.get(key)!.length : 0) + key.length + value.length;
    if (next > capacity) throw quota();
    values.set(key, value);
  };
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    multiGet: async (keys) => keys.map((key): [string, string | null] => [key, values.get(key) ?? null]),
    async multiSet(entries) {
      const failures: unknown[] = [];
      for (const [key, value] of entries) {
        try {
          setItem(key, value);
        } catch (error) {
          // Collected rather than thrown at once, so entries after the refused one are still tried
          // and a partly written group can arise.
          failures.push(error);
        }
      }
      if (failures.length > 0) throw failures[0];
    },
    multiRemove: async (keys) => {
      for (const key of keys) values.delete(key);
    },
  };
}

describe('settings written together', () => {
  // Sizes count key and value characters; each case's capacity is the store's size at the start plus `room`.
  const cases: { name: string; initial: Record<string, string>; write: [string, string][]; room: number }[] = [
    {
      name: 'a finished mark that does not fit leaves the position heard before it',
      initial: { pos: '1234' },
      write: [
        ['pos', '0'],
        ['played:pos', 'true'],
      ],
      room: 0,
    },
    {
      name: '"No thanks" whose launch count does not fit is not stored without it',
      initial: { minimumDate: '1700000000000', launches: '9', doNotOpenAgain: 'false' },
      write: [
        ['minimumDate', '1800000000000'],
        ['launches', '10'],
        ['doNotOpenAgain', 'true'],
      ],
      room: 0,
    },
  ];
  test.each(cases)('$name', async ({ initial, write, room }) => {
    // In the first case the capacity is 3 + 4 = 7: `pos` shrinks to 4, then `played:pos` needs 14
    // more and is refused. In the second it is 52: `launches` would make 53 and is refused, yet
    // `doNotOpenAgain` still goes in.
    const capacity = Object.entries(initial).reduce((total, [k, v]) => total + k.length + v.length, 0) + room;
    const storage = localStorageLike(initial, capacity);
    const store = createAsyncSettingsStore(storage);
    await expect(store.setItems(write)).rejects.toThrow('quota');
    expect(Object.fromEntries(storage.values)).toEqual(initial);
  });

  test('writes that fit go in whole', async () => {
    const storage = localStorageLike({ pos: '5' }, 1000);
    const store = createAsyncSettingsStore(storage);
    await store.setItems([
      ['pos', '0'],
      ['played:pos', 'true'],
    ]);
    expect(Object.fromEntries(storage.values)).toEqual({ pos: '0', 'played:pos': 'true' });
    expect(await store.getItem('played:pos')).toBe('true');
  });
});
