// Contract of the shared file cache: downloaded files kept under a text key
// (in practice the address they came from). Feeds, artwork and episode
// lookups share one cache.

export interface CachedFile {
  readonly key: string;
  /** Where the platform can open the file: a local file URI natively. */
  readonly path: string;
  bytes(): Promise<Uint8Array>;
  /** The Content-Type the server sent with it, when known (feeds read their charset from it). */
  readonly contentType?: string;
}

/** A download held in memory, not stored yet. */
export interface DownloadedFile {
  readonly url: string;
  readonly bytes: Uint8Array;
  readonly contentType?: string;
}

export interface DownloadOptions {
  /** Key to store under; the address itself by default. */
  readonly key?: string;
  readonly timeoutMs?: number;
  /** Most bytes to download; a larger file fails and the stored copy stays. */
  readonly maxBytes?: number;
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
  putFile(key: string, bytes: Uint8Array, contentType?: string): Promise<CachedFile>;
  /** The stored file, or undefined. */
  getFileFromCache(key: string): Promise<CachedFile | undefined>;
  removeFile(key: string): Promise<void>;
}

/** Where a cache keeps its bytes; one per platform. */
export interface FileStore {
  put(key: string, bytes: Uint8Array, contentType?: string): Promise<CachedFile>;
  get(key: string): Promise<CachedFile | undefined>;
  remove(key: string): Promise<void>;
}
