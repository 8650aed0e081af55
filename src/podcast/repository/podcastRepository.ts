import { decodeFeedBytes } from '@/podcast/feed/encoding';
import { parsePodcast, type Podcast } from '@/podcast/feed/podcast';
import { fileCache as defaultFileCache } from '@/platform/fileCache';
import type { CachedFile, DownloadedFile, FileCache } from '@/platform/fileCache/types';
import { DEFAULT_TIMEOUT_MS, HttpError, isHttpError } from '@/platform/http/types';
import { log } from '@/logger/log';

import { decodeParsedCopy, encodeParsedCopy, parsedCopyKey, textFingerprint, type DecodedCopy } from './parsedCopy';

/** The most one feed may download. Real feeds of thousands of episodes stay well under it. */
export const FEED_MAX_BYTES = 64 * 1024 * 1024;

/** Some servers answer 304 when the feed did change: past this age the copy is fetched in full. */
export const FULL_FETCH_AFTER_MS = 3 * 24 * 60 * 60 * 1000;

/**
 * The longest wait a server's Retry-After is taken for. The wait now outlasts a
 * restart, so a server's mistake (or a hostile answer) of years would
 * otherwise keep the list from ever refreshing.
 */
export const RETRY_AFTER_MAX_MS = 24 * 60 * 60 * 1000;

/** The time a Retry-After value (delay in seconds, or an HTTP date) names, at most a day ahead; or undefined. */
export function retryAfterTime(value: string, now: number): number | undefined {
  const text = value.trim();
  if (/^\d+$/.test(text)) return now + Math.min(Number(text) * 1000, RETRY_AFTER_MAX_MS);
  // An HTTP date names its day and month; bare numbers of other shapes are no date.
  if (!/^[A-Za-z]{3},/.test(text)) return undefined;
  const date = Date.parse(text);
  return Number.isFinite(date) ? Math.min(date, now + RETRY_AFTER_MAX_MS) : undefined;
}

/**
 * Feeds whose server asked us to wait: no request to them before the time
 * given. For the life of the process; the time is also kept beside a stored
 * copy, so that a restart waits too.
 */
export class RetryAfterGate {
  private readonly until = new Map<string, number>();

  notBefore(feedUrl: string): number | undefined {
    return this.until.get(feedUrl);
  }

  hold(feedUrl: string, time: number): void {
    this.until.set(feedUrl, time);
  }
}

interface ParsedEntry {
  readonly podcast: Podcast;
  readonly fingerprint: string;
  /** Checked against the stored text in this process. */
  readonly verified: boolean;
  /** Of the records' present shape; an older copy is shown, then parsed again from its text. */
  readonly current: boolean;
}

/** Parsed feeds of this process, by address: a reopen shows them without reading anything. */
export type ParsedCopies = Map<string, ParsedEntry>;

/**
 * Reads of stored copies under way, by address: a second asker joins the
 * first read. A read ahead of the screen (`whole` false) reads only the
 * parsed copy; one who joins it reads the text when there is none.
 */
export type StoredReads = Map<string, { readonly read: Promise<Podcast | undefined>; readonly whole: boolean }>;

const processParsedCopies: ParsedCopies = new Map();
const processReads: StoredReads = new Map();
let processGate = new RetryAfterGate();

/** For tests of screens: forget what this process parsed and was asked to wait for. */
export function resetFeedMemoryForTests(): void {
  processParsedCopies.clear();
  processReads.clear();
  processGate = new RetryAfterGate();
}

export interface PodcastRepositoryOptions {
  readonly fileCache?: FileCache;
  readonly timeoutMs?: number;
  readonly maxBytes?: number;
  readonly now?: () => number;
  readonly gate?: RetryAfterGate;
  readonly parsedCopies?: ParsedCopies;
  readonly storedReads?: StoredReads;
}

export interface RefreshResult {
  readonly podcast: Podcast;
  /**
   * 'network': a new copy; 'unchanged': the server vouched for the stored
   * copy; 'offline': the stored copy, the network being unreachable;
   * 'held': the stored copy, the server having asked us to wait.
   */
  readonly source: 'network' | 'unchanged' | 'offline' | 'held';
}

export { decodeFeedBytes, FeedDecodingError } from '@/podcast/feed/encoding';

export class PodcastRepository {
  private readonly fileCache: FileCache;
  private readonly timeoutMs: number;
  private readonly maxBytes: number;
  private readonly now: () => number;
  private readonly gate: RetryAfterGate;
  private readonly parsed: ParsedCopies;
  private readonly reads: StoredReads;

