// The phone's media player over the platform's own playlist: the queue is the
// playlist's items, so the notification and the lock screen move through it
// (next, previous, play/pause, the seek bar) without asking us first. Nothing
// tells us about those presses; what they change arrives in the playlist's
// status reports, and this player follows them as if it had moved itself.
import { LOAD_TIMEOUT_MS, realTicker, SequencePlayer, type Ticker } from './sequencePlayer';

/** What the platform reports about its playlist; times in seconds. */
export interface PlaylistStatus {
  readonly currentIndex: number;
  readonly trackCount: number;
  readonly currentTime: number;
  readonly duration: number;
  readonly playing: boolean;
  readonly isBuffering: boolean;
  readonly isLoaded: boolean;
  readonly didJustFinish: boolean;
  /** Android reports load and decoder failures as `{ message, code }`. */
  readonly error?: unknown;
}

/** The parts of the platform playlist this player drives. */
export interface NativePlaylist {
  play(): void;
  pause(): void;
  skipTo(index: number): void;
  seekTo(seconds: number): Promise<void>;
  setRate(rate: number): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  /** Seconds into the current item. */
  readonly currentTime: number;
  onStatus(listener: (status: PlaylistStatus) => void): { remove(): void };
  destroy(): void;
}

export type PlaylistFactory = (uris: readonly string[]) => NativePlaylist;

export interface PlaylistPlayerOptions {
  readonly now?: () => number;
  readonly onError?: (message: string, error: unknown) => void;
  readonly ticker?: Ticker;
  readonly loadTimeoutMs?: number;
}

// Reports can lag our commands; within this window a disagreeing report is
// taken as lag, not as the notification or the system acting.
export const COMMAND_SETTLE_MS = 1000;
// After our own move to another item, reports already on their way still name
// the item left behind; this long without a report of the new one, they count.
export const ITEM_SETTLE_MS = 1500;
// A seek lands within this distance of its target in the first reports after it.
const SEEK_TOLERANCE_MS = 1500;

function errorMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return 'Playback failed';
}

export class PlaylistPlayer extends SequencePlayer {
  private lastPosition = 0;
  private playlist: NativePlaylist | null = null;
  private subscription: { remove(): void } | null = null;
  // The item we moved to ourselves and when, until a report shows it.
  private pendingIndex: { readonly index: number; readonly at: number } | null = null;
  private startAt = 0;
  private finished = false;
  private commandAt = Number.NEGATIVE_INFINITY;
  private seekGuard: { readonly target: number; readonly at: number } | null = null;
  private readonly now: () => number;
  private readonly onError: (message: string, error: unknown) => void;

  constructor(
    private readonly createPlaylist: PlaylistFactory,
    options: PlaylistPlayerOptions = {},
  ) {
    super(options.ticker ?? realTicker, options.loadTimeoutMs ?? LOAD_TIMEOUT_MS);
    this.now = options.now ?? Date.now;
    this.onError = options.onError ?? (() => undefined);
  }

  /** The platform playlist now playing, for the lock-screen binding; null while stopped. */
  get native(): NativePlaylist | null {
    return this.playlist;
  }

