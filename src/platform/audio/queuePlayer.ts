// The sequence of sources lives here, in our code; a platform engine plays one
// track at a time. The same queue runs over the browser's audio element, the
// native player and the scripted fake, so its rules are tested once, in Node.
import { EventStream, ValueStream } from './stream';
import type { AudioSource, LoopMode, MediaPlayer, PlaybackEvent, ProcessingState, SetSourcesOptions } from './types';

/** What an engine reports about the track it was last asked to load. */
export interface TrackEvents {
  buffering(buffering: boolean): void;
  /** Playable from the start position; duration in milliseconds when known. */
  ready(duration: number | null): void;
  duration(duration: number | null): void;
  buffered(position: number): void;
  ended(): void;
  error(error: Error): void;
  /** The platform started or stopped playback on its own (autoplay refusal, audio focus, its own controls). */
  playing(playing: boolean): void;
}

export interface TrackEngine {
  /** Starts loading; events of an earlier load are never delivered after this. */
  load(uri: string, startPosition: number, events: TrackEvents): void;
  play(): void;
  pause(): void;
  seek(position: number): void;
  setRate(rate: number): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  /** Current time of the loaded track, in milliseconds. */
  readonly position: number;
  /** Lets go of the track and its decoder. */
  unload(): void;
  release(): void;
}

export interface Ticker {
  every(intervalMs: number, tick: () => void): () => void;
}

export const realTicker: Ticker = {
  every(intervalMs, tick) {
    const handle = setInterval(tick, intervalMs);
    return () => clearInterval(handle);
  },
};

export const POSITION_INTERVAL_MS = 200;
/** An item that has not become playable by then (offline, a server that never answers) fails. */
export const LOAD_TIMEOUT_MS = 30_000;

export class PlayerReleasedError extends Error {
  override readonly name = 'PlayerReleasedError';
}

export class QueuePlayer implements MediaPlayer {
  private sources: readonly AudioSource[] = [];
  private index: number | null = null;
  private processing: ProcessingState = 'idle';
  private wantPlaying = false;
  private rate = 1;
  private loudness = 1;
  private knownDuration: number | null = null;
  private bufferedMs = 0;
  private loaded = false;
  private stoppedAt = 0;
  private token = 0;
  private disposed = false;
  private stopTicking: (() => void) | null = null;
  private stopWatchdog: (() => void) | null = null;

  readonly loopMode: LoopMode = 'off';
  readonly shuffleModeEnabled = false;

  readonly playbackEvents: ValueStream<PlaybackEvent>;
  readonly playbackErrors = new EventStream<Error>();
  readonly currentIndexStream = new ValueStream<number | null>(null);
  readonly sequenceStream = new ValueStream<readonly AudioSource[]>([]);
  readonly durationStream = new ValueStream<number | null>(null);
  readonly positionStream = new ValueStream<number>(0);
  readonly playingStream = new ValueStream<boolean>(false);

  constructor(
    private readonly engine: TrackEngine,
    private readonly ticker: Ticker = realTicker,
    private readonly loadTimeoutMs = LOAD_TIMEOUT_MS,
  ) {
    this.playbackEvents = new ValueStream<PlaybackEvent>(this.snapshot());
  }

  get playing(): boolean {
    return this.wantPlaying;
  }
  get processingState(): ProcessingState {
    return this.processing;
  }
  get position(): number {
    return this.loaded ? Math.max(0, this.engine.position) : this.stoppedAt;
  }
  get bufferedPosition(): number {
    return this.bufferedMs;
  }
  get duration(): number | null {
    return this.knownDuration;
  }
  get currentIndex(): number | null {
    return this.index;
  }
  get speed(): number {
    return this.rate;
  }
  get volume(): number {
    return this.loudness;
  }
  get sequence(): readonly AudioSource[] {
    return this.sources;
  }
  get shuffleIndices(): readonly number[] {
    return this.sources.map((_, i) => i);
  }
  get hasNext(): boolean {
    return this.index !== null && this.index + 1 < this.sources.length;
  }
  get hasPrevious(): boolean {
    return this.index !== null && this.index > 0;
  }

  async setAudioSources(sources: readonly AudioSource[], options: SetSourcesOptions = {}): Promise<void> {
    if (this.disposed) throw new PlayerReleasedError('The player has been released');
    const initialIndex = options.initialIndex ?? 0;
    if (sources.length > 0 && (initialIndex < 0 || initialIndex >= sources.length || !Number.isInteger(initialIndex))) {
      throw new RangeError(`No item ${initialIndex} in a sequence of ${sources.length}`);
    }
    this.unloadTrack();
    this.sources = [...sources];
    this.sequenceStream.add(this.sources);
    if (this.sources.length === 0) {
      this.index = null;
      this.processing = 'idle';
      this.currentIndexStream.add(null);
      this.publish();
      return;
    }
    this.loadItem(initialIndex, Math.max(0, options.initialPosition ?? 0));
  }