  constructor(options: PodcastRepositoryOptions = {}) {
    this.fileCache = options.fileCache ?? defaultFileCache;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.maxBytes = options.maxBytes ?? FEED_MAX_BYTES;
    this.now = options.now ?? Date.now;
    this.gate = options.gate ?? processGate;
    this.parsed = options.parsedCopies ?? processParsedCopies;
    // Reads are shared only between repositories that share parsed copies.
    this.reads = options.storedReads ?? (options.parsedCopies === undefined ? processReads : new Map());
  }

  async getPodcast(feedUrl: string): Promise<Podcast> {
    return (await this.refresh(feedUrl)).podcast;
  }

  /** The parsed copy this process already holds, without waiting. */
  peekStoredPodcast(feedUrl: string): Podcast | undefined {
    return this.parsed.get(feedUrl)?.podcast;
  }

  /**
   * The last stored copy, parsed, without the network; undefined when there
   * is none that reads. Never fails. Begun early (on the tap that opens the
   * screen), the screen's own call joins the read under way.
   */
  getStoredPodcast(feedUrl: string): Promise<Podcast | undefined> {
    const held = this.parsed.get(feedUrl);
    if (held !== undefined) return Promise.resolve(held.podcast);
    const pending = this.reads.get(feedUrl);
    if (pending !== undefined)
      return pending.whole ? pending.read : pending.read.then((podcast) => podcast ?? this.getStoredPodcast(feedUrl));
    const read = this.readStored(feedUrl).finally(() => this.reads.delete(feedUrl));
    this.reads.set(feedUrl, { read, whole: true });
    return read;
  }

  /**
   * Reads the stored parsed copy into memory ahead of its screen, so that a
   * cold start's first visit shows it as a reopen does. Never the text: a
   * large feed's parse would hold the thread while the user is elsewhere.
   */
  readAhead(feedUrl: string): Promise<void> {
    if (this.parsed.has(feedUrl) || this.reads.has(feedUrl)) return Promise.resolve();
    const read = this.readParsed(feedUrl)
      .then((decoded) => {
        if (decoded === undefined) return undefined;
        // A refresh may have put a fresher copy in meanwhile.
        if (!this.parsed.has(feedUrl)) this.parsed.set(feedUrl, { ...decoded, verified: false });
        return this.parsed.get(feedUrl)?.podcast;
      })
      .finally(() => this.reads.delete(feedUrl));
    this.reads.set(feedUrl, { read, whole: false });
    return read.then(() => undefined);
  }

  private async readStored(feedUrl: string): Promise<Podcast | undefined> {
    try {
      const decoded = await this.readParsed(feedUrl);
      if (decoded !== undefined) {
        // Checked against the text at the next refresh, off the path to the screen.
        this.parsed.set(feedUrl, { ...decoded, verified: false });
        return decoded.podcast;
      }
      const text = await this.fileCache.getFileFromCache(feedUrl);
      if (text === undefined) return undefined;
      const bytes = await text.bytes();
      return await this.parseBytes(feedUrl, bytes, text.contentType, textFingerprint(bytes));
    } catch (error) {
      log.debug('The stored copy of a feed could not be read:', error instanceof Error ? error : String(error));
      return undefined;
    }
  }

  // A damaged parsed copy only costs a parse of the text.
  private async readParsed(feedUrl: string): Promise<DecodedCopy | undefined> {
    try {
      const copy = await this.fileCache.getFileFromCache(parsedCopyKey(feedUrl));
      return copy === undefined ? undefined : decodeParsedCopy(await copy.bytes());
    } catch (error) {
      log.debug('The parsed copy of a feed could not be read:', error instanceof Error ? error : String(error));
      return undefined;
    }
  }

