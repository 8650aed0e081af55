// The state holder behind one podcast activity's player page and controls.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { audioService as defaultAudioService } from '@/platform/audio';
import { combineLatest, type Unsubscribe } from '@/platform/audio/stream';
import type { AudioService } from '@/platform/audio/types';
import { isHttpError } from '@/platform/http/types';
import { settingsStore as defaultSettingsStore } from '@/platform/settingsStore';
import { readInteger, type SettingsStore } from '@/platform/settingsStore/types';
import { AudioHandlerSingleton } from '@/podcast/audio/AudioHandlerSingleton';
import { initAudioService } from '@/podcast/audio/initAudioService';
import type { PlayabilityCheck, PodcastAudioHandler } from '@/podcast/audio/PodcastAudioHandler';
import { announceNotPlayable, playableNow } from '@/podcast/downloads/offlinePlayback';
import type { Podcast } from '@/podcast/feed/podcast';
import { mediaItem, type MediaItem } from '@/podcast/mediaItem';
import { PodcastPlayerRepository } from '@/podcast/repository/podcastPlayerRepository';
import { log } from '@/logger/log';
import { copyActivePlayerState, INITIAL_ACTIVE_PLAYER_STATE, type ActivePlayerState } from './activePlayerState';
import { errorState, NO_ERROR } from './errorState';
import type { GlobalAudioPlayerCubit } from './globalAudioPlayerCubit';
import { listeningProgressFor, type ListeningProgress } from './listeningProgress';
import { positionKey } from './positionKey';

export const INIT_ERROR = errorState('Error', 'An error has occurred while initializing audio handler.');
export const NO_EPISODES_ERROR = errorState(
  'No podcast episodes has been found',
  'No podcast episodes have been added yet. Please, contact the developer.',
);
export const TIMEOUT_ERROR = errorState('Network error', 'Failed to get podcast episodes. Is the device online?');
export const SOCKET_ERROR = errorState('Network error', 'Failed to get podcast episodes. Is the device online?.');
export const EPISODES_ERROR = errorState('Error', 'There was an error while trying to open podcast episodes.');

/** How close to the end of the last item (ms) counts as having reached it. */
export const END_OF_QUEUE_MARGIN_MS = 200;

/** Per run, the item last moved to its saved place. */
const placedItems = new WeakMap<PodcastAudioHandler, string>();

export interface ActivePlayerOptions {
  readonly audioHandlerSingleton?: AudioHandlerSingleton;
  readonly audioService?: AudioService;
  /** The app's package identifier, naming the notification channel. */
  readonly packageName?: string;
  /** A file address of the music icon for the notification background, when the platform has one. */
  readonly backgroundImagePath?: () => Promise<string | undefined>;
  /** Which items a run may move to now; every item by default. */
  readonly playability?: PlayabilityCheck;
}

/** Does nothing for cover images; kept so every player holder has one. */
export class CoverImageRepository {}

type SubscriptionName = 'global' | 'combined' | 'playing' | 'duration' | 'position' | 'errors';

export class ActivePlayerCubit {
  /** Per-field selectors read this store, so a position tick reaches only the controls that show it. */
  readonly store: StoreApi<ActivePlayerState>;
  readonly playerId: string;
  audioHandlerSingleton: AudioHandlerSingleton | undefined;
  endOfQueueReached = false;
  readonly coverImageRepository = new CoverImageRepository();

  private readonly subscriptions = new Map<SubscriptionName, Unsubscribe>();
  private closed = false;

  constructor(
    readonly globalAudioPlayerCubit: GlobalAudioPlayerCubit,
    route: string,
    protected readonly options: ActivePlayerOptions = {},
  ) {
    this.store = createStore<ActivePlayerState>()(() => INITIAL_ACTIVE_PLAYER_STATE);
    this.playerId = route;
    // Still playing from an earlier visit to this activity.
    if (globalAudioPlayerCubit.getState().activePlayerId === this.playerId) {
      void this.attachToHandler().catch((error: unknown) => log.debug(error instanceof Error ? error : String(error)));
    }
    this.subscriptions.set(
      'global',
      globalAudioPlayerCubit.subscribe((state) => this.emit({ isPlayerActive: state.activePlayerId === this.playerId })),
    );
  }

  getState(): ActivePlayerState {
    return this.store.getState();
  }

