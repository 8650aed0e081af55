import { decodeFeedBytes } from '@/podcast/feed/encoding';
import { parsePodcast, type Podcast } from '@/podcast/feed/podcast';
import { fileCache as defaultFileCache } from '@/platform/fileCache';
import type { CachedFile, FileCache } from '@/platform/fileCache/types';
import { DEFAULT_TIMEOUT_MS, isHttpError } from '@/platform/http/types';
import { log } from '@/shell/log';

export interface PodcastRepositoryOptions {
  readonly fileCache?: FileCache;
  readonly timeoutMs?: number;
}

export { decodeFeedBytes, FeedDecodingError } from '@/podcast/feed/encoding';

export class PodcastRepository {
  private readonly fileCache: FileCache;
  private readonly timeoutMs: number;

  constructor(options: PodcastRepositoryOptions = {}) {
    this.fileCache = options.fileCache ?? defaultFileCache;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  async getPodcast(feedUrl: string): Promise<Podcast> {
    let file: CachedFile;
    try {
      // Always the network first; the stored copy is only for when there is none.
      file = await this.fileCache.downloadFile(feedUrl, { key: feedUrl, timeoutMs: this.timeoutMs });
    } catch (error) {
      if (!isHttpError(error, 'socket')) throw error;
      const cached = await this.fileCache.getFileFromCache(feedUrl);
      if (cached === undefined) {
        log.developer("Couldn't get podcast from cache");
        throw error;
      }
      file = cached;
    }
    return parsePodcast(decodeFeedBytes(await file.bytes(), file.contentType));
  }
}