  /** Asks the server for the feed, politely, and falls back to the stored copy where that is right. */
  async refresh(feedUrl: string): Promise<RefreshResult> {
    const now = this.now();
    const stored = await this.fileCache.getFileFromCache(feedUrl).catch((error: unknown) => {
      log.debug('The stored copy of a feed could not be looked up:', error instanceof Error ? error : String(error));
      return undefined;
    });
    const notBefore = Math.max(this.gate.notBefore(feedUrl) ?? 0, stored?.notBefore ?? 0);
    if (notBefore > now) {
      const when = new Date(notBefore).toISOString();
      if (stored !== undefined) {
        log.developer(`Feed server asked for no request before ${when}: serving the stored copy of ${feedUrl}`);
        return { podcast: await this.podcastOf(feedUrl, stored), source: 'held' };
      }
      log.developer(`Feed server asked for no request before ${when}: ${feedUrl}`);
      throw new HttpError('status', feedUrl, `No request to ${feedUrl} before ${when}, as its server asked`, 429);
    }
    let fresh: DownloadedFile;
    try {
      // Always the network first; the stored copy is only for when there is none.
      fresh = await this.fileCache.fetchFile(feedUrl, {
        timeoutMs: this.timeoutMs,
        maxBytes: this.maxBytes,
        previous: stored,
        // Copies from before their time was kept count as old.
        full: stored !== undefined && (stored.storedAt === undefined || now - stored.storedAt > FULL_FETCH_AFTER_MS),
      });
    } catch (error) {
      const held = this.holdIfAsked(feedUrl, error, now);
      if (held !== undefined && stored !== undefined) {
        await this.keepHold(feedUrl, held);
        return { podcast: await this.podcastOf(feedUrl, stored), source: 'held' };
      }
      if (!isHttpError(error, 'socket')) throw error;
      if (stored === undefined) {
        log.developer("Couldn't get podcast from cache");
        throw error;
      }
      return { podcast: await this.podcastOf(feedUrl, stored), source: 'offline' };
    }
    if (fresh.unchanged && stored !== undefined) return { podcast: await this.podcastOf(feedUrl, stored), source: 'unchanged' };
    // Parsed before it is stored: a portal's login page, a cut-off or broken
    // feed must not replace the copy that offline starts depend on.
    const fingerprint = textFingerprint(fresh.bytes);
    const podcast = parsePodcast(decodeFeedBytes(fresh.bytes, fresh.contentType));
    if (podcast.episodes.length > 0) {
      await this.keep(feedUrl, fresh);
      await this.keepParsed(feedUrl, podcast, fingerprint);
    }
    return { podcast, source: 'network' };
  }

  // The feed is in hand: a full or failing store costs the offline copy, not this load.
  private async keep(feedUrl: string, fresh: DownloadedFile): Promise<void> {
    try {
      await this.fileCache.putFile(feedUrl, fresh.bytes, {
        contentType: fresh.contentType,
        etag: fresh.etag,
        lastModified: fresh.lastModified,
        storedAt: this.now(),
      });
    } catch (error) {
      log.developer(`Couldn't store podcast in cache: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
    }
  }

  /** The time the server asked us to wait for, now held; undefined when it asked for no wait. */
  private holdIfAsked(feedUrl: string, error: unknown, now: number): number | undefined {
    if (!isHttpError(error, 'status') || (error.status !== 429 && error.status !== 503) || error.retryAfter === undefined) return undefined;
    const until = retryAfterTime(error.retryAfter, now);
    if (until === undefined) return undefined;
    this.gate.hold(feedUrl, until);
    log.developer(
      `Feed server answered ${error.status} with Retry-After ${error.retryAfter}: no request before ${new Date(until).toISOString()}: ${feedUrl}`,
    );
    return until;
  }

  // Beside the stored copy, for the next process; this one holds it in memory whatever the store does.
  private async keepHold(feedUrl: string, until: number): Promise<void> {
    try {
      await this.fileCache.holdFile(feedUrl, until);
    } catch (error) {
      log.developer(`Couldn't keep the wait beside the stored copy of ${feedUrl}:`, error instanceof Error ? error : String(error));
    }
  }

  /** The parsed form of a stored text copy: the one in hand when it belongs to that text. */
  private async podcastOf(feedUrl: string, text: CachedFile): Promise<Podcast> {
    const held = this.parsed.get(feedUrl);
    if (held?.verified) return held.podcast;
    const bytes = await text.bytes();
    const fingerprint = textFingerprint(bytes);
    if (held !== undefined && held.current && held.fingerprint === fingerprint) {
      this.parsed.set(feedUrl, { ...held, verified: true });
      return held.podcast;
    }
    return this.parseBytes(feedUrl, bytes, text.contentType, fingerprint);
  }

  private async parseBytes(feedUrl: string, bytes: Uint8Array, contentType: string | undefined, fingerprint: string): Promise<Podcast> {
    const podcast = parsePodcast(decodeFeedBytes(bytes, contentType));
    await this.keepParsed(feedUrl, podcast, fingerprint);
    return podcast;
  }

  /** Resolves once the parsed copies this repository began to write are stored (or failed). */
  whenStored(): Promise<void> {
    return this.writing;
  }

  private writing: Promise<void> = Promise.resolve();

  // In memory at once; on disk after the list is drawn, since writing a large
  // feed's JSON takes the thread for a while and only the next cold start needs it.
  private async keepParsed(feedUrl: string, podcast: Podcast, fingerprint: string): Promise<void> {
    this.parsed.set(feedUrl, { podcast, fingerprint, verified: true, current: true });
    const write = async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      try {
        await this.fileCache.putFile(parsedCopyKey(feedUrl), encodeParsedCopy(podcast, fingerprint), { contentType: 'application/json' });
      } catch (error) {
        // Only the next cold start pays for it: it parses the text again.
        log.debug('The parsed copy of a feed could not be stored:', error instanceof Error ? error : String(error));
      }
    };
    this.writing = this.writing.then(write);
  }
}
