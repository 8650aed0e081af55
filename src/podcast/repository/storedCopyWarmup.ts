// A cold start's first visit to a podcast should look like a reopen: once
// the first screen is up and the app is idle, the stored parsed copies of the
// first few podcasts are read into memory; a tap that opens a podcast starts
// reading its copy at once, beside the navigation and the screen's code, for
// one not read yet.
import type { BaseActivityModel } from '@/config/types';
import type { NavigationListener } from '@/navigation/NavigationController';

import { PodcastRepository } from './podcastRepository';

/** Podcasts whose copies are read ahead: each holds its whole list in memory from then on. */
export const READ_AHEAD_PODCASTS = 4;

/** Reads the stored parsed copies of the first podcasts, one after another. */
export async function readStoredCopiesAhead(
  models: readonly BaseActivityModel[],
  repository: Pick<PodcastRepository, 'readAhead'> = new PodcastRepository(),
): Promise<void> {
  const feeds = models.flatMap((m) => (m.kind === 'PodcastModel' && m.feedUrl !== '' ? [m.feedUrl] : []));
  for (const feedUrl of [...new Set(feeds)].slice(0, READ_AHEAD_PODCASTS)) await repository.readAhead(feedUrl);
}

/** Once the app is idle after its first screen (or a moment after where the platform cannot tell). */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 2000);
}

export function storedCopyWarmup(repository: Pick<PodcastRepository, 'getStoredPodcast'> = new PodcastRepository()): NavigationListener {
  return {
    // Never takes the navigation over; asked before the other listeners, so
    // the read runs while an interstitial is decided or shown.
    interceptNavigation: async (target: BaseActivityModel) => {
      if (target.kind === 'PodcastModel' && target.feedUrl !== '') void repository.getStoredPodcast(target.feedUrl);
      return false;
    },
    onNavigation: () => undefined,
  };
}
