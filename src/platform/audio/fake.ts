// A scripted player for tests: tracks are described by address (duration,
// load delay, failures) and time moves only when the test advances the clock.
import { QueuePlayer, type Ticker, type TrackEngine, type TrackEvents } from './queuePlayer';
import type { AudioService, AudioServiceConfig, MediaAction, MediaPlayer, SessionBinding, SessionHandler, SessionState } from './types';

export type * from './types';

interface Timer {
  readonly id: number;
  at: number;
  readonly interval: number | null;
  readonly run: () => void;
}

export class FakeClock implements Ticker {
  now = 0;
  private timers: Timer[] = [];
  private nextId = 1;

  setTimeout(run: () => void, delay: number): number {
    const timer = {
      id: this.nextId++,
      at: this.now + Math.max(0, delay),
      interval: null,
      run,
    };
    this.timers.push(timer);
    return timer.id;
  }

  clear(id: number): void {
    this.timers = this.timers.filter((t) => t.id !== id);
  }

  every(intervalMs: number, tick: () => void): () => void {
    const timer = {
      id: this.nextId++,
      at: this.now + intervalMs,
      interval: intervalMs,
      run: tick,
    };
    this.timers.push(timer);
    return () => this.clear(timer.id);
  }

  after(delayMs: number, run: () => void): () => void {
    const id = this.setTimeout(run, delayMs);
    return () => this.clear(id);
  }

  /** Runs every timer due within `ms`, in time order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.now = due.at;
      if (due.interval === null) this.clear(due.id);
      else due.at += due.interval;
      due.run();
    }
    this.now = end;
  }

  get pendingTimers(): number {
    return this.timers.length;
  }
}

export interface FakeTrack {
  /** Milliseconds; null: the length never becomes known. */
  readonly duration: number | null;
  /** Time from load to ready. */
  readonly loadDelay?: number;
  /** Fails while loading. */
  readonly loadError?: string;
  /** Fails once playback reaches this position. */
  readonly errorAt?: number;
}

const DEFAULT_TRACK: FakeTrack = { duration: 60_000, loadDelay: 50 };
const END_CHECK_MS = 10;

export class FakeTrackEngine implements TrackEngine {
  readonly loads: { uri: string; start: number }[] = [];
  released = false;
  private events: TrackEvents | null = null;
  private track: FakeTrack = DEFAULT_TRACK;
  private ready = false;
  private playingNow = false;
  private base = 0;
  private anchor = 0;
  private rate = 1;
  volume = 1;
  private timers: number[] = [];
  private stopCheck: (() => void) | null = null;

  constructor(
    private readonly clock: FakeClock,
    private readonly tracks: ReadonlyMap<string, FakeTrack>,
  ) {}

  get position(): number {
    if (!this.ready) return this.base;
    const p = this.playingNow ? this.base + (this.clock.now - this.anchor) * this.rate : this.base;
    return this.track.duration === null ? p : Math.min(p, this.track.duration);
  }

  load(uri: string, startPosition: number, events: TrackEvents): void {
    this.unload();
    this.loads.push({ uri, start: startPosition });
    this.events = events;
    this.track = this.tracks.get(uri) ?? DEFAULT_TRACK;
    this.base = startPosition;
    const track = this.track;
    this.timers.push(
      this.clock.setTimeout(() => {
        if (track.loadError !== undefined) {
          this.events?.error(new Error(track.loadError));
          return;
        }
        this.ready = true;
        if (track.duration !== null) this.base = Math.min(this.base, track.duration);
        this.events?.ready(track.duration);
      }, track.loadDelay ?? 50),
    );
  }

  play(): void {
    if (!this.ready || this.playingNow) return;
    this.anchor = this.clock.now;
    this.playingNow = true;
    this.stopCheck = this.clock.every(END_CHECK_MS, () => this.check());
  }

  pause(): void {
    if (!this.playingNow) return;
    this.base = this.position;
    this.playingNow = false;
    this.stopCheck?.();
    this.stopCheck = null;
  }

  seek(position: number): void {
    const wasPlaying = this.playingNow;
    this.pause();
    this.base = this.track.duration === null ? position : Math.min(position, this.track.duration);
    if (wasPlaying) this.play();
  }

  setRate(rate: number): void {
    const wasPlaying = this.playingNow;
    this.pause();
    this.rate = rate;
    if (wasPlaying) this.play();
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  unload(): void {
    this.pause();
    for (const id of this.timers) this.clock.clear(id);
    this.timers = [];
    this.events = null;
    this.ready = false;
    this.base = 0;
  }

  release(): void {
    this.unload();
    this.released = true;
  }

  private check(): void {
    const { errorAt, duration } = this.track;
    const p = this.position;
    if (errorAt !== undefined && p >= errorAt) {
      const events = this.events;
      this.unload();
      events?.error(new Error(`Playback failed at ${errorAt} ms`));
      return;
    }
    if (duration !== null && p >= duration) {
      this.pause();
      this.events?.ended();
    }
  }
}

export interface FakeSession {
  readonly handler: SessionHandler;
  readonly player: MediaPlayer;
  readonly states: SessionState[];
  released: boolean;
}

export class FakeAudioService implements AudioService {
  clock = new FakeClock();
  tracks = new Map<string, FakeTrack>();
  configured: AudioServiceConfig[] = [];
  configureError: Error | null = null;
  engines: FakeTrackEngine[] = [];
  sessions: FakeSession[] = [];
  readonly sessionActions: readonly MediaAction[] = [
    'play',
    'pause',
    'stop',
    'skipToPrevious',
    'skipToNext',
    'seek',
    'fastForward',
    'rewind',
  ];

  /** Fresh clock, tracks and records between tests. */
  reset(): void {
    this.clock = new FakeClock();
    this.tracks = new Map();
    this.configured = [];
    this.configureError = null;
    this.engines = [];
    this.sessions = [];
  }

  async configure(config: AudioServiceConfig): Promise<void> {
    if (this.configureError) throw this.configureError;
    this.configured.push(config);
  }

  createPlayer(): MediaPlayer {
    const engine = new FakeTrackEngine(this.clock, this.tracks);
    this.engines.push(engine);
    return new QueuePlayer(engine, this.clock);
  }

  bindSession(player: MediaPlayer, handler: SessionHandler): SessionBinding {
    const session: FakeSession = {
      handler,
      player,
      states: [],
      released: false,
    };
    this.sessions.push(session);
    return {
      update: (state) => {
        session.states.push(state);
      },
      release: () => {
        session.released = true;
      },
    };
  }

  /** The session that currently holds the controls. */
  get session(): FakeSession | undefined {
    return this.sessions[this.sessions.length - 1];
  }
}

export const fakeAudioService = new FakeAudioService();
export const audioService: AudioService = fakeAudioService;
