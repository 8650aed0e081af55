// Browser playback: one audio element driven by our queue, and the browser's
// media controls (Media Session) registered by us with every command.
import { log } from '@/logger/log';
import { needsPositionReport, type ReportedPosition } from './positionState';
import { QueuePlayer, type TrackEngine, type TrackEvents } from './queuePlayer';
import { sameTrack } from './types';
import type { AudioService, MediaAction, MediaPlayer, SessionBinding, SessionHandler, SessionState, SessionTrack } from './types';

export type * from './types';

const MEDIA_ERRORS: Record<number, string> = {
  1: 'Loading was aborted',
  2: 'A network error stopped the download',
  3: 'The audio could not be decoded',
  4: 'The audio format or address is not supported',
};

export class AudioElementEngine implements TrackEngine {
  private readonly audio: HTMLAudioElement;
  private detach: (() => void) | null = null;
  private events: TrackEvents | null = null;
  private requested = false;
  /** Where to start once the length is known; seeks before that land here. */
  private pendingStart = 0;

  constructor(audio?: HTMLAudioElement) {
    this.audio = audio ?? new Audio();
    this.audio.preload = 'auto';
  }

  get element(): HTMLAudioElement {
    return this.audio;
  }

  get position(): number {
    return Math.round(this.audio.currentTime * 1000);
  }

  load(uri: string, startPosition: number, events: TrackEvents): void {
    this.detachListeners();
    this.events = events;
    const audio = this.audio;
    let ready = false;
    let ended = false;
    this.pendingStart = startPosition;
    const durationMs = () => (Number.isFinite(audio.duration) && audio.duration > 0 ? Math.round(audio.duration * 1000) : null);
    const listeners: [string, () => void][] = [
      [
        'loadedmetadata',
        () => {
          if (this.pendingStart > 0) audio.currentTime = this.pendingStart / 1000;
          events.duration(durationMs());
        },
      ],
      ['durationchange', () => events.duration(durationMs())],
      [
        'canplay',
        () => {
          if (!ready) {
            ready = true;
            events.ready(durationMs());
          } else events.buffering(false);
        },
      ],
      ['waiting', () => ready && events.buffering(true)],
      ['playing', () => ready && events.buffering(false)],
      [
        'progress',
        () => {
          const ranges = audio.buffered;
          if (ranges.length > 0) events.buffered(Math.round(ranges.end(ranges.length - 1) * 1000));
        },
      ],
      [
        'pause',
        () => {
          // A pause we did not ask for: the browser's own controls or a refused start.
          if (this.requested && !audio.ended) {
            this.requested = false;
            events.playing(false);
          }
        },
      ],
      [
        'play',
        () => {
          if (!this.requested) {
            this.requested = true;
            events.playing(true);
          }
        },
      ],
      [
        'ended',
        () => {
          if (ended) return;
          ended = true;
          events.ended();
        },
      ],
      [
        'error',
        () => {
          const code = audio.error?.code ?? 0;
          events.error(new Error(MEDIA_ERRORS[code] ?? `Audio error ${code}`));
        },
      ],
    ];
    for (const [name, listener] of listeners) audio.addEventListener(name, listener);
    this.detach = () => {
      for (const [name, listener] of listeners) audio.removeEventListener(name, listener);
    };
    audio.src = uri;
    audio.load();
  }

  play(): void {
    this.requested = true;
    this.audio.play().catch((error: unknown) => {
      // A pause during the start rejects with AbortError: that is not a failure.
      if (error instanceof Error && error.name === 'AbortError') return;
      log.developer('Audio could not start:', error);
      // Refused (no user gesture yet): say so, rather than show playback that is not happening.
      if (this.requested && this.audio.paused) {
        this.requested = false;
        this.events?.playing(false);
      }
    });
  }

  pause(): void {
    this.requested = false;
    this.audio.pause();
  }

  seek(position: number): void {
    if (this.audio.readyState < HTMLMediaElement.HAVE_METADATA) this.pendingStart = position;
    else this.audio.currentTime = position / 1000;
  }

  setRate(rate: number): void {
    this.audio.playbackRate = rate;
    this.audio.defaultPlaybackRate = rate;
  }

  setVolume(volume: number): void {
    this.audio.volume = volume;
  }