  async play(): Promise<void> {
    if (this.disposed || this.index === null) return;
    this.setWantPlaying(true);
    if (!this.loaded) {
      this.loadItem(this.index, this.stoppedAt);
      return;
    }
    if (this.processing === 'completed') {
      // Play after the end starts the last item again.
      this.processing = 'ready';
      this.engine.seek(0);
      this.positionStream.add(0);
    }
    if (this.processing === 'ready' || this.processing === 'buffering') this.engine.play();
    this.publish();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.setWantPlaying(false);
    if (this.loaded) this.engine.pause();
    this.publish();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.disposed || this.index === null) return;
    const target = Math.max(0, Number.isFinite(position) ? position : 0);
    if (index !== undefined && index !== this.index) {
      if (!Number.isInteger(index) || index < 0 || index >= this.sources.length) return;
      this.loadItem(index, target);
      return;
    }
    if (!this.loaded) {
      this.stoppedAt = target;
      this.positionStream.add(target);
      this.publish();
      return;
    }
    const clamped = this.knownDuration === null ? target : Math.min(target, this.knownDuration);
    if (this.processing === 'completed') {
      this.processing = 'ready';
      if (this.wantPlaying) this.engine.play();
    }
    this.engine.seek(clamped);
    this.positionStream.add(clamped);
    this.publish();
  }

  async seekToNext(): Promise<void> {
    if (this.hasNext && this.index !== null) await this.seek(0, this.index + 1);
  }

  async seekToPrevious(): Promise<void> {
    if (this.hasPrevious && this.index !== null) await this.seek(0, this.index - 1);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed || !(speed > 0) || !Number.isFinite(speed)) return;
    this.rate = speed;
    this.engine.setRate(speed);
    this.publish();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed || !Number.isFinite(volume)) return;
    this.loudness = Math.min(1, Math.max(0, volume));
    this.engine.setVolume(this.loudness);
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.setWantPlaying(false);
    this.unloadTrack();
    this.processing = 'idle';
    this.publish();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    this.engine.release();
  }

  private setWantPlaying(playing: boolean): void {
    this.wantPlaying = playing;
    this.playingStream.add(playing);
    this.updateTicking();
  }

  private unloadTrack(): void {
    this.clearWatchdog();
    if (this.loaded) {
      this.stoppedAt = this.position;
      this.engine.unload();
    }
    this.loaded = false;
    this.token++;
    this.updateTicking();
  }

  private loadItem(index: number, startPosition: number): void {
    const source = this.sources[index];
    if (!source) return;
    this.token++;
    const token = this.token;
    const current = () => token === this.token && !this.disposed;
    this.index = index;
    this.loaded = true;
    this.processing = 'loading';
    this.knownDuration = null;
    this.bufferedMs = 0;
    this.stoppedAt = startPosition;
    this.currentIndexStream.add(index);
    this.durationStream.add(null);
    this.positionStream.add(startPosition);
    this.publish();
    this.engine.setRate(this.rate);
    this.engine.setVolume(this.loudness);
    this.engine.load(source.uri, startPosition, {
      buffering: (buffering) => {
        if (!current()) return;
        if (buffering && this.processing === 'ready') this.processing = 'buffering';
        else if (!buffering && this.processing === 'buffering') this.processing = 'ready';
        else return;
        this.publish();
      },
      ready: (duration) => {
        if (!current()) return;
        this.clearWatchdog();
        this.processing = 'ready';
        this.setDuration(duration);
        if (this.wantPlaying) this.engine.play();
        this.updateTicking();
        this.publish();
      },
      duration: (duration) => {
        if (!current()) return;
        if (this.setDuration(duration)) this.publish();
      },
      buffered: (position) => {
        if (current()) this.bufferedMs = position;
      },
      ended: () => {
        if (!current()) return;
        this.onEnded(index);
      },
      playing: (playing) => {
        if (!current() || playing === this.wantPlaying) return;
        this.setWantPlaying(playing);
        this.publish();
      },
      error: (error) => {
        if (!current()) return;
        this.fail(error);
      },
    });
    this.clearWatchdog();
    this.stopWatchdog = this.ticker.every(this.loadTimeoutMs, () => {
      this.clearWatchdog();
      if (current() && this.processing === 'loading') this.fail(new Error(`The audio did not load within ${this.loadTimeoutMs / 1000} s`));
    });
    this.updateTicking();
  }

  private clearWatchdog(): void {
    this.stopWatchdog?.();
    this.stopWatchdog = null;
  }

  private fail(error: Error): void {
    this.unloadTrack();
    this.processing = 'idle';
    this.setWantPlaying(false);
    this.publish();
    this.playbackErrors.add(error);
  }

  private onEnded(index: number): void {
    if (index + 1 < this.sources.length) {
      this.loadItem(index + 1, 0);
      return;
    }
    const end = this.knownDuration ?? this.engine.position;
    this.processing = 'completed';
    this.positionStream.add(end);
    this.setWantPlaying(false);
    this.publish();
  }

  private setDuration(duration: number | null): boolean {
    const next = duration !== null && Number.isFinite(duration) && duration > 0 ? Math.round(duration) : null;
    if (next === this.knownDuration) return false;
    this.knownDuration = next;
    this.durationStream.add(next);
    return true;
  }

  private updateTicking(): void {
    const shouldTick = this.wantPlaying && this.loaded && !this.disposed;
    if (shouldTick && !this.stopTicking) {
      this.stopTicking = this.ticker.every(POSITION_INTERVAL_MS, () => {
        if (this.processing === 'ready') this.positionStream.add(this.position);
      });
    } else if (!shouldTick && this.stopTicking) {
      this.stopTicking();
      this.stopTicking = null;
    }
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.processing,
      playing: this.wantPlaying,
      updatePosition: this.position,
      bufferedPosition: this.bufferedMs,
      duration: this.knownDuration,
      currentIndex: this.index,
      speed: this.rate,
    };
  }

  private publish(): void {
    this.playbackEvents.add(this.snapshot());
  }
}
