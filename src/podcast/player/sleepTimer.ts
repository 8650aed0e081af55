// The sleep timer: after a chosen time, or at the end of the episode that is
// playing then, the volume fades out over the last ten seconds and playback
// pauses, its position saved. It belongs to the process, not to a screen, so
// it survives leaving the player page and acts on whichever run is current.
//
// Two things make it tick: an interval, and the current run's position reports.
// On Android the JS timers stop while the app is in the background, but the
// playlist's reports (several a second while playing) still arrive, so those
// alone must bring the fade and the pause; the interval covers the rest
// (paused, nothing reporting). The deadline is read off the wall clock and the
// episode's position, never counted in ticks. A tick in a quarter second that
// has had one already does nothing, so the two sources never double the work.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { settingsStore as defaultSettingsStore } from '@/platform/settingsStore';
import type { SettingsStore } from '@/platform/settingsStore/types';
import type { Unsubscribe } from '@/platform/audio/stream';
import { log } from '@/logger/log';
import { AudioHandlerSingleton } from '@/podcast/audio/AudioHandlerSingleton';
import type { PodcastAudioHandler } from '@/podcast/audio/PodcastAudioHandler';
import { listeningProgressFor, type ListeningProgress } from './listeningProgress';
import { STOPPED_PLAYER_ID } from './globalAudioPlayerCubit';

export type SleepChoice = { readonly kind: 'minutes'; readonly minutes: number } | { readonly kind: 'endOfEpisode' };

export const SLEEP_MINUTES = [5, 15, 30, 45, 60] as const;
export const FADE_MS = 10_000;
export const SLEEP_TICK_MS = 250;
/** This close to the end (in time still to play) the episode counts as over. */
const END_MARGIN_MS = 2 * SLEEP_TICK_MS;
/**
 * The longest time between two position reports while playing: the browser's
 * player reports once a second (the phone's playlist five times a second).
 */
const REPORT_GAP_MS = 1500;
/** Within the last ten seconds a saved episode counts as heard, as the player's own saves do. */
const FINISHED_WITHIN_S = 10;

export interface SleepTimerState {
  readonly choice: SleepChoice | null;
  /** Time left until the pause, in milliseconds; null while unknown (the episode's length not yet known). */
  readonly remaining: number | null;
}

const OFF: SleepTimerState = Object.freeze({ choice: null, remaining: null });

export interface SleepClock {
  readonly now: number;
  every(intervalMs: number, tick: () => void): () => void;
}

export const realClock: SleepClock = {
  get now() {
    return Date.now();
  },
  every(intervalMs, tick) {
    const handle = setInterval(tick, intervalMs);
    return () => clearInterval(handle);
  },
};

export interface SleepTimerOptions {
  readonly clock?: SleepClock;
  readonly singleton?: AudioHandlerSingleton;
  readonly preferences?: SettingsStore;
  /** Length of one of the timer's minutes; shortened only for tests in a browser. */
  readonly minuteMs?: number;
}

export class SleepTimer {
  private static _inst: SleepTimer | undefined;

  /** The process's timer; `configure` before first use to change its options. */
  static get instance(): SleepTimer {
    SleepTimer._inst ??= new SleepTimer();
    return SleepTimer._inst;
  }

  static configure(options: SleepTimerOptions): SleepTimer {
    SleepTimer._inst?.cancel();
    SleepTimer._inst = new SleepTimer(options);
    return SleepTimer._inst;
  }

  readonly store: StoreApi<SleepTimerState> = createStore<SleepTimerState>()(() => OFF);
  private readonly clock: SleepClock;
  private readonly singleton: AudioHandlerSingleton;
  private readonly progress: ListeningProgress;
  readonly minuteMs: number;
  private endsAt = 0;
  private chosenAt = 0;
  /** The quarter second since the choice of the last tick that did its work. */
  private slot = -1;
  private stopTicking: (() => void) | null = null;
  /** Following the process's runs, and the current one's position reports; only while a choice is active. */
  private stopFollowing: Unsubscribe | null = null;
  private stopReports: Unsubscribe | null = null;
  /** Where the episode stood at the last tick, to tell its end from a skip. */
  private last: {
    readonly handler: PodcastAudioHandler;
    readonly index: number | null;
    readonly left: number | null;
    readonly playing: boolean;
    readonly at: number;
  } | null = null;
  private faded = false;

  constructor(options: SleepTimerOptions = {}) {
    this.clock = options.clock ?? realClock;
    this.singleton = options.singleton ?? AudioHandlerSingleton.instance;
    this.progress = listeningProgressFor(options.preferences ?? defaultSettingsStore);
    this.minuteMs = options.minuteMs ?? 60_000;
  }

  getState(): SleepTimerState {
    return this.store.getState();
  }

  /** A new choice replaces the one before; null is off. */
  choose(choice: SleepChoice | null): void {
    this.cancel();
    if (choice === null) return;
    this.chosenAt = this.clock.now;
    this.endsAt = choice.kind === 'minutes' ? this.chosenAt + choice.minutes * this.minuteMs : 0;
    this.slot = -1;
    this.last = null;
    this.set({ choice, remaining: null });
    this.tick();
    // Already asleep: nothing left to follow.
    if (this.getState().choice !== choice) return;
    this.stopTicking = this.clock.every(SLEEP_TICK_MS, () => this.tick());
    this.stopFollowing = this.singleton.handlers.subscribe((handler) => this.followReports(handler));
  }

