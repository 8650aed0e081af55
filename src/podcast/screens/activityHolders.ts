// The state holders of each podcast activity screen that exists, by route, so
// the player page pushed over the list borrows the list's holders.
import type { PodcastPlayerCubit } from '@/podcast/player/activePlayerCubit';
import type { PodcastCubit } from '@/podcast/repository/podcastCubit';
import type { PodcastModel } from '@/config/types';

export interface PodcastActivityHolders {
  readonly model: PodcastModel;
  readonly podcastCubit: PodcastCubit;
  readonly playerCubit: PodcastPlayerCubit;
}

const live = new Map<string, PodcastActivityHolders>();

/** Registers a screen's holders; the returned function unregisters exactly these. */
export function registerActivityHolders(holders: PodcastActivityHolders): () => void {
  const route = holders.model.route;
  live.set(route, holders);
  return () => {
    if (live.get(route) === holders) live.delete(route);
  };
}

export function activityHolders(route: string): PodcastActivityHolders | undefined {
  return live.get(route);
}
