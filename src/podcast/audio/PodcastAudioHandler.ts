// Owns the media player of one playback run and translates between it and the
// audio service: commands become player calls, player events become the
// published playback state, queue and current item.
import { audioService as defaultAudioService } from '@/platform/audio';
import { combineLatest, ReplayStream, ValueStream, type Unsubscribe } from '@/platform/audio/stream';
import type {
  AudioService,
  AudioSource,
  MediaButton,
  MediaPlayer,
  PlaybackEvent,
  SessionBinding,
  SessionHandler,
} from '@/platform/audio/types';
import { copyMediaItem, type MediaItem } from '@/podcast/mediaItem';
import { errorState, type ErrorState } from '@/podcast/player/errorState';
import { STOPPED_PLAYER_ID, type GlobalAudioPlayerCubit } from '@/podcast/player/globalAudioPlayerCubit';
import { log } from '@/logger/log';
import { DEFAULT_PLAYBACK_STATE, MEDIA_CONTROLS, repeatModeOf, type PlaybackState } from './playbackState';

/** A move to an item that cannot play now (offline, not on the device) was refused. */
export class NotPlayableError extends Error {
  override readonly name = 'NotPlayableError';
}

export const TRACK_ERROR = errorState('Track Error', 'An error has occurred while trying to play audio tack');
export const SEEK_STEP_MS = 10_000;

export type CustomExtras = Readonly<Record<string, unknown>> | undefined;

/** A queue item's id as an address: local paths become file addresses. */
export function sourceAddress(id: string): string {
  return id.startsWith('/') ? `file://${id}` : id;
}

export function playbackStateFor(event: PlaybackEvent, player: MediaPlayer, previous: PlaybackState): PlaybackState {
  const next: PlaybackState = {
    ...previous,
    controls: [
      MEDIA_CONTROLS.skipToPrevious,
      event.playing ? MEDIA_CONTROLS.pause : MEDIA_CONTROLS.play,
      MEDIA_CONTROLS.stop,
      MEDIA_CONTROLS.skipToNext,
    ],
    androidCompactActionIndices: [0, 1, 3],
    systemActions: ['seek'],
    processingState: event.processingState,
    repeatMode: repeatModeOf(player.loopMode),
    shuffleMode: player.shuffleModeEnabled ? 'all' : 'none',
    playing: event.playing,
    updatePosition: event.updatePosition,
    bufferedPosition: event.bufferedPosition,
    speed: event.speed,
    queueIndex: event.currentIndex,
  };
  return Object.freeze(next);
}

/** Serves one "updateTrackDuration" request. */
export class CustomActionHelper {
  constructor(
    readonly player: MediaPlayer,
    readonly queue: ValueStream<readonly MediaItem[]>,
    readonly mediaItem: ValueStream<MediaItem | null>,
  ) {}

  updateTrackDuration(extras: CustomExtras): void {
    if (!extras) return;
    const text = String(extras['duration']);
    if (!/^[+-]?\d+$/.test(text)) return;
    const duration = Number(text);
    // A negative or unsafe length is not a length.
    if (!Number.isSafeInteger(duration) || duration < 0) return;
    const raw = this.player.currentIndex;
    if (raw === null) return;
    const index = this.player.shuffleModeEnabled ? (this.player.shuffleIndices[raw] ?? null) : raw;
    if (index === null) return;
    const queue = this.queue.value;
    const item = queue[index];
    if (queue.length === 0 || !item) return;
    const updated = copyMediaItem(item, { duration });
    this.queue.add(queue.map((q, i) => (i === index ? updated : q)));
    this.mediaItem.add(updated);
  }
}

/** What decides, item by item, whether the queue may move to it now. */
export interface PlayabilityCheck {
  /** False for an item the player could not play now (offline, a network address). */
  readonly playableNow: (item: MediaItem) => boolean;
  /** Playback stopped short of an item that cannot play now. */
  readonly onNotPlayable: (item: MediaItem) => void;
}

const ALWAYS_PLAYABLE: PlayabilityCheck = { playableNow: () => true, onNotPlayable: () => undefined };

export class PodcastAudioHandler implements SessionHandler {
  readonly player: MediaPlayer;
  playlist: readonly AudioSource<MediaItem>[] = [];
  readonly playbackState = new ValueStream<PlaybackState>(DEFAULT_PLAYBACK_STATE);
  readonly queue = new ValueStream<readonly MediaItem[]>([]);
  readonly mediaItem = new ValueStream<MediaItem | null>(null);
  readonly errorStates = new ReplayStream<ErrorState>();
  reportFirstError = true;
  /** Settles when the asynchronous set-up begun by the constructor is done. */
  readonly setUp: Promise<void>;

