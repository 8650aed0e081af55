// What the now-playing bar shows, app-wide: the current run's item and where it
// stands, read from the process's handler rather than from a screen's state
// holder, since the bar outlives the screens of the activity that plays.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Unsubscribe } from '@/platform/audio/stream';
import { AudioHandlerSingleton } from '@/podcast/audio/AudioHandlerSingleton';
import type { PodcastAudioHandler } from '@/podcast/audio/PodcastAudioHandler';
import type { MediaItem } from '@/podcast/mediaItem';
import { END_OF_QUEUE_MARGIN_MS } from './activePlayerCubit';
import { STOPPED_PLAYER_ID, type GlobalAudioPlayerCubit } from './globalAudioPlayerCubit';

export interface NowPlayingState {
  /** Route of the activity whose list plays; null while no run is active. */
  readonly route: string | null;
  readonly item: MediaItem | null;
  /** Position of `item` in its queue. */
  readonly index: number;
  readonly playing: boolean;
  /** Milliseconds. */
  readonly position: number;
  readonly duration: number;
}

const HIDDEN: NowPlayingState = Object.freeze({ route: null, item: null, index: 0, playing: false, position: 0, duration: 0 });
const FIELDS = Object.keys(HIDDEN) as readonly (keyof NowPlayingState)[];

export class NowPlaying {
  readonly store: StoreApi<NowPlayingState> = createStore<NowPlayingState>()(() => HIDDEN);
  private handlerSubscriptions: Unsubscribe[] = [];
  private readonly subscriptions: Unsubscribe[];
  private handler: PodcastAudioHandler | undefined;
  /** The last item of the queue played to its end: the run is over until it plays again. */
  private ended = false;

  constructor(
    private readonly global: GlobalAudioPlayerCubit,
    singleton: AudioHandlerSingleton = AudioHandlerSingleton.instance,
  ) {
    const unsubscribeGlobal = global.subscribe(() => this.update());
    this.subscriptions = [unsubscribeGlobal, singleton.handlers.subscribe((handler) => this.follow(handler))];
  }

  getState(): NowPlayingState {
    return this.store.getState();
  }

  /** The handler of the run shown, while one is. */
  get currentHandler(): PodcastAudioHandler | undefined {
    return this.getState().route === null ? undefined : this.handler;
  }

  async togglePlay(): Promise<void> {
    const handler = this.currentHandler;
    if (!handler) return;
    if (handler.playbackState.value.playing) await handler.pause();
    else await handler.play();
  }

  close(): void {
    for (const unsubscribe of [...this.subscriptions, ...this.handlerSubscriptions]) unsubscribe();
    this.handlerSubscriptions = [];
  }

  private follow(handler: PodcastAudioHandler | undefined): void {
    for (const unsubscribe of this.handlerSubscriptions) unsubscribe();
    this.handlerSubscriptions = [];
    this.handler = handler;
    this.ended = false;
    if (handler) {
      const update = () => this.update();
      this.handlerSubscriptions = [
        handler.mediaItem.subscribe(update),
        handler.queue.subscribe(update),
        handler.playbackState.subscribe((state) => {
          if (state.playing) this.ended = false;
          update();
        }),
        handler.player.durationStream.subscribe(update),
        handler.player.positionStream.subscribe(update),
      ];
    }
    this.update();
  }

  private update(): void {
    const next = this.compute();
    const current = this.store.getState();
    const same = FIELDS.every((key) => Object.is(next[key], current[key]));
    if (!same) this.store.setState(next, true);
  }

  private compute(): NowPlayingState {
    const handler = this.handler;
    const route = this.global.getState().activePlayerId;
    if (!handler || handler.isDisposed || route === '' || route === STOPPED_PLAYER_ID) return HIDDEN;
    const item = handler.mediaItem.value;
    const queue = handler.queue.value;
    const state = handler.playbackState.value;
    if (!item || state.processingState === 'idle') return HIDDEN;
    const index = queue.indexOf(item);
    const player = handler.player;
    const duration = player.duration ?? 0;
    const position = player.position;
    const last = index === queue.length - 1;
    if (
      last &&
      (state.processingState === 'completed' || (duration > 0 && position > 0 && position >= duration - END_OF_QUEUE_MARGIN_MS))
    ) {
      this.ended = true;
    }
    if (this.ended) return HIDDEN;
    return Object.freeze({ route, item, index: Math.max(0, index), playing: state.playing, position, duration });
  }
}

const byGlobal = new WeakMap<GlobalAudioPlayerCubit, NowPlaying>();

/** One record per app-wide player record (one per app; tests make their own). */
export function nowPlayingFor(global: GlobalAudioPlayerCubit): NowPlaying {
  let nowPlaying = byGlobal.get(global);
  if (!nowPlaying) {
    nowPlaying = new NowPlaying(global);
    byGlobal.set(global, nowPlaying);
  }
  return nowPlaying;
}
