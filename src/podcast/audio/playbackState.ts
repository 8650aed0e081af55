// The playback state the audio handler publishes: what the notification shows
// and what the active player state mirrors.
import type { LoopMode, MediaAction, MediaControl, ProcessingState } from '@/platform/audio/types';

export type RepeatMode = 'none' | 'one' | 'all';
export type ShuffleMode = 'none' | 'all';

export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  /** Positions in `controls` shown in the compact notification. */
  readonly androidCompactActionIndices: readonly number[];
  /**
   * The default is 0, but null is allowed, so readers must handle a state without a current item.
   */
  readonly systemActions: readonly MediaAction[];
  readonly processingState: ProcessingState;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly playing: boolean;
  /** Milliseconds. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | null;
}

/**
 * `satisfies` checks each entry against `MediaControl`, while `as const` keeps the exact action
 * names as literal types.
 */
export const MEDIA_CONTROLS = {
  skipToPrevious: {
    action: 'skipToPrevious',
    label: 'Previous',
    icon: 'skip-previous',
  },
  play: { action: 'play', label: 'Play', icon: 'play-arrow' },
  pause: { action: 'pause', label: 'Pause', icon: 'pause' },
  stop: { action: 'stop', label: 'Stop', icon: 'stop' },
  skipToNext: { action: 'skipToNext', label: 'Next', icon: 'skip-next' },
} as const satisfies Record<string, MediaControl>;

/**
 * One shared object, frozen so that a write to its fields cannot change the starting state for
 * everyone. The freeze is shallow, so the arrays inside are protected by their readonly types
 * only; derive a new state by copying.
 */
export const DEFAULT_PLAYBACK_STATE: PlaybackState = Object.freeze({
  controls: [],
  androidCompactActionIndices: [],
  systemActions: [],
  processingState: 'idle',
  repeatMode: 'none',
  shuffleMode: 'none',
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: 0,
});

/**
 * Any loop mode other than 'one' and 'all' becomes 'none', so a value added to `LoopMode` later
 * would end up there without a type error.
 */
export function repeatModeOf(loop: LoopMode): RepeatMode {
  return loop === 'one' ? 'one' : loop === 'all' ? 'all' : 'none';
}
