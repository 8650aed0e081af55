// The background audio service's record of one playable track. Built from an
// episode when the queue is made; read by the audio handler and the controls.

export interface MediaItem {
  /** A network address, or the local path of a cached copy. */
  readonly id: string;
  /** The feed's address of the episode's audio, whatever `id` plays: what names the episode in the list. */
  readonly enclosureUrl?: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  /** Milliseconds; unknown until the player has loaded the track. */
  readonly duration?: number;
  /** Artwork address as written in the feed. */
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displaySubtitle?: string;
}

/** The feed address that names the item's episode (its id for items made without one). */
export function episodeAddress(item: MediaItem): string {
  return item.enclosureUrl ?? item.id;
}

export function mediaItem(fields: MediaItem): MediaItem {
  return Object.freeze({ ...fields });
}

/** Copy with some fields replaced; `undefined` clears an optional field. */
export function copyMediaItem(item: MediaItem, changes: Partial<MediaItem>): MediaItem {
  return Object.freeze({ ...item, ...changes });
}

export function mediaItemsEqual(a: MediaItem, b: MediaItem): boolean {
  return (
    a.id === b.id &&
    a.enclosureUrl === b.enclosureUrl &&
    a.title === b.title &&
    a.album === b.album &&
    a.artist === b.artist &&
    a.duration === b.duration &&
    a.artUri === b.artUri &&
    a.playable === b.playable &&
    a.displaySubtitle === b.displaySubtitle
  );
}
