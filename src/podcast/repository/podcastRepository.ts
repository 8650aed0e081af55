import { decodeFeedBytes } from '@/podcast/feed/encoding';
import { parsePodcast, type Podcast } from '@/podcast/feed/podcast';
import { fileCache as defaultFileCache } from '@/platform/fileCache';
import type { FileCache } from '@/platform/fileCache/types';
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
    let fresh: { bytes: Uint8Array; contentType?: string };
    try {
      // Always the network first; the stored copy is only for when there is none.
      fresh = await this.fileCache.fetchFile(feedUrl, { timeoutMs: this.timeoutMs, maxBytes: this.maxBytes });
    } catch (error) {
      if (!isHttpError(error, 'socket')) throw error;
      const cached = await this.fileCache.getFileFromCache(feedUrl);
      if (cached === undefined) {
        log.developer("Couldn't get podcast from cache");
        throw error;
      }
      return parsePodcast(decodeFeedBytes(await cached.bytes(), cached.contentType));
    }
    // Parsed before it is stored: a portal's login page, a cut-off or broken
    // feed must not replace the copy that offline starts depend on.
    const podcast = parsePodcast(decodeFeedBytes(fresh.bytes, fresh.contentType));
    if (podcast.episodes.length > 0) await this.keep(feedUrl, fresh.bytes, fresh.contentType);
    return podcast;
  }

  // The feed is in hand: a full or failing store costs the offline copy, not this load.
  private async keep(feedUrl: string, bytes: Uint8Array, contentType: string | undefined): Promise<void> {
    try {
      await this.fileCache.putFile(feedUrl, bytes, contentType);
    } catch (error) {
      log.developer(`Couldn't store podcast in cache: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
    }
  }
}
