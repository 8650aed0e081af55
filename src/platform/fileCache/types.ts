// Contract of the shared file cache: downloaded files kept under a text key
// (in practice the address they came from). Feeds, artwork, episode lookups
// and episodes kept for offline listening share one cache.

/** What is kept beside a file's bytes. */
export interface FileMeta {
  /** The Content-Type the server sent with it, when known (feeds read their charset from it). */
  readonly contentType?: string;
  /** The validators the server sent, exactly as received. */
  readonly etag?: string;
  readonly lastModified?: string;
  /** When the server last vouched for these bytes (ms since the epoch); unknown for copies stored before it was kept. */
  readonly storedAt?: number;
  /** An episode kept for offline listening (the browser opens it through an object address). */
  readonly kept?: boolean;
  /** No request for the file before then (ms since the epoch), as its server asked; unset for copies stored without it. */
  readonly notBefore?: number;
}

export interface CachedFile extends FileMeta {
  readonly key: string;
  /** Where the platform can open the file: a local file URI natively, an object address in the browser for kept episodes. */
  readonly path: string;
  bytes(): Promise<Uint8Array>;
}

/** A download held in memory, not stored yet. */
export interface DownloadedFile {
  readonly url: string;
  /** Empty when `unchanged`: the stored copy's bytes are the answer. */
  readonly bytes: Uint8Array;
  readonly contentType?: string;
  readonly etag?: string;
  readonly lastModified?: string;
  /**
   * With `previous`: the server's copy is the stored one (a 304, or the same
   * bytes). The stored copy has then been vouched for again (its time and
   * validators renewed, its bytes untouched).
   */
  readonly unchanged?: boolean;
}

export interface DownloadOptions {
  /** Key to store under; the address itself by default. */
  readonly key?: string;
  readonly timeoutMs?: number;
  /** Most bytes to download; a larger file fails and the stored copy stays. */
  readonly maxBytes?: number;
  /**
   * The stored copy (for `fetchFile`): its validators go with the request,
   * and an answer that it is unchanged renews its time and validators and
   * comes back as `unchanged`, its bytes left as they were.
   */
  readonly previous?: CachedFile;
  /** Ask for the whole body, whatever the stored copy's validators. */
  readonly full?: boolean;
}

export interface KeepProgress {
  readonly bytesWritten: number;
  /** -1 when the server did not say. */
  readonly totalBytes: number;
}

export interface KeepOptions {
  readonly onProgress?: (progress: KeepProgress) => void;
  readonly signal?: AbortSignal;
  /** Bytes that must stay free on the device; a file that would leave less is refused with kind 'noSpace'. */
  readonly reserveBytes?: number;
}

export type KeepErrorKind = 'noSpace' | 'cancelled' | 'network' | 'incomplete' | 'other';

export class KeepError extends Error {
  override readonly name = 'KeepError';

  constructor(
    readonly kind: KeepErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface FileCache {
  /**
   * Always goes to the network and replaces what is stored under the key.
   * Network failures arrive as the HTTP client's `HttpError`; a failed
   * download leaves the previous copy in place.
   */
  downloadFile(url: string, options?: DownloadOptions): Promise<CachedFile>;
  /**
   * Goes to the network and stores nothing: for callers that must check a
   * download before it may replace the stored copy (then `putFile`).
   */
  fetchFile(url: string, options?: Omit<DownloadOptions, 'key'>): Promise<DownloadedFile>;
  /** Stores bytes under the key, replacing what was there. Fails when storage is full. */
  putFile(key: string, bytes: Uint8Array, meta?: FileMeta): Promise<CachedFile>;
  /** The stored file, or undefined. */
  getFileFromCache(key: string): Promise<CachedFile | undefined>;
  /**
   * Keeps beside the stored copy the time before which its server asked not
   * to be asked again; nothing when no copy is stored. A new copy, or the
   * server vouching for this one, clears it.
   */
  holdFile(key: string, notBefore: number): Promise<void>;
  removeFile(key: string): Promise<void>;
  /**
   * Downloads a large file (an episode) into the cache under its address,
   * with progress; an interrupted transfer resumes where the platform can.
   * The file is under the key only once it is whole: a failed, cancelled or
   * short transfer leaves nothing there. Fails with `KeepError`.
   */
  keepFile(url: string, options?: KeepOptions): Promise<CachedFile>;
  /** Bytes free for the app's files, when the platform can tell. */
  freeSpace(): Promise<number | undefined>;
  /** Opens the store ahead of its first read, where opening takes a while (the browser's). */
  prepare?(): Promise<void>;
}

/** Where a cache keeps its bytes; one per platform. */
export interface FileStore {
  put(key: string, bytes: Uint8Array, meta?: FileMeta): Promise<CachedFile>;
  get(key: string): Promise<CachedFile | undefined>;
  /** Replaces what is kept beside the bytes; undefined when nothing is stored. */
  touch(key: string, meta: FileMeta): Promise<CachedFile | undefined>;
  remove(key: string): Promise<void>;
  prepare?(): Promise<void>;
}
