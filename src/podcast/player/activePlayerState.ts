// The state behind the player page and the playback controls: the inactive view
// (this activity's queue and selection) beside a mirror of the playing handler.
import type { ProcessingState } from '@/platform/audio/types';
import { mediaItemsEqual, type MediaItem } from '@/podcast/mediaItem';
import { errorStatesEqual, NO_ERROR, type ErrorState } from './errorState';

export type ActivePlayerStatus = 'initial' | 'error';
export type TracksStatus = 'initial' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';

/** Times are milliseconds. */
export interface ActivePlayerState {
  readonly inactiveQueue: readonly MediaItem[];
  readonly inactivePlayerIndex: number;
  readonly currentInactiveMediaItem: MediaItem | null;
  readonly tracksStatus: TracksStatus;
  readonly queue: readonly MediaItem[];
  readonly currentIndex: number;
  readonly currentMediaItem: MediaItem | null;
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly position: number;
  readonly duration: number;
  readonly speed: number;
  readonly isPlayerActive: boolean;
  readonly activePlayerStatus: ActivePlayerStatus;
  readonly errorState: ErrorState;
}

export const INITIAL_ACTIVE_PLAYER_STATE: ActivePlayerState = Object.freeze({
  inactiveQueue: Object.freeze([]) as readonly MediaItem[],
  inactivePlayerIndex: 0,
  currentInactiveMediaItem: null,
  tracksStatus: 'initial',
  queue: Object.freeze([]) as readonly MediaItem[],
  currentIndex: 0,
  currentMediaItem: null,
  processingState: 'idle',
  playing: false,
  position: 0,
  duration: 0,
  speed: 1,
  isPlayerActive: false,
  activePlayerStatus: 'initial',
  errorState: NO_ERROR,
});

/**
 * Null matches only null, so gaining or losing an item counts as a change. Two items match when
 * they are the same object or `mediaItemsEqual` accepts them.
 */
function itemsEqual(a: MediaItem | null, b: MediaItem | null): boolean {
  if (a === null || b === null) return a === b;
  return a === b || mediaItemsEqual(a, b);
}

/**
 * Order and length both count: the same episodes in another order are a different list. Because of
 * the reference shortcut, an array mutated in place and passed again is taken as unchanged, so a
 * changed queue must arrive as a new array.
 */
function listsEqual(a: readonly MediaItem[], b: readonly MediaItem[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((item, i) => {
    const other = b[i];
    return other !== undefined && itemsEqual(item, other);
  });
}

/**
 * Mapped over the state's keys, so a field added to the state without a comparer does not compile.
 */
type Comparers = {
  [K in keyof ActivePlayerState]: (a: ActivePlayerState[K], b: ActivePlayerState[K]) => boolean;
};

const same = <T>(a: T, b: T) => Object.is(a, b);

const COMPARERS: Comparers = {
  inactiveQueue: listsEqual,
  inactivePlayerIndex: same,
  currentInactiveMediaItem: itemsEqual,
  tracksStatus: same,
  queue: listsEqual,
  currentIndex: same,
  currentMediaItem: itemsEqual,
  processingState: same,
  playing: same,
  position: same,
  duration: same,
  speed: same,
  isPlayerActive: same,
  activePlayerStatus: same,
  errorState: errorStatesEqual,
};

/**
 * The state after `changes`, or `current` itself when nothing differs by value.
 * Fields equal by value keep their old objects, so selectors reading them do not fire.
 */
export function copyActivePlayerState(current: ActivePlayerState, changes: Partial<ActivePlayerState>): ActivePlayerState {
  let next: Record<string, unknown> | null = null;
  for (const key of Object.keys(changes) as (keyof ActivePlayerState)[]) {
    const value = changes[key];
    // An explicit undefined leaves the field alone; null goes on to the comparison, which is how a
    // current item is cleared.
    if (value === undefined) continue;
    const compare = COMPARERS[key] as (a: unknown, b: unknown) => boolean;
    if (compare(current[key], value)) continue;
    // The copy is made at the first real difference and reused for the rest. With position 1000
    // and playing true, changes of { position: 1000, playing: true } never get here, while {
    // position: 1200, playing: true } copies once and sets position alone.
    next ??= { ...current };
    next[key] = value;
  }
  return next === null ? current : (Object.freeze(next) as unknown as ActivePlayerState);
}

/**
 * Walks the comparer table, so it weighs the same fields by the same rules as
 * `copyActivePlayerState`; a position one millisecond off makes two states unequal.
 */
export function activePlayerStatesEqual(a: ActivePlayerState, b: ActivePlayerState): boolean {
  return (Object.keys(COMPARERS) as (keyof ActivePlayerState)[]).every((key) =>
    (COMPARERS[key] as (x: unknown, y: unknown) => boolean)(a[key], b[key]),
  );
}
