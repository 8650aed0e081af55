// The state holders of each podcast activity screen that exists, by route, so
// the player page pushed over the list borrows the list's holders.
import type { Podcast } from '@/podcast/feed/podcast';
import type { PodcastPlayerCubit } from '@/podcast/player/activePlayerCubit';
import { PodcastLoaded, type PodcastCubit } from '@/podcast/repository/podcastCubit';
import type { PodcastModel } from '@/config/types';

export interface PodcastActivityHolders {
  readonly model: PodcastModel;
  readonly podcastCubit: PodcastCubit;
  readonly playerCubit: PodcastPlayerCubit;
}

// Screens of one route, oldest first: the same activity can be opened over itself
// (a drawer tile on its own screen), and leaving the upper one must not orphan the lower.
const live = new Map<string, PodcastActivityHolders[]>();

/** Registers a screen's holders; the returned function unregisters exactly these. */
export function registerActivityHolders(holders: PodcastActivityHolders): () => void {
  const route = holders.model.route;
  live.set(route, [...(live.get(route) ?? []), holders]);
  return () => {
    const rest = (live.get(route) ?? []).filter((h) => h !== holders);
    if (rest.length > 0) live.set(route, rest);
    else live.delete(route);
  };
}

/** The holders of the newest screen of the route that exists. */
export function activityHolders(route: string): PodcastActivityHolders | undefined {
  return live.get(route)?.at(-1);
}

export type PlayerOpening =
  | {
      readonly kind: 'ready';
      readonly index: number;
      /** Opened to show the run that plays (the now-playing bar): playback is left as it is. */
      readonly follow: boolean;
      readonly holders: PodcastActivityHolders;
      readonly podcast: Podcast;
    }
  | { readonly kind: 'missing'; readonly from: string | null };

/** The page's parameters, which on the web arrive as untrusted text in the address. */
export function readPlayerParams(params: unknown): { from: string; index: number; follow: boolean } | null {
  const raw = (params ?? {}) as Record<string, unknown>;
  const from = typeof raw.from === 'string' ? raw.from : null;
  const index =
    typeof raw.index === 'number' ? raw.index : typeof raw.index === 'string' && /^\d+$/.test(raw.index) ? Number(raw.index) : null;
  const follow = raw.follow === true || raw.follow === 'true';
  return from === null || index === null ? null : { from, index, follow };
}

/** What a player page opened with these parameters plays: the list underneath must exist and be loaded. */
export function playerOpening(params: unknown): PlayerOpening {
  const read = readPlayerParams(params);
  const holders = read ? activityHolders(read.from) : undefined;
  const state = holders?.podcastCubit.getState();
  const podcast = state instanceof PodcastLoaded ? state.podcast : undefined;
  if (read && holders && podcast?.episodes[read.index]) return { kind: 'ready', index: read.index, follow: read.follow, holders, podcast };
  return { kind: 'missing', from: read?.from ?? null };
}
