// What the listener has heard of each episode, for the episode list: the saved
// position (the same entries the player resumes from) and whether the episode
// was finished. Finishing saves position zero, so "played" needs an entry of
// its own beside it; it is cleared when the episode is listened to again.
import { booleanText, integerText, readInteger, type SettingsStore } from '@/platform/settingsStore/types';
import { log } from '@/logger/log';
import { positionKey } from './positionKey';

export interface EpisodeProgress {
  /** Whole seconds saved; zero when none. */
  readonly seconds: number;
  readonly played: boolean;
}

export const NO_PROGRESS: EpisodeProgress = Object.freeze({ seconds: 0, played: false });

/** The entry beside a saved position that marks its episode finished. */
export function playedKey(playerId: string, title: string, index: number): string {
  return `played:${positionKey(playerId, title, index)}`;
}

export class ListeningProgress {
  private readonly known = new Map<string, EpisodeProgress>();
  private readonly reading = new Set<string>();
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(private readonly store: SettingsStore) {}

  /** What is known for the episode; starts reading it when nothing is. */
  progress(playerId: string, title: string, index: number): EpisodeProgress | undefined {
    const key = positionKey(playerId, title, index);
    const value = this.known.get(key);
    if (value === undefined) this.read(key, playerId, title, index);
    return value;
  }

  /** Told when the episode's progress becomes known or changes. */
  subscribe(playerId: string, title: string, index: number, listener: () => void): () => void {
    const key = positionKey(playerId, title, index);
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }

  /** Saves a position, in milliseconds; listening again past the start takes the finished mark away. */
  async savePosition(playerId: string, title: string, index: number, position: number): Promise<void> {
    const key = positionKey(playerId, title, index);
    const seconds = Math.max(0, Math.trunc(position / 1000));
    const before = this.known.get(key);
    const played = seconds === 0 ? (before?.played ?? false) : false;
    const entries: [string, string][] = [[key, integerText(seconds)]];
    // Unknown counts as possibly played: write the mark off rather than leave a stale one.
    if (seconds > 0 && before?.played !== false) entries.push([playedKey(playerId, title, index), booleanText(false)]);
    await this.write(key, { seconds, played }, entries);
  }

  /** The episode was heard to its end: it starts from the beginning next time and shows as played. */
  async saveFinished(playerId: string, title: string, index: number): Promise<void> {
    const key = positionKey(playerId, title, index);
    const before = this.known.get(key);
    // The end is reported many times over the last seconds; one write says it.
    if (before?.played === true && before.seconds === 0) return;
    await this.write(key, { seconds: 0, played: true }, [
      [key, integerText(0)],
      [playedKey(playerId, title, index), booleanText(true)],
    ]);
  }

  private async write(key: string, value: EpisodeProgress, entries: readonly (readonly [string, string])[]): Promise<void> {
    this.set(key, value);
    try {
      await this.store.setItems(entries);
    } catch (error) {
      log.debug(error instanceof Error ? error : String(error));
    }
  }

  private set(key: string, value: EpisodeProgress): void {
    const before = this.known.get(key);
    this.known.set(key, value);
    if (before?.seconds === value.seconds && before.played === value.played) return;
    for (const listener of [...(this.listeners.get(key) ?? [])]) listener();
  }

  private read(key: string, playerId: string, title: string, index: number): void {
    if (this.reading.has(key)) return;
    this.reading.add(key);
    void (async () => {
      let value = NO_PROGRESS;
      try {
        const seconds = (await readInteger(this.store, key)) ?? 0;
        const played = (await this.store.getItem(playedKey(playerId, title, index))) === 'true';
        value = seconds === 0 && !played ? NO_PROGRESS : Object.freeze({ seconds: Math.max(0, seconds), played });
      } catch (error) {
        log.debug(error instanceof Error ? error : String(error));
      }
      this.reading.delete(key);
      // A save made while reading is newer than what was read.
      if (!this.known.has(key)) this.set(key, value);
    })();
  }
}

const byStore = new WeakMap<SettingsStore, ListeningProgress>();

/** One record per settings store, shared by the players and the lists. */
export function listeningProgressFor(store: SettingsStore): ListeningProgress {
  let progress = byStore.get(store);
  if (!progress) {
    progress = new ListeningProgress(store);
    byStore.set(store, progress);
  }
  return progress;
}
