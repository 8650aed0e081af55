// The background audio service and its media player: a player that plays a
// list of sources in sequence, and a media session (notification, lock screen,
// the browser's media controls) bound to whoever handles its commands.
import type { EventStream, ReplayStream, ValueStream } from './stream';

export type { Unsubscribe } from './stream';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

/** One item of the player's sequence: an audio file read from `uri`, with a tag of the caller's choosing. */
export interface AudioSource<Tag = unknown> {
  readonly uri: string;
  readonly tag?: Tag;
}

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  /** Position in the current item, in milliseconds, when the event was made. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  /** Milliseconds; null while unknown. */
  readonly duration: number | null;
  readonly currentIndex: number | null;
  readonly speed: number;
}

export interface SetSourcesOptions {
  readonly initialIndex?: number;
  readonly initialPosition?: number;
}

/** Every time is in milliseconds. */
export interface MediaPlayer {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly currentIndex: number | null;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  /** Positions of the sequence in shuffle order (the identity while shuffle is off). */
  readonly shuffleIndices: readonly number[];
  readonly sequence: readonly AudioSource[];
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  /** Replaces the sequence and starts loading the initial item; fails when there is nothing to load or the player is released. */
  setAudioSources(sources: readonly AudioSource[], options?: SetSourcesOptions): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /**
   * Within the current item, or in item `index` when given. Never before zero,
   * and never past the item's end while its length is known.
   */
  seek(position: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Loudness of this player from 0 (silent) to 1 (as recorded); kept across items. */
  readonly volume: number;
  setVolume(volume: number): Promise<void>;
  /** Stops and lets go of the decoder; a later play loads the current item again. */
  stop(): Promise<void>;
  /** Releases the player for good; later commands do nothing. */
  dispose(): Promise<void>;

  /** Replays the latest event; errors of loading or playing arrive as `playbackErrors`. */
  readonly playbackEvents: ValueStream<PlaybackEvent>;
  readonly playbackErrors: EventStream<Error>;
  readonly currentIndexStream: ValueStream<number | null>;
  readonly sequenceStream: ValueStream<readonly AudioSource[]>;
  readonly durationStream: ValueStream<number | null>;
  /** A report several times a second while playing, and after every jump. */
  readonly positionStream: ValueStream<number>;
  readonly playingStream: ValueStream<boolean>;
}

export type MediaAction =
  'play' | 'pause' | 'stop' | 'skipToPrevious' | 'skipToNext' | 'seek' | 'seekForward' | 'seekBackward' | 'fastForward' | 'rewind';

export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
  /** The service's standard icon name for the action. */
  readonly icon: string;
}

export type MediaButton = 'media' | 'next' | 'previous';

/** What the session shows: the current track and where playback stands. */
export interface SessionTrack {
  readonly title: string;
  readonly artist?: string;
  readonly album?: string;
  readonly artUri?: string;
  /** Milliseconds; absent while unknown. */
  readonly duration?: number;
}

/** Whether two tracks show the same metadata (the duration is not shown as such). */
export function sameTrack(a: SessionTrack | null, b: SessionTrack | null): boolean {
  if (a === null || b === null) return a === b;
  return a.title === b.title && a.artist === b.artist && a.album === b.album && a.artUri === b.artUri;
}

export interface SessionState {
  readonly track: SessionTrack | null;
  readonly controls: readonly MediaControl[];
  /** Positions in `controls` shown in the compact view. */
  readonly compactIndexes: readonly number[];
  readonly systemActions: readonly MediaAction[];
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly position: number;
  readonly speed: number;
}

/** The commands a session forwards to its handler. */
export interface SessionHandler {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  seek(position: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  click(button: MediaButton): Promise<void>;
}

export interface SessionBinding {
  update(state: SessionState): void;
  /** Takes the controls away, unless another binding has taken over since. */
  release(): void;
}

export interface AudioServiceConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

export interface AudioService {
  /** Readies background playback with these settings; fails when the platform refuses. */
  configure(config: AudioServiceConfig): Promise<void>;
  createPlayer(): MediaPlayer;
  /** Puts `player` in the notification / lock screen, its commands going to `handler`. */
  bindSession(player: MediaPlayer, handler: SessionHandler): SessionBinding;
  /** What this platform's session can show; the rest stays in the contract for later SDKs. */
  readonly sessionActions: readonly MediaAction[];
}

export type { EventStream, ReplayStream, ValueStream };
