// A tap that opens a podcast starts reading its stored parsed copy at once,
// beside the navigation and the screen's code, so a cold start's first list
// is in memory (or nearly) when the screen asks for it.
import type { BaseActivityModel } from '@/config/types';
import type { NavigationListener } from '@/navigation/NavigationController';

import { PodcastRepository } from './podcastRepository';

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
