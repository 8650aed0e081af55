// What the browser's queue player and the phone's playlist player share: the
// sequence, the state every caller reads, the streams, the checks on commands,
// and the rule that an item which never becomes playable fails in bounded time.
// Each engine supplies how an item is loaded and let go of.
import { EventStream, ValueStream } from './stream';
import type { AudioSource, LoopMode, MediaPlayer, PlaybackEvent, ProcessingState, SetSourcesOptions } from './types';

export interface Ticker {
  every(intervalMs: number, tick: () => void): () => void;
  /** Runs `run` once after `delayMs`, unless the returned function is called first. */
  after(delayMs: number, run: () => void): () => void;
}

export const realTicker: Ticker = {
  every(intervalMs, tick) {
    const handle = setInterval(tick, intervalMs);
    return () => clearInterval(handle);
  },
  after(delayMs, run) {
    const handle = setTimeout(run, delayMs);
    return () => clearTimeout(handle);
  },
};

/** An item that has not become playable by then (offline, a server that never answers) fails. */
export const LOAD_TIMEOUT_MS = 30_000;

export class PlayerReleasedError extends Error {
  override readonly name = 'PlayerReleasedError';
}

const IDLE: PlaybackEvent = Object.freeze({
  processingState: 'idle',
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  duration: null,
  currentIndex: null,
  speed: 1,
});

export abstract class SequencePlayer implements MediaPlayer {
  protected sources: readonly AudioSource[] = [];
  protected index: number | null = null;
  protected processing: ProcessingState = 'idle';
  protected wantPlaying = false;
  protected rate = 1;
  protected loudness = 1;
  protected knownDuration: number | null = null;
  protected disposed = false;
  private stopWatchdog: (() => void) | null = null;

  readonly loopMode: LoopMode = 'off';
  readonly shuffleModeEnabled = false;

  readonly playbackEvents = new ValueStream<PlaybackEvent>(IDLE);
  readonly playbackErrors = new EventStream<Error>();
  readonly currentIndexStream = new ValueStream<number | null>(null);
  readonly sequenceStream = new ValueStream<readonly AudioSource[]>([]);
  readonly durationStream = new ValueStream<number | null>(null);
  readonly positionStream = new ValueStream<number>(0);
  readonly playingStream = new ValueStream<boolean>(false);

  constructor(
    protected readonly ticker: Ticker,
    private readonly loadTimeoutMs: number,
  ) {}

  abstract get position(): number;
  abstract get bufferedPosition(): number;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seek(position: number, index?: number): Promise<void>;
  /** Starts item `index` of the sequence, `startAt` ms in. */
  protected abstract load(index: number, startAt: number): void;
  /** Lets go of the loaded item, keeping where it stood. */
  protected abstract unload(): void;
  protected abstract applyRate(rate: number): void;
  protected abstract applyVolume(volume: number): void;
  /** The player is gone for good: free what the engine holds. */
  protected abstract released(): void;

  get playing(): boolean {
    return this.wantPlaying;
  }
  get processingState(): ProcessingState {
    return this.processing;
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
    this.unload();
    this.sources = [...sources];
    this.sequenceStream.add(this.sources);
    if (this.sources.length === 0) {
      this.index = null;
      this.processing = 'idle';
      this.currentIndexStream.add(null);
      this.publish();
      return;
    }
    this.load(initialIndex, Math.max(0, options.initialPosition ?? 0));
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
    this.applyRate(speed);
    this.publish();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed || !Number.isFinite(volume)) return;
    this.loudness = Math.min(1, Math.max(0, volume));
    this.applyVolume(this.loudness);
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.setWantPlaying(false);
    this.unload();
    this.processing = 'idle';
    this.publish();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    this.released();
  }

  protected setWantPlaying(playing: boolean): void {
    if (this.wantPlaying === playing) return;
    this.wantPlaying = playing;
    this.playingStream.add(playing);
  }

  /** Takes a length in milliseconds when it is a real one; says whether it changed. */
  protected setDuration(duration: number | null): boolean {
    const next = duration !== null && Number.isFinite(duration) && duration > 0 ? Math.round(duration) : null;
    if (next === this.knownDuration) return false;
    this.knownDuration = next;
    this.durationStream.add(next);
    return true;
  }

  /** The item fails: let go of it, stop, and say why. */
  protected fail(error: Error): void {
    this.unload();
    this.processing = 'idle';
    this.setWantPlaying(false);
    this.publish();
    this.playbackErrors.add(error);
  }

  /** Fails the item loading now unless it becomes playable in time; `current` says whether it still is that item. */
  protected watchLoading(current: () => boolean): void {
    this.clearWatchdog();
    this.stopWatchdog = this.ticker.every(this.loadTimeoutMs, () => {
      this.clearWatchdog();
      if (current() && this.processing === 'loading') this.fail(new Error(`The audio did not load within ${this.loadTimeoutMs / 1000} s`));
    });
  }

  protected clearWatchdog(): void {
    this.stopWatchdog?.();
    this.stopWatchdog = null;
  }

  protected snapshot(): PlaybackEvent {
    return {
      processingState: this.processing,
      playing: this.wantPlaying,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.knownDuration,
      currentIndex: this.index,
      speed: this.rate,
    };
  }

  protected publish(): void {
    this.playbackEvents.add(this.snapshot());
  }
}
