/*
 * Checks the wrapper that keeps refused writes in memory, laid over the fake store as the disk.
 * Each write test swaps the fake's `setItems` for one that rejects and later puts the original
 * back; this reaches the wrapper because it looks the method up on every call. Log lines are
 * captured through a sink to count the reports.
 */
import { resetLogForTests, setLogSink } from '@/logger/log';

import { createFakeSettingsStore } from './fake';
import { withSessionFallback } from './sessionFallback';

const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

describe('settings kept for the session when they cannot be written', () => {
  afterEach(() => resetLogForTests());

  test('a write that fails resolves, is logged, and reads back for the rest of the run', async () => {
    const lines: string[] = [];
    setLogSink((channel, line) => lines.push(`${channel}: ${line}`));
    const disk = createFakeSettingsStore({ a: 'old', b: 'kept' });
    const store = withSessionFallback(disk);
    // Can be kept and put back as a bare function because the fake's method does not use `this`.
    const setItems = disk.setItems;
    disk.setItems = () => Promise.reject(quota());

    await expect(store.setItems([['a', 'new']])).resolves.toBeUndefined();
    expect(await store.getItem('a')).toBe('new');
    expect(await store.getItem('b')).toBe('kept');
    // The disk still holds the old value, so the 'new' read above came from memory.
    expect(disk.values.get('a')).toBe('old');
    expect(lines).toEqual(['developer: Settings kept for this session only (a): QuotaExceededError: The quota has been exceeded.']);

    // Room again: the next write goes to disk and the memory copy gives way to it.
    disk.setItems = setItems;
    await store.setItems([['a', 'newer']]);
    expect(disk.values.get('a')).toBe('newer');
    expect(await store.getItem('a')).toBe('newer');
    // Written past the wrapper: had the memory copy survived the successful write, the read below
    // would still give 'newer'.
    await disk.setItems([['a', 'from elsewhere']]);
    expect(await store.getItem('a')).toBe('from elsewhere');
  });

  test('a key whose writes keep failing is logged once, and again only after a write of it succeeded', async () => {
    const lines: string[] = [];
    setLogSink((channel, line) => lines.push(line));
    const disk = createFakeSettingsStore();
    const store = withSessionFallback(disk);
    const setItems = disk.setItems;
    disk.setItems = () => Promise.reject(quota());
    // A position saved every few seconds while the store is full, then its finished mark beside it.
    for (const seconds of ['5', '10', '15']) await store.setItems([['position', seconds]]);
    await store.setItems([
      ['position', '0'],
      ['played', 'true'],
    ]);
    // Four failed writes of `position` give one line, and the joint write names `played` alone
    // because `position` was already reported. The replace cuts each line at its first colon,
    // dropping the error text.
    expect(lines.map((line) => line.replace(/:.*/, ''))).toEqual([
      'Settings kept for this session only (position)',
      'Settings kept for this session only (played)',
    ]);
    expect(await store.getItem('position')).toBe('0');
    expect(await store.getItem('played')).toBe('true');

    disk.setItems = setItems;
    await store.setItems([['position', '20']]);
    disk.setItems = () => Promise.reject(quota());
    await store.setItems([['position', '25']]);
    await store.setItems([['played', 'false']]);
    // The successful '20' cleared the mark of `position` only, so its next failure adds the third
    // line while `played` stays silent.
    expect(lines).toHaveLength(3);
    expect(lines[2]).toMatch(/^Settings kept for this session only \(position\)/);
  });

  test('reads that fail still fail: only writes fall back', async () => {
    const disk = createFakeSettingsStore();
    disk.failWith = new Error('unreadable');
    await expect(withSessionFallback(disk).getItem('a')).rejects.toThrow('unreadable');
  });
});
