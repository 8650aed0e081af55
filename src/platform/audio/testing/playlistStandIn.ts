// A stand-in for the platform playlist of expo-audio, for Jest: it plays on a
// clock the test moves, goes on to the next item at an item's end, and has the
// buttons the notification and the system press on it directly (next,
// previous, play/pause, the seek bar) and the output becoming noisy.
// Tests mock 'expo-audio' with `standInAudioModule`.

export interface StandInStatus {
  id: string;
  currentIndex: number;
  trackCount: number;
  currentTime: number;
  duration: number;
  playing: boolean;
  isBuffering: boolean;
  isLoaded: boolean;
  didJustFinish: boolean;
  error?: { message: string; code: number };
}

/** Item lengths in seconds by address; an address not listed is 60 s long. */
export const standInLengths = new Map<string, number>();
/** Addresses whose loading fails. */
export const standInBroken = new Set<string>();
export const standInClock = { now: 0 };

export class StandInPlaylist {
  static created: StandInPlaylist[] = [];
  readonly id = `playlist-${StandInPlaylist.created.length}`;
  readonly uris: string[];
  readonly calls: string[] = [];
  readonly lockScreen: string[] = [];
  index = 0;
  time = 0;
  /** Whether it plays as soon as it can (the platform's "play when ready"). */
  playWhenReady = false;
  loaded = false;
  ended = false;
  rate = 1;
  destroyed = false;
  updateInterval: number;
  private listeners: ((status: StandInStatus) => void)[] = [];

  constructor(options: { sources?: { uri?: string }[]; updateInterval?: number }) {
    this.uris = (options.sources ?? []).map((s) => s.uri ?? '');
    this.updateInterval = options.updateInterval ?? 500;
    StandInPlaylist.created.push(this);
  }

  static latest(): StandInPlaylist {
    const latest = StandInPlaylist.created.at(-1);
    if (!latest) throw new Error('no playlist was created');
    return latest;
  }

  static live(): StandInPlaylist[] {
    return StandInPlaylist.created.filter((p) => !p.destroyed);
  }

  get length(): number {
    return standInLengths.get(this.uris[this.index] ?? '') ?? 60;
  }
  get currentTime(): number {
    return this.time;
  }
  get playbackRate(): number {
    return this.rate;
  }
  set playbackRate(rate: number) {
    this.calls.push(`rate ${rate}`);
    this.rate = rate;
  }

  addListener(_event: 'playlistStatusUpdate', listener: (status: StandInStatus) => void) {
    this.listeners.push(listener);
    return {
      remove: () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  // What our code calls. As on the phone, the report of a command comes a moment later.
  play() {
    this.calls.push('play');
    this.playWhenReady = true;
    this.reportSoon();
  }
  pause() {
    this.calls.push('pause');
    this.playWhenReady = false;
    this.reportSoon();
  }
  skipTo(index: number) {
    this.calls.push(`skipTo ${index}`);
    if (index >= 0 && index < this.uris.length) this.moveTo(index, false);
  }
  async seekTo(seconds: number) {
    this.calls.push(`seekTo ${seconds}`);
    this.time = Math.min(Math.max(0, seconds), this.length);
    this.ended = false;
    this.reportSoon();
  }
  setActiveForLockScreen(active: boolean, metadata?: object, options?: object) {
    this.lockScreen.push(`active ${active} ${JSON.stringify(metadata ?? null)} ${JSON.stringify(options ?? null)}`);
  }
  updateLockScreenMetadata(metadata: object) {
    this.lockScreen.push(`metadata ${JSON.stringify(metadata)}`);
  }
  clearLockScreenControls() {
    this.lockScreen.push('clear');
  }
  destroy() {
    this.calls.push('destroy');
    this.destroyed = true;
    this.listeners = [];
  }

  // What the notification, the lock screen and the system do to it.
  next() {
    if (this.index + 1 < this.uris.length) this.moveTo(this.index + 1);
  }
  previous() {
    if (this.index > 0) this.moveTo(this.index - 1);
  }
  togglePlay() {
    this.playWhenReady = !this.playWhenReady;
    this.report();
  }
  seekBar(seconds: number) {
    this.time = Math.min(Math.max(0, seconds), this.length);
    this.report();
  }
  becomeNoisy() {
    this.playWhenReady = false;
    this.report();
  }

  /** Time passing: loading finishes, playback moves on, items end. */
  advance(ms: number) {
    if (this.destroyed || this.uris.length === 0) return;
    if (!this.loaded) {
      if (standInBroken.has(this.uris[this.index] ?? '')) {
        this.report({ error: { message: 'Source error', code: 2004 } });
        return;
      }
      this.loaded = true;
      this.report();
      return;
    }
    if (!this.playWhenReady || this.ended) return;
    this.time += (ms / 1000) * this.rate;
    if (this.time >= this.length) {
      if (this.index + 1 < this.uris.length) {
        // Gapless: the next item was loaded ahead.
        this.index += 1;
        this.time = 0;
        this.report();
        return;
      }
      this.time = this.length;
      this.ended = true;
      this.report({ didJustFinish: true });
      return;
    }
    this.report();
  }

  status(extra: Partial<StandInStatus> = {}): StandInStatus {
    const buffering = !this.loaded;
    return {
      id: this.id,
      currentIndex: this.index,
      trackCount: this.uris.length,
      currentTime: this.time,
      duration: this.loaded ? this.length : 0,
      playing: buffering ? this.playWhenReady : this.playWhenReady && !this.ended,
      isBuffering: buffering,
      isLoaded: this.loaded,
      didJustFinish: false,
      ...extra,
    };
  }

  report(extra: Partial<StandInStatus> = {}) {
    const status = this.status(extra);
    for (const listener of [...this.listeners]) listener(status);
  }

  private reportSoon() {
    queueMicrotask(() => this.report());
  }

  private moveTo(index: number, now = true) {
    this.index = index;
    this.time = 0;
    this.loaded = false;
    this.ended = false;
    if (now) this.report();
    else this.reportSoon();
  }
}

export const standInAudioModes: unknown[] = [];

/** The module to mock 'expo-audio' with. */
export const standInAudioModule = {
  createAudioPlaylist: (options: { sources?: { uri?: string }[]; updateInterval?: number }) => new StandInPlaylist(options),
  setAudioModeAsync: async (mode: unknown) => {
    standInAudioModes.push(mode);
  },
};

export function resetStandIn(): void {
  StandInPlaylist.created = [];
  standInLengths.clear();
  standInBroken.clear();
  standInClock.now = 0;
  standInAudioModes.length = 0;
}

/** Moves the clock in steps of the report interval, letting promise callbacks run between steps. */
export async function runFor(ms: number, step = 200): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    standInClock.now += step;
    for (const playlist of StandInPlaylist.live()) playlist.advance(step);
    for (let i = 0; i < 20; i++) await Promise.resolve();
  }
}
