// Phone playback: one native audio player per run, our queue feeding it items
// with replace(), and the media notification / lock screen through the player.
// This SDK line's notification offers play/pause, the seek bar and ±10 s and
// acts on the player directly; previous, next and stop are not shown.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { log } from '@/logger/log';
import { POSITION_INTERVAL_MS, QueuePlayer, type TrackEngine, type TrackEvents } from './queuePlayer';
import { sameTrack } from './types';
import type { AudioService, MediaAction, MediaPlayer, SessionBinding, SessionHandler, SessionState, SessionTrack } from './types';

export type * from './types';

// Reports of the player's own state can lag our commands; within this window a
// disagreeing report is taken as lag, not as the platform acting on its own.
const COMMAND_SETTLE_MS = 1000;
// After replace() the player still reports the previous item as ready until its
// main thread has taken the new one (it then passes through buffering). Reports
// before that are stale; this long without a transition, the next report counts.
const REPLACE_SETTLE_MS = 1500;

class NativeTrackEngine implements TrackEngine {
  readonly player: AudioPlayer;
  private events: TrackEvents | null = null;
  private ready = false;
  private finished = false;
  private startAt = 0;
  private lastDuration: number | null = null;
  private requested = false;
  private commandAt = 0;
  private replacedAt: number | null = null;
  private readonly subscription: { remove(): void };

  constructor() {
    this.player = createAudioPlayer(null, {
      updateInterval: POSITION_INTERVAL_MS,
    });
    this.subscription = this.player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
  }

  get position(): number {
    return Math.round(this.player.currentTime * 1000);
  }

  load(uri: string, startPosition: number, events: TrackEvents): void {
    this.events = events;
    this.ready = false;
    this.finished = false;
    this.lastDuration = null;
    this.startAt = startPosition;
    this.replacedAt = Date.now();
    this.player.replace({ uri });
  }

  play(): void {
    this.requested = true;
    this.commandAt = Date.now();
    this.player.play();
  }

  pause(): void {
    this.requested = false;
    this.commandAt = Date.now();
    this.player.pause();
  }

  seek(position: number): void {
    this.player.seekTo(position / 1000).catch((error: unknown) => log.developer('Seek failed:', error));
  }

  setRate(rate: number): void {
    this.player.setPlaybackRate(rate);
  }

  unload(): void {
    // The native player keeps its item on replace(null); pausing is what stops it.
    this.events = null;
    this.replacedAt = null;
    this.requested = false;
    this.player.pause();
  }

  release(): void {
    this.unload();
    this.subscription.remove();
    this.player.clearLockScreenControls();
    this.player.remove();
  }

  private onStatus(status: AudioStatus): void {
    const events = this.events;
    if (!events) return;
    if (status.error) {
      this.events = null;
      events.error(new Error(status.error));
      return;
    }
    if (this.replacedAt !== null) {
      const settled = !status.isLoaded || status.isBuffering || Date.now() - this.replacedAt > REPLACE_SETTLE_MS;
      if (!settled) return;
      this.replacedAt = null;
    }
    const duration = status.duration > 0 ? Math.round(status.duration * 1000) : null;
    if (status.isLoaded && !status.isBuffering && !this.ready) {
      this.ready = true;
      this.lastDuration = duration;
      if (this.startAt > 0) this.seek(this.startAt);
      events.ready(duration);
    } else if (duration !== this.lastDuration) {
      this.lastDuration = duration;
      events.duration(duration);
    }
    if (!this.ready) return;
    events.buffering(status.isBuffering);
    if (status.didJustFinish && !this.finished) {
      this.finished = true;
      events.ended();
      return;
    }
    if (status.playing !== this.requested && !status.isBuffering && Date.now() - this.commandAt > COMMAND_SETTLE_MS) {
      // The notification, a headset button or audio focus changed playback.
      this.requested = status.playing;
      events.playing(status.playing);
    }
  }
}

function metadataOf(track: SessionTrack) {
  return {
    title: track.title,
    artist: track.artist,
    albumTitle: track.album,
    artworkUrl: track.artUri,
  };
}

const engines = new WeakMap<MediaPlayer, NativeTrackEngine>();
let currentBinding = 0;

export const audioService = {
  // What this SDK line's notification can show.
  sessionActions: ['play', 'pause', 'seek', 'fastForward', 'rewind'] as readonly MediaAction[],
  async configure() {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      interruptionModeAndroid: 'doNotMix',
      allowsRecording: false,
    });
  },
  createPlayer(): MediaPlayer {
    const engine = new NativeTrackEngine();
    const player = new QueuePlayer(engine);
    engines.set(player, engine);
    return player;
  },
  // The native session sends play, pause and seeks straight to the player, whose
  // reports reach the handler as playback events; `handler` serves the commands
  // the session gains in later SDK lines.
  bindSession(player: MediaPlayer, _handler: SessionHandler): SessionBinding {
    const engine = engines.get(player);
    const id = ++currentBinding;
    let shown: SessionTrack | null = null;
    let active = false;
    return {
      update(state: SessionState) {
        if (!engine || id !== currentBinding || state.track === null) return;
        const track = state.track;
        if (sameTrack(shown, track)) return;
        shown = track;
        try {
          if (!active) {
            engine.player.setActiveForLockScreen(true, metadataOf(track), {
              showSeekForward: true,
              showSeekBackward: true,
            });
            active = true;
          } else engine.player.updateLockScreenMetadata(metadataOf(track));
        } catch (error) {
          log.developer('Lock screen controls failed:', error);
        }
      },
      release() {
        if (!engine || id !== currentBinding || !active) return;
        active = false;
        try {
          engine.player.setActiveForLockScreen(false);
        } catch (error) {
          log.developer('Lock screen controls could not be removed:', error);
        }
      },
    };
  },
} satisfies AudioService;
