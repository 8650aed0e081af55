// Phone playback: the queue is one platform playlist per run, so the media
// notification and the lock screen offer previous, play/pause, next and the
// seek bar and act on the playlist themselves; the playlist's own reports tell
// the handler what they did. The platform pauses when the output becomes noisy
// (headphones out, Bluetooth gone) and takes audio focus when playback starts
// from the notification. There is no stop button there.
import { createAudioPlaylist, setAudioModeAsync, type AudioPlaylist, type AudioPlaylistStatus } from 'expo-audio';
import { log } from '@/logger/log';
import { PlaylistPlayer, type NativePlaylist, type PlaylistStatus } from './playlistPlayer';
import { POSITION_INTERVAL_MS } from './queuePlayer';
import { sameTrack } from './types';
import type { AudioService, MediaAction, MediaPlayer, SessionBinding, SessionHandler, SessionState, SessionTrack } from './types';

export type * from './types';

/** The lock screen's buttons: previous and next in place of the ±10 s steps (on iOS next replaces skip-forward). */
export const LOCK_SCREEN_OPTIONS = {
  showNextTrack: true,
  showPreviousTrack: true,
  showSeekForward: false,
  showSeekBackward: false,
} as const;

// The platform playlist, narrowed to what the player drives.
class ExpoPlaylist implements NativePlaylist {
  constructor(readonly playlist: AudioPlaylist) {}
  play(): void {
    this.playlist.play();
  }
  pause(): void {
    this.playlist.pause();
  }
  skipTo(index: number): void {
    this.playlist.skipTo(index);
  }
  seekTo(seconds: number): Promise<void> {
    return this.playlist.seekTo(seconds);
  }
  setRate(rate: number): void {
    this.playlist.playbackRate = rate;
  }
  setVolume(volume: number): void {
    this.playlist.volume = volume;
  }
  get currentTime(): number {
    return this.playlist.currentTime;
  }
  onStatus(listener: (status: PlaylistStatus) => void): { remove(): void } {
    // Android adds `error` to the report when loading or decoding fails.
    return this.playlist.addListener('playlistStatusUpdate', (status: AudioPlaylistStatus) => listener(status as PlaylistStatus));
  }
  destroy(): void {
    this.playlist.clearLockScreenControls();
    this.playlist.destroy();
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

const players = new WeakSet<PlaylistPlayer>();
let currentBinding = 0;

function developerLog(message: string, error: unknown): void {
  log.developer(message, error);
}

export const audioService = {
  // What the phone's notification and lock screen show.
  sessionActions: ['play', 'pause', 'seek', 'skipToNext', 'skipToPrevious'] as readonly MediaAction[],
  async configure() {
    // The lock screen binds only to audio that does not mix with other apps'.
    // Episodes are long: Android's full focus (not a transient one), so the
    // music app we interrupted does not take over again when we pause.
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMixPersistent',
      allowsRecording: false,
    });
  },
  createPlayer(): MediaPlayer {
    const player = new PlaylistPlayer(
      (uris) =>
        new ExpoPlaylist(
          createAudioPlaylist({
            sources: uris.map((uri) => ({ uri })),
            updateInterval: POSITION_INTERVAL_MS,
            loop: 'none',
          }),
        ),
      { onError: developerLog },
    );
    players.add(player);
    return player;
  },
  // The notification sends its commands to the playlist itself, and the player
  // follows the playlist's reports; `handler` is not called from here. Each
  // published state puts the current item's metadata on the lock screen.
  bindSession(player: MediaPlayer, _handler: SessionHandler): SessionBinding {
    const own = player instanceof PlaylistPlayer && players.has(player) ? player : null;
    const id = ++currentBinding;
    let activeOn: ExpoPlaylist | null = null;
    let shown: SessionTrack | null = null;
    return {
      update(state: SessionState) {
        if (!own || id !== currentBinding || state.track === null) return;
        const native = own.native;
        if (!(native instanceof ExpoPlaylist)) return;
        const track = state.track;
        try {
          if (native !== activeOn) {
            // A new run or a play after a stop: a new playlist takes the controls.
            native.playlist.setActiveForLockScreen(true, metadataOf(track), LOCK_SCREEN_OPTIONS);
            activeOn = native;
            shown = track;
          } else if (!sameTrack(shown, track)) {
            native.playlist.updateLockScreenMetadata(metadataOf(track));
            shown = track;
          }
        } catch (error) {
          log.developer('Lock screen controls failed:', error);
        }
      },
      release() {
        if (id !== currentBinding || !activeOn) return;
        const native = activeOn;
        activeOn = null;
        shown = null;
        // A playlist the player has let go of took its controls with it.
        if (own?.native !== native) return;
        try {
          native.playlist.setActiveForLockScreen(false);
        } catch (error) {
          log.developer('Lock screen controls could not be removed:', error);
        }
      },
    };
  },
} satisfies AudioService;
