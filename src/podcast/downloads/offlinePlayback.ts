// Offline, only episodes on the device can play. Whether we are offline is
// what the last feed refresh found (as the list shows it); a queue item can
// play then only when it is a file on the device, not a network address.
import type { MediaItem } from '@/podcast/mediaItem';

export const NOT_KEPT_OFFLINE = "This episode isn't downloaded, so it can't play offline.";

let offline = false;
const listeners = new Set<() => void>();

/** Set from each refresh of a feed: whether its server could be reached. */
export function setFeedsReachable(reachable: boolean): void {
  offline = !reachable;
}

export function isOffline(): boolean {
  return offline;
}

/** Whether the player can play the item now (its id is what the player loads). */
export function playableNow(item: MediaItem): boolean {
  return !offline || !/^https?:\/\//i.test(item.id);
}

/** Tells the pages that playback stopped short of an episode that cannot play offline. */
export function announceNotPlayable(): void {
  for (const listener of listeners) listener();
}

export function subscribeNotPlayable(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