  cancel(): void {
    this.stopSources();
    this.last = null;
    this.restoreVolume();
    this.set(OFF);
  }

  private stopSources(): void {
    this.stopTicking?.();
    this.stopTicking = null;
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.stopReports?.();
    this.stopReports = null;
  }

  /** Ticks on each position report of the current run's player, which goes on in the background. */
  private followReports(handler: PodcastAudioHandler | undefined): void {
    this.stopReports?.();
    this.stopReports = null;
    if (!handler || handler.isDisposed) return;
    // The stream hands over its latest value at once; that is no report of anything new.
    let attaching = true;
    const unsubscribe = handler.player.positionStream.subscribe(() => {
      if (!attaching) this.tick();
    });
    attaching = false;
    this.stopReports = unsubscribe;
  }

  private get handler(): PodcastAudioHandler | undefined {
    const handler = this.singleton.audioHandler;
    return handler && !handler.isDisposed ? handler : undefined;
  }

  private set(next: SleepTimerState): void {
    const current = this.store.getState();
    if (current.choice === next.choice && current.remaining === next.remaining) return;
    this.store.setState(next, true);
  }

  private tick(): void {
    const { choice } = this.getState();
    if (choice === null) return;
    const slot = Math.floor((this.clock.now - this.chosenAt) / SLEEP_TICK_MS);
    if (slot === this.slot) return;
    this.slot = slot;
    const left = choice.kind === 'minutes' ? Math.max(0, this.endsAt - this.clock.now) : this.episodeLeft();
    if (typeof left === 'object' && left !== null) {
      void this.fallAsleep(left.finished);
      return;
    }
    // Seconds are what the button shows; finer steps would only redraw it.
    this.set({ choice, remaining: left === null ? null : Math.ceil(left / 1000) * 1000 });
    if (left !== null && left <= (choice.kind === 'minutes' ? 0 : END_MARGIN_MS)) {
      void this.fallAsleep();
      return;
    }
    this.fade(left);
  }

  /** Time still to play of the current episode, null while unknown, or which episode has just ended. */
  private episodeLeft(): number | null | { readonly finished: number | null } {
    const handler = this.handler;
    if (!handler) return null;
    const player = handler.player;
    const index = player.currentIndex;
    const duration = player.duration;
    const left = duration === null ? null : Math.max(0, duration - player.position) / (player.speed > 0 ? player.speed : 1);
    const before = this.last;
    const now = this.clock.now;
    this.last = { handler, index, left, playing: player.playing, at: now };
    // The player moved on by itself between two ticks: the episode is over. A skip
    // (or another run) far from the end only changes which episode is followed.
    // Ticks that come only with sparse reports may miss the last half second:
    // what was left then counts down by the time played since.
    if (before && before.handler === handler && before.index !== index && before.left !== null) {
      const played = before.playing ? Math.min(Math.max(0, now - before.at), REPORT_GAP_MS) : 0;
      if (before.left - played <= END_MARGIN_MS + SLEEP_TICK_MS) return { finished: before.index };
    }
    if (player.processingState === 'completed') return { finished: null };
    return left;
  }

  private fade(left: number | null): void {
    const handler = this.handler;
    if (!handler || left === null || left > FADE_MS) {
      if (this.faded) this.restoreVolume();
      return;
    }
    this.faded = true;
    void handler.player.setVolume(left / FADE_MS);
  }

  private restoreVolume(): void {
    if (!this.faded) return;
    this.faded = false;
    void this.handler?.player.setVolume(1);
  }

  /** `finished`: the episode that ended as the player moved on to the next, which must keep its own place. */
  private async fallAsleep(finished: number | null = null): Promise<void> {
    this.stopSources();
    const handler = this.handler;
    this.last = null;
    this.set(OFF);
    if (!handler) {
      this.faded = false;
      return;
    }
    try {
      await handler.pause();
      await this.savePosition(handler, finished);
    } catch (error) {
      log.debug(error instanceof Error ? error : String(error));
    }
    // The next play is at full volume.
    this.faded = true;
    this.restoreVolume();
  }

  /** As the player saves it, so the list and the next start agree with where the listener fell asleep. */
  private async savePosition(handler: PodcastAudioHandler, finished: number | null): Promise<void> {
    const playerId = handler.globalAudioPlayerCubit.getState().activePlayerId;
    if (playerId === '' || playerId === STOPPED_PLAYER_ID) return;
    const queue = handler.queue.value;
    const ended = finished === null ? undefined : queue[finished];
    if (ended) {
      await this.progress.saveFinished(playerId, ended.title, finished ?? 0);
      return;
    }
    const item = handler.mediaItem.value;
    if (!item) return;
    const index = queue.indexOf(item);
    if (index < 0) return;
    const { position, duration } = handler.player;
    if (duration !== null && Math.trunc(duration / 1000) - Math.trunc(position / 1000) <= FINISHED_WITHIN_S) {
      await this.progress.saveFinished(playerId, item.title, index);
    } else {
      await this.progress.savePosition(playerId, item.title, index, position);
    }
  }
}
