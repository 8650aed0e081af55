// Field selectors of the player state, module functions so that every read is
// stable and each control re-renders only on what it shows.
import type { ActivePlayerState } from '@/podcast/player/activePlayerState';
import type { MediaItem } from '@/podcast/mediaItem';

export const selectActive = (s: ActivePlayerState) => s.isPlayerActive;
export const selectPlaying = (s: ActivePlayerState) => s.playing;
export const selectProcessing = (s: ActivePlayerState) => s.processingState;
/** This run has failed: an error is shown (a new run clears it). */
export const selectFailed = (s: ActivePlayerState) =>
  s.activePlayerStatus === 'error' && (s.errorState.title !== '' || s.errorState.message !== '');
export const selectCurrentId = (s: ActivePlayerState) => s.currentMediaItem?.id ?? null;
export const selectDuration = (s: ActivePlayerState) => s.duration;
export const selectPosition = (s: ActivePlayerState) => s.position;
/**
 * The position to the whole second, as the time labels and the slider show it:
 * a control reading this redraws once a second, not on every position tick.
 */
export const selectPositionSecond = (s: ActivePlayerState) => Math.floor(s.position / 1000) * 1000;
export const selectSpeed = (s: ActivePlayerState) => s.speed;
export const selectCurrentIndex = (s: ActivePlayerState) => s.currentIndex;
export const selectInactiveIndex = (s: ActivePlayerState) => s.inactivePlayerIndex;
export const selectTracksStatus = (s: ActivePlayerState) => s.tracksStatus;
export const selectQueue = (s: ActivePlayerState) => s.queue;
export const selectInactiveQueue = (s: ActivePlayerState) => s.inactiveQueue;

/** Position of the shown episode: the playing one while active, else the selected one. */
export const selectShownIndex = (s: ActivePlayerState) => (s.isPlayerActive ? s.currentIndex : s.inactivePlayerIndex);

function shownItem(s: ActivePlayerState): MediaItem | null {
  return s.isPlayerActive ? s.currentMediaItem : s.currentInactiveMediaItem;
}

export const selectShownTitle = (s: ActivePlayerState) => shownItem(s)?.title ?? '';
export const selectShownArtist = (s: ActivePlayerState) => shownItem(s)?.artist ?? null;
export const selectCurrentSubtitle = (s: ActivePlayerState) => s.currentMediaItem?.displaySubtitle ?? '';

// Selectors run on every state change, position ticks included: the queue is
// scanned again only when the queue or the current item changes.
let placeOf: { queue: ActivePlayerState['queue']; id: string; place: number } | null = null;

function queuePlace(s: ActivePlayerState): number {
  const id = s.currentMediaItem?.id;
  if (!s.isPlayerActive || id === undefined || s.queue.length === 0) return -1;
  // The handler's own place first: two episodes of a feed may share one address.
  if (s.queue[s.currentIndex]?.id === id) return s.currentIndex;
  if (placeOf?.queue !== s.queue || placeOf.id !== id) {
    placeOf = { queue: s.queue, id, place: s.queue.findIndex((item) => item.id === id) };
  }
  return placeOf.place;
}

/** Next is possible while active on any item of the queue but its last. */
export const selectCanNext = (s: ActivePlayerState) => {
  const place = queuePlace(s);
  return place >= 0 && place < s.queue.length - 1;
};

export const selectCanPrevious = (s: ActivePlayerState) => queuePlace(s) > 0;
