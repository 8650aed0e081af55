import { fileCache as defaultFileCache } from '@/platform/fileCache';
import type { CachedFile, FileCache } from '@/platform/fileCache/types';
import { EpisodeDownloads } from '@/podcast/downloads/episodeDownloads';

/** Looks up episode audio that the shared cache already holds; never downloads. */
export class DownloadPodcastEpisodeRepository {
  constructor(
    private readonly fileCache: FileCache = defaultFileCache,
    private readonly downloads: Pick<EpisodeDownloads, 'isRemoved'> = EpisodeDownloads.instance,
  ) {}

  async getCachedFile(url: string): Promise<CachedFile | undefined> {
    // A download the user removed while it played stays on disk until playback moves on; it is not offered again.
    if (this.downloads.isRemoved(url)) return undefined;
    return this.fileCache.getFileFromCache(url);
  }
}
