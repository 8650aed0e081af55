import { decodeFeedBytes } from '@/podcast/feed/encoding';
import { parsePodcast, type Podcast } from '@/podcast/feed/podcast';
import { fileCache as defaultFileCache } from '@/platform/fileCache';
import type { CachedFile, FileCache } from '@/platform/fileCache/types';
import { DEFAULT_TIMEOUT_MS, isHttpError } from '@/platform/http/types';
import { log } from '@/logger/log';

/** The most one feed may download. Real feeds of thousands of episodes stay well under it. */
export const FEED_MAX_BYTES = 64 * 1024 * 1024;

export interface PodcastRepositoryOptions {
  readonly fileCache?: FileCache;
  readonly timeoutMs?: number;
  readonly maxBytes?: number;
}

export { decodeFeedBytes, FeedDecodingError } from '@/podcast/feed/encoding';

export class PodcastRepository {
  private readonly fileCache: FileCache;
  private readonly timeoutMs: number;
  private readonly maxBytes: number;

  constructor(options: PodcastRepositoryOptions = {}) {
    this.fileCache = options.fileCache ?? defaultFileCache;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.maxBytes = options.maxBytes ?? FEED_MAX_BYTES;
  }

  async getPodcast(feedUrl: string): Promise<Podcast> {
    let file: CachedFile;
    try {
      // Always the network first; the stored copy is only for when there is none.
      file = await this.fileCache.downloadFile(feedUrl, { key: feedUrl, timeoutMs: this.timeoutMs, maxBytes: this.maxBytes });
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
