import type { Podcast } from '@/podcast/feed/podcast';
import { mediaItem, type MediaItem } from '@/podcast/mediaItem';

import { DownloadPodcastEpisodeRepository } from './downloadPodcastEpisodeRepository';

export class EpisodeQueueError extends Error {
  override readonly name = 'EpisodeQueueError';
}

/** Builds the playable queue: one media item per episode, in feed order. */
export class PodcastPlayerRepository {
  constructor(
    readonly podcast: Podcast,
    readonly downloads: DownloadPodcastEpisodeRepository = new DownloadPodcastEpisodeRepository(),
  ) {}

  /** All or nothing: queue positions must match episode positions. */
  async getMediaItems(): Promise<MediaItem[]> {
    const items: MediaItem[] = [];
    const { podcast } = this;
    for (const [index, episode] of podcast.episodes.entries()) {
      const art = episode.iTunesImageUrl ?? podcast.podcastCoverUrl;
      const url = episode.enclosure.url;
      if (url === undefined) throw new EpisodeQueueError(`Episode ${index} ("${episode.title}") has no enclosure address`);
      // One lookup at a time, in order.
      const file = await this.downloads.getCachedFile(url);
      items.push(
        mediaItem({
          id: file?.path ?? url,
          enclosureUrl: url,
          title: episode.title,
          album: podcast.author,
          artist: podcast.author,
          artUri: art,
          playable: true,
        }),
      );
    }
    return items;
  }
}
