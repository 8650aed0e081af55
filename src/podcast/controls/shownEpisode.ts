// The feed episode the player page shows: the one its player state names, by
// its feed address. The page's list may have been refreshed in place since the
// run began (a new episode on top), so the run's place is no index into it.
import { useCallback } from 'react';
import type { Podcast, PodcastEpisode } from '@/podcast/feed/podcast';
import type { ActivePlayerState } from '@/podcast/player/activePlayerState';
import { useActivePlayerState } from '@/podcast/player/context';
import { selectShownIndex } from './selectors';

// Per list, the first place of each episode, by its feed address.
const placesByList = new WeakMap<Podcast, Map<string, number>>();

function firstPlaces(podcast: Podcast): Map<string, number> {
  let places = placesByList.get(podcast);
  if (places === undefined) {
    places = new Map();
    for (const [i, episode] of podcast.episodes.entries()) {
      const url = episode.enclosure.url;
      if (url !== undefined && !places.has(url)) places.set(url, i);
    }
    placesByList.set(podcast, places);
  }
  return places;
}

/** The shown episode's index in `podcast`; -1 when the list does not hold it. */
export function shownEpisodeIndex(s: ActivePlayerState, podcast: Podcast): number {
  const index = selectShownIndex(s);
  const address = (s.isPlayerActive ? s.currentMediaItem : s.currentInactiveMediaItem)?.enclosureUrl;
  // Items made without their feed address say nothing more than their place.
  if (address === undefined) return index;
  // Its own place first: two episodes may share one address.
  if (podcast.episodes[index]?.enclosure.url === address) return index;
  return firstPlaces(podcast).get(address) ?? -1;
}

export function useShownEpisodeIndex(podcast: Podcast): number {
  return useActivePlayerState(useCallback((s: ActivePlayerState) => shownEpisodeIndex(s, podcast), [podcast]));
}

export function useShownEpisode(podcast: Podcast): PodcastEpisode | undefined {
  return podcast.episodes[useShownEpisodeIndex(podcast)];
}