  subscribe(listener: (state: ActivePlayerState) => void): Unsubscribe {
    return this.store.subscribe(listener);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Cancels every subscription; the handler and its playback go on. */
  close(): void {
    this.closed = true;
    for (const unsubscribe of this.subscriptions.values()) unsubscribe();
    this.subscriptions.clear();
  }

  protected emit(changes: Partial<ActivePlayerState>): void {
    if (this.closed) return;
    const current = this.store.getState();
    const next = copyActivePlayerState(current, changes);
    if (next !== current) this.store.setState(next, true);
  }

  /** The current handler of the process, once this holder has reached it. */
  protected get handler(): PodcastAudioHandler | undefined {
    return this.audioHandlerSingleton?.audioHandler;
  }

  private processSingleton(): AudioHandlerSingleton {
    return this.options.audioHandlerSingleton ?? AudioHandlerSingleton.instance;
  }

  private track(name: SubscriptionName, unsubscribe: Unsubscribe): void {
    this.cancel(name);
    if (this.closed) {
      unsubscribe();
      return;
    }
    this.subscriptions.set(name, unsubscribe);
  }

  private cancel(name: SubscriptionName): boolean {
    const unsubscribe = this.subscriptions.get(name);
    if (!unsubscribe) return false;
    this.subscriptions.delete(name);
    unsubscribe();
    return true;
  }

  private subscribeCombined(handler: PodcastAudioHandler): void {
    this.track(
      'combined',
      combineLatest(handler.mediaItem, handler.queue, handler.playbackState, (item, queue, playbackState) => {
        if (!item) return;
        const index = queue.indexOf(item);
        if (index < 0) return;
        this.emit({
          currentMediaItem: item,
          currentInactiveMediaItem: item,
          currentIndex: index,
          inactivePlayerIndex: index,
          queue,
          processingState: playbackState.processingState,
          // What the player really plays at: a holder made during a run at 2x reads 2x.
          speed: playbackState.speed,
        });
      }),
    );
  }

  private subscribePlaying(handler: PodcastAudioHandler): void {
    let last: boolean | undefined;
    this.track(
      'playing',
      handler.playbackState.subscribe(({ playing }) => {
        if (playing === last) return;
        last = playing;
        if (playing) this.endOfQueueReached = false;
        this.emit({ playing });
      }),
    );
  }

  private subscribePlayer(handler: PodcastAudioHandler): void {
    this.track(
      'duration',
      handler.player.durationStream.subscribe((duration) => this.emit({ duration: duration ?? 0 })),
    );
    this.track(
      'position',
      handler.player.positionStream.subscribe((position) => {
        if (!this.endOfQueueReached) this.checkEndOfQueue(position);
        this.onPosition(position);
      }),
    );
  }

  private subscribeErrors(handler: PodcastAudioHandler): void {
    this.track(
      'errors',
      handler.errorStates.subscribe((error) => {
        void handler.customAction('handleError', { error });
        this.emit({
          errorState: handler.errorStates.value ?? error,
          activePlayerStatus: 'error',
        });
      }),
    );
  }

  private async sendBackgroundImage(handler: PodcastAudioHandler): Promise<void> {
    const path = await this.options.backgroundImagePath?.();
    if (path === undefined) return;
    await handler.customAction('loadBackgroundImage', { path });
  }

  /** Connects this holder to the process's current handler. */
  async attachToHandler(): Promise<void> {
    this.audioHandlerSingleton = this.processSingleton();
    const handler = this.handler;
    if (handler) {
      this.subscribeCombined(handler);
      this.subscribePlaying(handler);
      // A holder made during the run hears the run's errors too.
      this.subscribeErrors(handler);
      await this.sendBackgroundImage(handler);
      this.subscribePlayer(handler);
    }
    this.emit({ isPlayerActive: true });
  }

  /** Starts a new playback run of `items` at `index`, once any run being started has started. */
  startPlayback(id: string, index: number, items: readonly MediaItem[]): Promise<void> {
    return this.processSingleton().exclusive(() => this.startRun(id, index, items));
  }

  private async startRun(id: string, index: number, items: readonly MediaItem[]): Promise<void> {
    const first = items[index];
    if (!first) {
      log.debug(`No item ${index} in a queue of ${items.length}`);
      return;
    }
    this.globalAudioPlayerCubit.setActivePlayer(this.playerId);
    this.cancel('combined');
    this.emit({
      currentIndex: index,
      speed: 1,
      // The status stays error, but the last run's error is not this run's to show.
      errorState: NO_ERROR,
      queue: items,
      currentMediaItem: mediaItem({
        id: first.id,
        enclosureUrl: first.enclosureUrl,
        title: first.title,
        album: first.album,
        artist: first.artist,
        duration: 0,
        playable: true,
      }),
    });
    const singleton = this.processSingleton();
    const previous = singleton.audioHandler;
    if (previous) {
      await previous.stop();
      await previous.customAction('dispose');
    }
    let handler: PodcastAudioHandler;
    try {
      handler = await initAudioService(this.globalAudioPlayerCubit, index, items, {
        service: this.options.audioService ?? defaultAudioService,
        packageName: this.options.packageName,
        playability: this.options.playability,
      });
    } catch (error) {
      log.debug(error instanceof Error ? error : String(error));
      this.emit({ errorState: INIT_ERROR, activePlayerStatus: 'error' });
      return;
    }
    this.audioHandlerSingleton = singleton;
    await singleton.replaceHandler(handler);
    this.globalAudioPlayerCubit.setActivePlayer(id);
    this.subscribeCombined(handler);
    this.subscribePlayer(handler);
    this.subscribeErrors(handler);
    await this.play();
    this.subscribePlaying(handler);
    await this.sendBackgroundImage(handler);
  }

  pausePlayer(): void {
    void this.handler?.player.pause();
    this.emit({ playing: false });
  }

  async play(): Promise<void> {
    await this.syncPosition();
    await this.handler?.play();
    // Refused for an episode that cannot play now: the page stays paused.
    if (this.handler?.currentPlayable === false) return;
    await this.updateTrackDuration();
    this.emit({ playing: true });
  }

  setSpeed(speed: number): void {
    void this.handler?.setSpeed(speed);
    this.emit({ speed });
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  async seekTo(position: number): Promise<void> {
    const state = this.getState();
    // The handler may be playing another activity's list; this activity's seek bar
    // shows zero then, and a drag there must not move that list.
    if (!state.isPlayerActive) return;
    if (state.currentMediaItem && !state.playing && state.processingState === 'ready') await this.savePosition(position);
    await this.handler?.player.seek(position, this.getState().currentIndex);
  }

  async updateTrackDuration(): Promise<void> {
    const { duration } = this.getState();
    if (duration !== 0)
      await this.handler?.customAction('updateTrackDuration', {
        duration: Math.trunc(duration),
      });
  }

  setInactiveIndex(index: number): void {
    this.emit({
      inactivePlayerIndex: index,
      currentInactiveMediaItem: this.getState().inactiveQueue[index] ?? null,
    });
  }

  /** Moves a newly current item to where the listener left it. */
  async syncPosition(): Promise<void> {
    const item = this.getState().currentMediaItem;
    if (!item?.title) return;
    const handler = this.handler;
    if (handler) {
      // This holder has not caught up with the run yet: its item's place is no
      // place for the item that plays.
      if (handler.mediaItem.value?.id !== item.id) return;
      // Once per item of a run. A page opened later over the item that plays on
      // (from the now-playing bar, a list opened again, play after a seek) takes
      // it where it is: saves fall every five seconds and a seek while playing
      // is saved only at the next report, so the saved place lags the heard one.
      // Keyed by place too: two episodes may share one address.
      const placed = `${this.getState().currentIndex} ${item.id}`;
      if (placedItems.get(handler) === placed) return;
      placedItems.set(handler, placed);
    }
    const saved = await this.loadSavedPosition(this.getState().currentIndex, item.title);
    const state = this.getState();
    const difference = Math.trunc(state.position / 1000) - saved;
    if (state.processingState === 'buffering' || state.processingState === 'idle' || difference >= 5 || difference <= -5) {
      await this.seekTo(saved * 1000);
    }
  }

  /** Whole seconds saved for the item, zero when there are none. */
  protected async loadSavedPosition(_index: number, _title: string): Promise<number> {
    return 0;
  }

  protected async savePosition(_position: number): Promise<void> {
    // Only podcast players remember positions.
  }

  protected onPosition(position: number): void {
    this.emitPosition(position);
  }

  /** A position report changes one field: the new state is all it makes (no changes record, no key list). */
  protected emitPosition(position: number): void {
    if (this.closed) return;
    const current = this.store.getState();
    if (current.position === position) return;
    this.store.setState(Object.freeze({ ...current, position }), true);
  }

  protected checkEndOfQueue(position: number): void {
    const { duration, currentIndex, queue } = this.getState();
    if (duration === 0 || position === 0 || position < duration - END_OF_QUEUE_MARGIN_MS) return;
    if (currentIndex + 1 !== queue.length) return;
    this.endOfQueueReached = true;
    if (this.cancel('combined')) {
      void this.resetToQueueStart().catch((error: unknown) => log.debug(error instanceof Error ? error : String(error)));
    }
  }

  /**
   * The end of the last item leaves the list paused at the start of its
   * first, at normal speed (offline, its first that can play).
   */
  private async resetToQueueStart(): Promise<void> {
    this.pausePlayer();
    const handler = this.handler;
    if (handler) await handler.seek(0, handler.firstPlayableIndex());
    this.setSpeed(1);
    await this.attachToHandler();
    await this.seekTo(0);
  }
}

export interface PodcastPlayerOptions extends ActivePlayerOptions {
  readonly preferences?: SettingsStore;
  /** Builds the playable queue of a podcast. */
  readonly queueBuilder?: (podcast: Podcast) => Promise<MediaItem[]>;
}

const OFFLINE_PLAYABILITY: PlayabilityCheck = { playableNow, onNotPlayable: announceNotPlayable };

export class PodcastPlayerCubit extends ActivePlayerCubit {
  lastSavedPosition = 0;
  // The item of the last report, by title and place: a save needs two reports of the same one.
  private lastReportedTitle: string | null = null;
  private lastReportedIndex = -1;
  readonly preferences: SettingsStore;
  /** Saved positions and finished marks, shared with the episode list. */
  readonly progress: ListeningProgress;

  constructor(globalAudioPlayerCubit: GlobalAudioPlayerCubit, route: string, options: PodcastPlayerOptions = {}) {
    // Offline, a run moves only to episodes on the device.
    super(globalAudioPlayerCubit, route, { playability: OFFLINE_PLAYABILITY, ...options });
    this.preferences = options.preferences ?? defaultSettingsStore;
    this.progress = listeningProgressFor(this.preferences);
  }

  private get podcastOptions(): PodcastPlayerOptions {
    return this.options;
  }

  /** Builds this activity's playable queue; nothing on failure (the state says why). */
  async loadEpisodes(podcast: Podcast, index?: number): Promise<MediaItem[] | undefined> {
    this.lastSavedPosition = 0;
    this.lastReportedTitle = null;
    try {
      const build = this.podcastOptions.queueBuilder ?? ((p: Podcast) => new PodcastPlayerRepository(p).getMediaItems());
      const queue = await build(podcast);
      if (queue.length === 0) {
        this.emit({
          tracksStatus: 'tracksEmpty',
          errorState: NO_EPISODES_ERROR,
        });
        return undefined;
      }
      this.emit({
        tracksStatus: 'tracksLoaded',
        inactiveQueue: queue,
        currentInactiveMediaItem: queue[index ?? 0] ?? queue[0] ?? null,
      });
      return queue;
    } catch (error) {
      let shown = EPISODES_ERROR;
      if (isHttpError(error, 'timeout')) shown = TIMEOUT_ERROR;
      else if (isHttpError(error, 'socket')) shown = SOCKET_ERROR;
      else log.debug(error instanceof Error ? error : String(error));
      this.emit({ tracksStatus: 'tracksError', errorState: shown });
      return undefined;
    }
  }

  protected override async loadSavedPosition(index: number, title: string): Promise<number> {
    try {
      return (await readInteger(this.preferences, positionKey(this.playerId, title, index))) ?? 0;
    } catch (error) {
      log.debug(error instanceof Error ? error : String(error));
      return 0;
    }
  }

  protected override async savePosition(position: number): Promise<void> {
    const { currentMediaItem, currentIndex } = this.getState();
    if (!currentMediaItem) return;
    await this.progress.savePosition(this.playerId, currentMediaItem.title, currentIndex, position);
  }

  /** Heard to the end: saved as position zero and marked finished. */
  private async saveFinished(): Promise<void> {
    const { currentMediaItem, currentIndex } = this.getState();
    if (!currentMediaItem) return;
    await this.progress.saveFinished(this.playerId, currentMediaItem.title, currentIndex);
  }

  protected override onPosition(position: number): void {
    const state = this.getState();
    const title = state.currentMediaItem?.title;
    if (!title) {
      this.emitPosition(position);
      return;
    }
    const seconds = Math.trunc(position / 1000);
    const moved = Math.abs(seconds - Math.trunc(this.lastSavedPosition / 1000)) >= 5;
    const same = title === this.lastReportedTitle && state.currentIndex === this.lastReportedIndex;
    const eligible = same && state.playing && state.processingState === 'ready' && seconds >= 6;
    // With the length still unknown no position counts as the end.
    const nearEnd = state.duration > 0 && Math.trunc(state.duration / 1000) - seconds <= 10;
    if (state.isPlayerActive && eligible && nearEnd) {
      this.lastSavedPosition = 0;
      void this.saveFinished();
    } else if (state.isPlayerActive && moved && eligible) {
      this.lastSavedPosition = position;
      void this.savePosition(position);
    }
    this.lastReportedTitle = title;
    this.lastReportedIndex = state.currentIndex;
    this.emitPosition(position);
  }
}
