// The sequence of sources lives here, in our code; a platform engine plays one
// track at a time. The same queue runs over the browser's audio element, the
// native player and the scripted fake, so its rules are tested once, in Node.
import { nextReportIn, onPositionPaceChange, positionFollowedClosely } from './positionPace';
import { LOAD_TIMEOUT_MS, realTicker, SequencePlayer, type Ticker } from './sequencePlayer';
import type { Unsubscribe } from './stream';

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

export { LOAD_TIMEOUT_MS, PlayerReleasedError, realTicker } from './sequencePlayer';
export type { Ticker } from './sequencePlayer';

/** The phone's playlist reports its position this often (ms); the queue here times its own reports (see positionPace.ts). */
export const POSITION_INTERVAL_MS = 200;

export class QueuePlayer extends SequencePlayer {
  private bufferedMs = 0;
  private loaded = false;
  private stoppedAt = 0;
  private token = 0;
  private stopTicking: (() => void) | null = null;
  private readonly stopFollowingPace: Unsubscribe;

  constructor(
    private readonly engine: TrackEngine,
    ticker: Ticker = realTicker,
    loadTimeoutMs = LOAD_TIMEOUT_MS,
  ) {
    super(ticker, loadTimeoutMs);
    this.stopFollowingPace = onPositionPaceChange(() => this.retime());
  }

  get position(): number {
    return this.loaded ? Math.max(0, this.engine.position) : this.stoppedAt;
  }
  get bufferedPosition(): number {
    return this.bufferedMs;
  }

  async play(): Promise<void> {
    if (this.disposed || this.index === null) return;
    this.setWantPlaying(true);
    if (!this.loaded) {
      this.load(this.index, this.stoppedAt);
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
      this.load(index, target);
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
    this.retime();
    this.publish();
  }

  protected override setWantPlaying(playing: boolean): void {
    super.setWantPlaying(playing);
    this.updateTicking();
  }

  protected applyRate(rate: number): void {
    this.engine.setRate(rate);
    this.retime();
  }

  protected applyVolume(volume: number): void {
    this.engine.setVolume(volume);
  }

  protected released(): void {
    this.stopFollowingPace();
    this.engine.release();
  }

  protected unload(): void {
    this.clearWatchdog();
    if (this.loaded) {
      this.stoppedAt = this.position;
      this.engine.unload();
    }
    this.loaded = false;
    this.token++;
    this.updateTicking();
  }

  protected load(index: number, startPosition: number): void {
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
        this.retime();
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
    this.watchLoading(current);
    this.updateTicking();
  }

  private onEnded(index: number): void {
    if (index + 1 < this.sources.length) {
      this.load(index + 1, 0);
      return;
    }
    const end = this.knownDuration ?? this.engine.position;
    this.processing = 'completed';
    this.positionStream.add(end);
    this.setWantPlaying(false);
    this.publish();
  }

  private updateTicking(): void {
    const shouldTick = this.wantPlaying && this.loaded && !this.disposed;
    if (shouldTick && !this.stopTicking) {
      this.stopTicking = this.ticker.after(nextReportIn(this.position, this.rate, positionFollowedClosely()), this.tick);
    } else if (!shouldTick && this.stopTicking) {
      this.stopTicking();
      this.stopTicking = null;
    }
  }

  /** The position or the rate jumped, or the pace changed: the next report is timed from here. */
  private retime(): void {
    this.stopTicking?.();
    this.stopTicking = null;
    this.updateTicking();
  }

  private readonly tick = (): void => {
    this.stopTicking = null;
    if (this.processing === 'ready') this.positionStream.add(this.position);
    this.updateTicking();
  };
}
