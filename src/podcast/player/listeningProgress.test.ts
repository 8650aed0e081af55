/*
 * Runs the progress record against a fake settings store that is seeded, inspected or made to
 * fail. Lookups answer at once from memory and start a read in the background, so the tests settle
 * pending work before asking again. Saves update memory and listeners before their write finishes,
 * which the ordering and failure cases depend on.
 */
import { createFakeSettingsStore } from '@/platform/settingsStore/fake';
import { setLogSink, type LogChannel } from '@/logger/log';
import { ListeningProgress, NO_PROGRESS, playedKey } from './listeningProgress';
import { positionKey } from './positionKey';
import { settle } from './testing';

const R = '/podcast_progress';

describe('listening progress', () => {
  it('reads what was saved once, then answers from memory and tells the listeners of changes', async () => {
    const store = createFakeSettingsStore({
      [positionKey(R, 'A', 0)]: '95',
      [positionKey(R, 'B', 1)]: '0',
      [playedKey(R, 'B', 1)]: 'true',
    });
    const progress = new ListeningProgress(store);
    const told: string[] = [];
    progress.subscribe(R, 'A', 0, () => told.push('A'));
    progress.subscribe(R, 'B', 1, () => told.push('B'));
    // This first lookup returns undefined but also starts the read; without it nothing would be
    // loaded for the later expectations.
    expect(progress.progress(R, 'A', 0)).toBeUndefined();
    expect(progress.progress(R, 'B', 1)).toBeUndefined();
    expect(progress.progress(R, 'C', 2)).toBeUndefined();
    await settle();
    expect(progress.progress(R, 'A', 0)).toEqual({ seconds: 95, played: false });
    expect(progress.progress(R, 'B', 1)).toEqual({ seconds: 0, played: true });
    expect(progress.progress(R, 'C', 2)).toBe(NO_PROGRESS);
    // The two reads run independently, so the names are sorted rather than tied to a finishing
    // order.
    expect(told.sort()).toEqual(['A', 'B']);
  });

  it('a sequence of listening: positions, the end, and listening again', async () => {
    const store = createFakeSettingsStore();
    const progress = new ListeningProgress(store);
    const seen: unknown[] = [];
    progress.subscribe(R, 'A', 0, () => seen.push(progress.progress(R, 'A', 0)));

    // 6,400 ms is cut to 6 whole seconds. Nothing is known of the episode yet, so the played mark
    // is written off beside the position, giving two entries.
    await progress.savePosition(R, 'A', 0, 6_400);
    await progress.savePosition(R, 'A', 0, 11_900);
    // Once known to be unplayed, a position is one entry.
    expect(store.writes.map((w) => w.length)).toEqual([2, 1]);

    await progress.saveFinished(R, 'A', 0);
    await progress.saveFinished(R, 'A', 0);
    await progress.saveFinished(R, 'A', 0);
    // The end reported over and over is written once.
    expect(store.writes).toHaveLength(3);
    expect(store.values.get(positionKey(R, 'A', 0))).toBe('0');
    expect(store.values.get(playedKey(R, 'A', 0))).toBe('true');

    // A seek to the start while paused keeps it played; listening on takes the mark away.
    await progress.savePosition(R, 'A', 0, 0);
    expect(progress.progress(R, 'A', 0)).toEqual({ seconds: 0, played: true });
    await progress.savePosition(R, 'A', 0, 7_000);
    expect(progress.progress(R, 'A', 0)).toEqual({ seconds: 7, played: false });
    expect(store.values.get(playedKey(R, 'A', 0))).toBe('false');
    // Seven saves give four notices: the two repeated finishes return early, and the save at zero
    // leaves the value as it was.
    expect(seen).toEqual([
      { seconds: 6, played: false },
      { seconds: 11, played: false },
      { seconds: 0, played: true },
      { seconds: 7, played: false },
    ]);
  });

  it('a save made while the entry is being read wins over what is read', async () => {
    const store = createFakeSettingsStore({ [positionKey(R, 'A', 0)]: '40' });
    const progress = new ListeningProgress(store);
    expect(progress.progress(R, 'A', 0)).toBeUndefined();
    const saving = progress.savePosition(R, 'A', 0, 50_000);
    // The save puts 50 seconds in memory before its write is awaited, so the read that later
    // brings back 40 finds the key known and drops its value.
    await saving;
    await settle();
    expect(progress.progress(R, 'A', 0)).toEqual({ seconds: 50, played: false });
  });

  it('a store that fails gives no progress and a debug line, never an error', async () => {
    const lines: [LogChannel, string][] = [];
    setLogSink((channel, line) => lines.push([channel, line]));
    const store = createFakeSettingsStore();
    store.failWith = new Error('disk full');
    const progress = new ListeningProgress(store);
    progress.progress(R, 'A', 0);
    await settle();
    // A failed read is remembered as no progress, so this second lookup answers from memory and
    // does not start another read.
    expect(progress.progress(R, 'A', 0)).toBe(NO_PROGRESS);
    await expect(progress.savePosition(R, 'A', 0, 9_000)).resolves.toBeUndefined();
    await expect(progress.saveFinished(R, 'A', 0)).resolves.toBeUndefined();
    // One failed read and two failed saves, each logged once.
    expect(lines.filter(([, line]) => line.includes('disk full')).length).toBe(3);
  });
});
