import { fileCache as defaultFileCache } from '@/platform/fileCache';
import type { CachedFile, FileCache } from '@/platform/fileCache/types';

/** Looks up episode audio that the shared cache already holds; never downloads. */
export class DownloadPodcastEpisodeRepository {
  constructor(private readonly fileCache: FileCache = defaultFileCache) {}

  getCachedFile(url: string): Promise<CachedFile | undefined> {
    return this.fileCache.getFileFromCache(url);
  }
}