  unload(): void {
    this.detachListeners();
    this.requested = false;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  release(): void {
    this.unload();
  }

  private detachListeners(): void {
    this.detach?.();
    this.detach = null;
    this.events = null;
  }
}

type SessionAction = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekforward' | 'seekbackward';

function actionHandlers(handler: SessionHandler): [SessionAction, (details: { seekTime?: number | null }) => void][] {
  const run = (name: string, command: () => Promise<void>) => {
    command().catch((error: unknown) => log.developer(`Media control ${name} failed:`, error));
  };
  return [
    ['play', () => run('play', () => handler.play())],
    ['pause', () => run('pause', () => handler.pause())],
    ['stop', () => run('stop', () => handler.stop())],
    ['previoustrack', () => run('previous', () => handler.skipToPrevious())],
    ['nexttrack', () => run('next', () => handler.skipToNext())],
    [
      'seekto',
      (details) => {
        const seconds = details.seekTime;
        if (typeof seconds === 'number' && Number.isFinite(seconds)) run('seek', () => handler.seek(Math.round(seconds * 1000)));
      },
    ],
    ['seekforward', () => run('fast forward', () => handler.fastForward())],
    ['seekbackward', () => run('rewind', () => handler.rewind())],
  ];
}

/** The track's metadata; artwork the browser cannot read as an address is left out. */
function metadataOf(track: SessionTrack): MediaMetadata {
  const init = { title: track.title, artist: track.artist ?? '', album: track.album ?? '' };
  if (track.artUri) {
    try {
      return new MediaMetadata({ ...init, artwork: [{ src: track.artUri }] });
    } catch (error) {
      log.developer('Artwork address not usable for media controls:', error);
    }
  }
  return new MediaMetadata({ ...init, artwork: [] });
}

let currentBinding = 0;

function bindMediaSession(handler: SessionHandler): SessionBinding {
  const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  const id = ++currentBinding;
  if (!session) {
    log.developer('Media controls are not available in this browser');
    return { update: () => undefined, release: () => undefined };
  }
  for (const [action, run] of actionHandlers(handler)) {
    try {
      session.setActionHandler(action, run);
    } catch (error) {
      // Browsers refuse actions they do not know; the rest still work.
      log.developer(`Media control ${action} is not supported:`, error);
    }
  }
  let shown: SessionTrack | null = null;
  let reported: ReportedPosition | null = null;
  return {
    update(state: SessionState) {
      if (id !== currentBinding) return;
      if (!sameTrack(shown, state.track)) {
        shown = state.track;
        reported = null;
        session.metadata = state.track === null ? null : metadataOf(state.track);
      }
      session.playbackState = state.track === null || state.processingState === 'idle' ? 'none' : state.playing ? 'playing' : 'paused';
      const duration = state.track?.duration;
      if (typeof session.setPositionState !== 'function') return;
      const known = duration !== undefined && duration > 0 ? duration : undefined;
      const next = { duration: known, position: state.position, speed: state.speed, playing: state.playing };
      const now = performance.now();
      if (!needsPositionReport(reported, next, now)) return;
      reported = { ...next, at: now };
      if (known !== undefined) {
        session.setPositionState({
          duration: known / 1000,
          playbackRate: state.speed,
          position: Math.min(Math.max(0, state.position), known) / 1000,
        });
      } else session.setPositionState();
    },
    release() {
      if (id !== currentBinding) return;
      session.metadata = null;
      session.playbackState = 'none';
      for (const [action] of actionHandlers(handler)) {
        try {
          session.setActionHandler(action, null);
        } catch (error) {
          log.developer(`Media control ${action} could not be removed:`, error);
        }
      }
    },
  };
}

/** The element of the latest player, for the page's own diagnostics. */
export let currentAudioElement: HTMLAudioElement | null = null;

export const audioService = {
  sessionActions: ['play', 'pause', 'stop', 'skipToPrevious', 'skipToNext', 'seek', 'fastForward', 'rewind'] as readonly MediaAction[],
  async configure() {
    // The browser needs no set-up for playback in a background tab.
  },
  createPlayer(): MediaPlayer {
    // Each run gets its own element; the previous run's element is emptied when it stops.
    const engine = new AudioElementEngine();
    currentAudioElement = engine.element;
    return new QueuePlayer(engine);
  },
  bindSession(_player: MediaPlayer, handler: SessionHandler): SessionBinding {
    return bindMediaSession(handler);
  },
} satisfies AudioService;
