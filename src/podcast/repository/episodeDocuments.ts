// Files an episode points at beside its audio (chapters, transcripts), fetched
// when a page first needs them, through the shared HTTP client and file cache,
// kept in memory by address. A failure is a state of its own that the page
// shows in place; it never reaches playback.
import { decodeFeedBytes, FeedDecodingError } from '@/podcast/feed/encoding';
import { fileCache as defaultFileCache } from '@/platform/fileCache';
import type { CachedFile, DownloadedFile, FileCache } from '@/platform/fileCache/types';
import { isHttpError } from '@/platform/http/types';
import { log } from '@/logger/log';

export type Fetched<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly value: T }
  | { readonly status: 'failed'; readonly message: string };

/** A failure that says nothing about the file: the network, or the server for now. */
function passing(error: unknown): boolean {
  if (isHttpError(error, 'socket') || isHttpError(error, 'timeout')) return true;
  return isHttpError(error, 'status') && error.status !== undefined && (error.status >= 500 || error.status === 429);
}

export interface EpisodeDocumentsOptions<T, A> {
  /** What the page calls the file, in messages: "chapters", "transcript". */
  readonly what: string;
  /** Reads the downloaded text. */
  readonly read: (text: string, url: string, arg: A) => Promise<T> | T;
  /** The errors `read` raises for a file that is not what it should be. */
  readonly formatErrors: readonly (abstract new (...args: never[]) => Error)[];
  readonly maxBytes: number;
  readonly timeoutMs: number;
  readonly fileCache?: FileCache;
  /** How many files stay in memory; the least recently asked for goes first. */
  readonly keep?: number;
}

const LOADING: Fetched<never> = Object.freeze({ status: 'loading' });

export class EpisodeDocuments<T, A = void> {
  private readonly entries = new Map<string, Fetched<T>>();
  private readonly listeners = new Set<() => void>();
  private readonly fileCache: FileCache;

  constructor(private readonly options: EpisodeDocumentsOptions<T, A>) {
    this.fileCache = options.fileCache ?? defaultFileCache;
  }

  get(key: string): Fetched<T> | undefined {
    return this.entries.get(key);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Starts fetching unless the file is loaded or on its way; a failed one is tried again. */
  request(key: string, url: string, arg: A): void {
    const known = this.entries.get(key);
    if (known !== undefined && known.status !== 'failed') {
      // Asked for again: it is the most recent now.
      this.entries.delete(key);
      this.entries.set(key, known);
      return;
    }
    this.set(key, LOADING);
    this.load(url, arg).then(
      (value) => this.set(key, Object.freeze({ status: 'loaded', value })),
      (error: unknown) => {
        log.debug(`The ${this.options.what} at ${url} failed:`, error instanceof Error ? error : String(error));
        this.set(key, Object.freeze({ status: 'failed', message: this.messageFor(error) }));
      },
    );
  }

  private set(key: string, value: Fetched<T>): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    const keep = this.options.keep ?? 16;
    for (const [oldest, entry] of this.entries) {
      if (this.entries.size <= keep) break;
      // A load on its way stays: its page is waiting for it.
      if (entry.status !== 'loading') this.entries.delete(oldest);
      else break;
    }
    for (const listener of [...this.listeners]) listener();
  }

  private async load(url: string, arg: A): Promise<T> {
    const { maxBytes, timeoutMs, read } = this.options;
    const stored = await this.fileCache.getFileFromCache(url).catch((error: unknown) => {
      log.debug(`The stored copy of the ${this.options.what} could not be looked up:`, error instanceof Error ? error : String(error));
      return undefined;
    });
    const readStored = async (copy: CachedFile) => read(decodeFeedBytes(await copy.bytes(), copy.contentType), url, arg);
    let fresh: DownloadedFile;
    try {
      // The stored copy's validators go along: an unchanged file costs a 304.
      fresh = await this.fileCache.fetchFile(url, { maxBytes, timeoutMs, previous: stored });
    } catch (error) {
      // Offline, or the server failing for now: the copy of an earlier visit, when there is one.
      if (stored === undefined || !passing(error)) throw error;
      return readStored(stored);
    }
    if (fresh.unchanged && stored !== undefined) return readStored(stored);
    // Read before it is stored: a portal's page must not replace a good copy.
    const value = await read(decodeFeedBytes(fresh.bytes, fresh.contentType), url, arg);
    try {
      await this.fileCache.putFile(url, fresh.bytes, {
        contentType: fresh.contentType,
        etag: fresh.etag,
        lastModified: fresh.lastModified,
        storedAt: Date.now(),
      });
    } catch (error) {
      // The file is in hand; a full store costs only the offline copy.
      log.debug(`The ${this.options.what} could not be stored:`, error instanceof Error ? error : String(error));
    }
    return value;
  }

  private messageFor(error: unknown): string {
    const { what } = this.options;
    if (error instanceof FeedDecodingError || this.options.formatErrors.some((kind) => error instanceof kind)) return `The ${what} file could not be read.`;
    if (isHttpError(error, 'tooLarge')) return `The ${what} file is too large to show.`;
    if (isHttpError(error, 'status')) return `The ${what} could not be loaded (error ${error.status ?? 'unknown'}).`;
    if (isHttpError(error, 'timeout')) return `The ${what} took too long to load.`;
    if (isHttpError(error, 'socket')) return `The ${what} could not be loaded. Is the device online?`;
    return `The ${what} could not be loaded.`;
  }
}