  get position(): number {
    if (!this.playlist || this.processing !== 'ready' || this.seekGuard) return this.lastPosition;
    return Math.max(0, Math.round(this.playlist.currentTime * 1000));
  }
  get bufferedPosition(): number {
    return 0;
  }
  async play(): Promise<void> {
    if (this.disposed || this.index === null) return;
    this.setWantPlaying(true);
    this.commandAt = this.now();
    if (!this.playlist) {
      this.load(this.index, this.lastPosition);
      return;
    }
    if (this.processing === 'completed') {
      // Play after the end starts the last item again.
      this.processing = 'ready';
      this.finished = false;
      this.seekNative(0);
    }
    this.playlist.play();
    this.publish();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.setWantPlaying(false);
    this.commandAt = this.now();
    this.playlist?.pause();
    this.publish();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.disposed || this.index === null) return;
    const target = Math.max(0, Number.isFinite(position) ? position : 0);
    if (index !== undefined && index !== this.index) {
      if (!Number.isInteger(index) || index < 0 || index >= this.sources.length) return;
      if (!this.playlist) {
        this.load(index, target);
        return;
      }
      this.enterItem(index, target);
      this.pendingIndex = { index, at: this.now() };
      this.playlist.skipTo(index);
      if (this.wantPlaying) this.playlist.play();
      else this.playlist.pause();
      return;
    }
    if (!this.playlist) {
      this.lastPosition = target;
      this.positionStream.add(target);
      this.publish();
      return;
    }
    if (this.processing === 'loading') {
      // Not seekable yet: the item starts there once it is ready.
      this.startAt = target;
      this.lastPosition = target;
      this.positionStream.add(target);
      this.publish();
      return;
    }
    const clamped = this.knownDuration === null ? target : Math.min(target, this.knownDuration);
    if (this.processing === 'completed') {
      this.processing = 'ready';
      this.finished = false;
      if (this.wantPlaying) this.playlist.play();
    }
    this.seekNative(clamped);
    this.publish();
  }

  protected applyRate(rate: number): void {
    this.playlist?.setRate(rate);
  }

  protected applyVolume(volume: number): void {
    this.playlist?.setVolume(volume);
  }

  protected released(): void {
    // The playlist went with the stop.
  }

  /** A fresh platform playlist of every source, at item `index`, `startAt` ms in. */
  protected load(index: number, startAt: number): void {
    const playlist = this.createPlaylist(this.sources.map((s) => s.uri));
    this.playlist = playlist;
    this.subscription = playlist.onStatus((status) => {
      if (this.playlist === playlist) this.onStatus(status);
    });
    playlist.setRate(this.rate);
    playlist.setVolume(this.loudness);
    this.enterItem(index, startAt);
    if (index !== 0) {
      this.pendingIndex = { index, at: this.now() };
      playlist.skipTo(index);
    }
    if (this.wantPlaying) playlist.play();
  }

  /** Item `index` is current now, loading, to start `startAt` ms in. */
  private enterItem(index: number, startAt: number): void {
    this.index = index;
    this.processing = 'loading';
    this.knownDuration = null;
    this.startAt = startAt;
    this.lastPosition = startAt;
    this.seekGuard = null;
    this.finished = false;
    this.currentIndexStream.add(index);
    this.durationStream.add(null);
    this.positionStream.add(startAt);
    this.publish();
    const playlist = this.playlist;
    this.watchLoading(() => this.playlist === playlist && this.index === index && !this.disposed);
  }

  protected unload(): void {
    this.clearWatchdog();
    if (this.playlist) {
      this.lastPosition = this.position;
      this.subscription?.remove();
      this.subscription = null;
      const playlist = this.playlist;
      this.playlist = null;
      try {
        playlist.destroy();
      } catch (error) {
        this.onError('Playlist release failed:', error);
      }
    }
    this.pendingIndex = null;
    this.seekGuard = null;
  }

  private seekNative(position: number): void {
    const playlist = this.playlist;
    if (!playlist) return;
    this.seekGuard = { target: position, at: this.now() };
    this.lastPosition = position;
    this.positionStream.add(position);
    playlist.seekTo(position / 1000).catch((error: unknown) => this.onError('Seek failed:', error));
  }

  private onStatus(status: PlaylistStatus): void {
    if (this.disposed || this.index === null) return;
    if (status.error) {
      this.fail(new Error(errorMessage(status.error)));
      return;
    }
    // A report from while items were being put in, or of another list.
    if (status.trackCount !== this.sources.length) return;
    const now = this.now();
    if (this.pendingIndex) {
      if (status.currentIndex === this.pendingIndex.index) this.pendingIndex = null;
      else if (now - this.pendingIndex.at < ITEM_SETTLE_MS) return;
      else this.pendingIndex = null;
    }
    if (status.currentIndex !== this.index && status.currentIndex >= 0 && status.currentIndex < this.sources.length) {
      // The notification's next or previous, or the playlist going on by itself at an item's end.
      this.enterItem(status.currentIndex, 0);
    }
    this.followLoading(status);
    if (this.processing === 'loading') return;
    if (status.didJustFinish && !this.finished) {
      this.finished = true;
      if (this.index + 1 >= this.sources.length) {
        this.processing = 'completed';
        this.lastPosition = this.knownDuration ?? this.lastPosition;
        this.positionStream.add(this.lastPosition);
        this.setWantPlaying(false);
        this.publish();
        return;
      }
    }
    if (
      status.playing !== this.wantPlaying &&
      !status.isBuffering &&
      this.processing !== 'completed' &&
      now - this.commandAt > COMMAND_SETTLE_MS
    ) {
      // The notification, a headset button, the output becoming noisy or audio focus changed playback.
      this.setWantPlaying(status.playing);
      this.publish();
    }
    this.followPosition(status, now);
  }

  private followLoading(status: PlaylistStatus): void {
    const duration = status.duration > 0 && Number.isFinite(status.duration) ? Math.round(status.duration * 1000) : null;
    if (this.processing === 'loading') {
      if (!status.isLoaded || status.isBuffering) return;
      this.clearWatchdog();
      this.processing = 'ready';
      this.setDuration(duration);
      const startAt = this.startAt;
      this.startAt = 0;
      if (startAt > 0) this.seekNative(this.knownDuration === null ? startAt : Math.min(startAt, this.knownDuration));
      this.publish();
      return;
    }
    let changed = this.setDuration(duration);
    if (status.isBuffering && this.processing === 'ready') {
      this.processing = 'buffering';
      changed = true;
    } else if (!status.isBuffering && status.isLoaded && this.processing === 'buffering') {
      this.processing = 'ready';
      changed = true;
    }
    if (changed) this.publish();
  }

  private followPosition(status: PlaylistStatus, now: number): void {
    if (this.processing !== 'ready' && this.processing !== 'buffering') return;
    const reported = Math.max(0, Math.round(status.currentTime * 1000));
    if (this.seekGuard) {
      const landed = Math.abs(reported - this.seekGuard.target) <= SEEK_TOLERANCE_MS;
      if (!landed && now - this.seekGuard.at < COMMAND_SETTLE_MS) return;
      this.seekGuard = null;
    }
    if (reported === this.lastPosition) return;
    this.lastPosition = reported;
    this.positionStream.add(reported);
  }
}