  private subscriptions: Unsubscribe[] = [];
  private disposed = false;
  private session: {
    binding: SessionBinding;
    unsubscribe: Unsubscribe;
  } | null = null;

  constructor(
    readonly globalAudioPlayerCubit: GlobalAudioPlayerCubit,
    readonly initialIndex: number,
    readonly initialQueue: readonly MediaItem[],
    private readonly service: AudioService = defaultAudioService,
    private readonly playability: PlayabilityCheck = ALWAYS_PLAYABLE,
  ) {
    this.player = service.createPlayer();
    this.setUp = this.start();
  }

  private async start(): Promise<void> {
    this.queue.add(this.initialQueue);
    this.playlist = this.initialQueue.map((item) => ({
      uri: sourceAddress(item.id),
      tag: item,
    }));
    try {
      await this.player.setAudioSources(this.playlist, {
        initialIndex: this.initialIndex,
        initialPosition: 0,
      });
    } catch (error) {
      log.debug(`Error: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (this.disposed) return;
    const player = this.player;
    let lastIndex: number | null = player.currentIndex;
    this.subscriptions.push(
      player.playbackEvents.subscribe((event) => {
        this.playbackState.add(playbackStateFor(event, player, this.playbackState.value));
      }),
      player.currentIndexStream.subscribe((raw) => {
        const previous = lastIndex;
        lastIndex = raw;
        if (raw === null) return;
        // A step the player took by itself (on at the end of an item; on the
        // phone, the notification's next or previous act on the platform's
        // playlist): past what cannot play now, the same way.
        if (previous !== null && Math.abs(raw - previous) === 1 && !this.canPlayAt(raw)) {
          // Told of the new item, the player's position stream still holds where the item left was heard.
          const left = { index: previous, position: player.positionStream.value };
          void this.passNotPlayable(raw, raw > previous ? 1 : -1, left).catch((error: unknown) =>
            log.debug('Skip past an episode that cannot play failed:', error instanceof Error ? error : String(error)),
          );
          return;
        }
        const index = player.shuffleModeEnabled ? player.shuffleIndices[raw] : raw;
        const queue = this.queue.value;
        if (index === undefined || queue.length === 0 || index < 0 || index >= queue.length) return;
        const item = queue[index];
        if (item) this.mediaItem.add(item);
      }),
      player.sequenceStream.subscribe((sequence) => {
        if (sequence.length === 0) return;
        const ordered = player.shuffleModeEnabled ? player.shuffleIndices.map((i) => sequence[i]) : sequence;
        const tags: MediaItem[] = [];
        for (const source of ordered) if (source?.tag) tags.push(source.tag as MediaItem);
        this.queue.add(tags);
      }),
      player.playbackErrors.subscribe((error) => {
        log.debug(`Playback error: ${error.message}`);
        if (!this.reportFirstError) return;
        this.reportFirstError = false;
        this.errorStates.add(TRACK_ERROR);
      }),
    );
  }

  /** Shows this run in the notification / lock screen / browser controls. */
  bindSession(): void {
    if (this.disposed || this.session) return;
    const binding = this.service.bindSession(this.player, this);
    const unsubscribe = combineLatest(this.mediaItem, this.playbackState, this.queue, (item, state) => {
      binding.update({
        track: item
          ? {
              title: item.title,
              artist: item.artist,
              album: item.album,
              artUri: item.artUri,
              duration: item.duration ?? this.player.duration ?? undefined,
            }
          : null,
        controls: state.controls,
        compactIndexes: state.androidCompactActionIndices,
        systemActions: state.systemActions,
        processingState: state.processingState,
        playing: state.playing,
        position: state.updatePosition,
        speed: state.speed,
      });
    });
    this.session = { binding, unsubscribe };
  }

  private releaseSession(): void {
    if (!this.session) return;
    this.session.unsubscribe();
    this.session.binding.release();
    this.session = null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Refused, with a word why, when the current item cannot play now. */
  async play(): Promise<void> {
    if (this.disposed) return;
    if (!this.currentPlayable) {
      const current = this.player.currentIndex;
      if (current !== null) this.notPlayable(current);
      return;
    }
    // Play after a stop brings the controls back.
    this.bindSession();
    await this.player.play();
  }

  /** Whether the current item can play now (offline, only one on the device). */
  get currentPlayable(): boolean {
    const current = this.player.currentIndex;
    return current === null || this.canPlayAt(current);
  }

  /** The item at the player's own index (the order of its sources). */
  private itemAt(raw: number): MediaItem | undefined {
    return this.playlist[raw]?.tag;
  }

  private canPlayAt(raw: number): boolean {
    const item = this.itemAt(raw);
    return item === undefined || this.playability.playableNow(item);
  }

  private notPlayable(raw: number): void {
    const item = this.itemAt(raw);
    if (item !== undefined) this.playability.onNotPlayable(item);
  }

  /** Where the list starts again after its end: its first item that can play now. */
  firstPlayableIndex(): number {
    return this.playableFrom(0, 1) ?? 0;
  }

  /** The nearest index from `from` in `step` direction whose item can play now; undefined when none. */
  private playableFrom(from: number, step: 1 | -1): number | undefined {
    for (let i = from; i >= 0 && i < this.playlist.length; i += step) if (this.canPlayAt(i)) return i;
    return undefined;
  }

  /**
   * Reached an item that cannot play now: on in the same direction to the
   * nearest that can. Else, going back, to the item left where it was heard
   * (as previous in the app stays there); going on, stopped there, unloaded.
   * Either way with a word why.
   */
  private async passNotPlayable(raw: number, step: 1 | -1, left: { readonly index: number; readonly position: number }): Promise<void> {
    // Told of the index while the player is still loading that item: move once it is done.
    await Promise.resolve();
    if (this.disposed || this.player.currentIndex !== raw) return;
    const next = this.playableFrom(raw + step, step);
    if (next !== undefined) {
      await this.player.seek(0, next);
      return;
    }
    if (step === -1) {
      await this.player.seek(left.position, left.index);
      this.notPlayable(raw);
      return;
    }
    // Stopped, not paused: a paused load of a network address would wait for ever.
    await this.player.stop();
    this.notPlayable(raw);
  }

  /** A skip by the listener: to the nearest item that can play, or nowhere with a word why. */
  private async skipBy(step: 1 | -1): Promise<void> {
    const current = this.player.currentIndex;
    if (current === null) return;
    const target = this.playableFrom(current + step, step);
    if (target === undefined) {
      const blocked = current + step;
      if (blocked >= 0 && blocked < this.playlist.length) this.notPlayable(blocked);
      return;
    }
    await this.player.seek(0, target);
  }

  async pause(): Promise<void> {
    await this.player.pause();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.globalAudioPlayerCubit.setActivePlayer(STOPPED_PLAYER_ID);
    await this.player.stop();
    this.releaseSession();
    this.publishIdle();
  }

  async seek(position: number, index?: number): Promise<void> {
    await this.player.seek(position, index);
  }

  async skipToNext(): Promise<void> {
    if (!this.player.hasNext) return;
    const current = this.player.currentIndex;
    if (current !== null && !this.canPlayAt(current + 1)) return this.skipBy(1);
    await this.player.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    if (!this.player.hasPrevious) return;
    const current = this.player.currentIndex;
    if (current !== null && !this.canPlayAt(current - 1)) return this.skipBy(-1);
    await this.player.seekToPrevious();
  }

  /** Fails with `NotPlayableError` for an item that cannot play now, so that no play follows it. */
  async skipToQueueItem(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.value.length) return;
    const raw = this.player.shuffleModeEnabled ? this.player.shuffleIndices.indexOf(index) : index;
    if (raw >= 0 && !this.canPlayAt(raw)) {
      this.notPlayable(raw);
      throw new NotPlayableError(`Episode ${index} cannot play now`);
    }
    await this.player.seek(0, index);
  }

  async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
  }

  async click(button: MediaButton): Promise<void> {
    if (button === 'next') return this.skipToNext();
    if (button === 'previous') return this.skipToPrevious();
    return this.playbackState.value.playing ? this.pause() : this.play();
  }

  async fastForward(): Promise<void> {
    await this.seekBy(SEEK_STEP_MS);
  }

  async rewind(): Promise<void> {
    await this.seekBy(-SEEK_STEP_MS);
  }

  /** Steps from the current position; the player keeps it within the item. */
  async seekBy(offset: number): Promise<void> {
    await this.player.seek(this.player.position + offset);
  }

  async customAction(name: string, extras?: CustomExtras): Promise<void> {
    if (name === 'dispose') {
      if (this.disposed) return;
      await this.player.dispose();
      this.disposed = true;
      for (const unsubscribe of this.subscriptions) unsubscribe();
      this.subscriptions = [];
      this.releaseSession();
      this.publishIdle();
      return;
    }
    if (name === 'updateTrackDuration') {
      if (this.disposed) return;
      new CustomActionHelper(this.player, this.queue, this.mediaItem).updateTrackDuration(extras);
    }
    // Other actions ("handleError", "loadBackgroundImage") are not for this handler.
  }

  private publishIdle(): void {
    const current = this.playbackState.value;
    if (current.processingState !== 'idle') this.playbackState.add(Object.freeze({ ...current, processingState: 'idle', playing: false }));
  }
}
