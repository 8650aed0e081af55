// Browser store over Cache Storage. Taken as a parameter so that it can be
// built over any object of that shape (tests run where there is none).

import type { CachedFile, FileMeta, FileStore } from './types';

export interface CacheLike {
  match(request: string): Promise<Response | undefined>;
  put(request: string, response: Response): Promise<void>;
  delete(request: string): Promise<boolean>;
}

export interface CacheStorageLike {
  open(name: string): Promise<CacheLike>;
}

export const CACHE_NAME = 'app-file-cache';

// Cache Storage only takes http(s) requests; other keys get a stand-in address.
function requestFor(key: string): string {
  return /^https?:\/\//i.test(key) ? key : `https://file-cache.invalid/${encodeURIComponent(key)}`;
}

// What is kept beside the bytes travels as headers of the stored response.
// Copies stored before these were kept carry only their content-type.
const STORED_AT = 'x-file-cache-stored-at';
const KEPT = 'x-file-cache-kept';
const NOT_BEFORE = 'x-file-cache-not-before';

function headersFor(meta: FileMeta): Record<string, string> {
  const headers: Record<string, string> = {};
  if (meta.contentType !== undefined) headers['content-type'] = meta.contentType;
  if (meta.etag !== undefined) headers.etag = meta.etag;
  if (meta.lastModified !== undefined) headers['last-modified'] = meta.lastModified;
  if (meta.storedAt !== undefined) headers[STORED_AT] = String(meta.storedAt);
  if (meta.kept) headers[KEPT] = '1';
  if (meta.notBefore !== undefined) headers[NOT_BEFORE] = String(meta.notBefore);
  return headers;
}

function metaOf(headers: Headers): FileMeta {
  const storedAt = Number(headers.get(STORED_AT) ?? NaN);
  const notBefore = Number(headers.get(NOT_BEFORE) ?? NaN);
  return {
    contentType: headers.get('content-type') ?? undefined,
    etag: headers.get('etag') ?? undefined,
    lastModified: headers.get('last-modified') ?? undefined,
    storedAt: Number.isFinite(storedAt) ? storedAt : undefined,
    kept: headers.get(KEPT) === '1' || undefined,
    notBefore: Number.isFinite(notBefore) ? notBefore : undefined,
  };
}

export class CacheStorageFileStore implements FileStore {
  private cache: Promise<CacheLike> | undefined;
  // One object address per kept file, released when the file goes.
  private readonly objectUrls = new Map<string, string>();

  constructor(private readonly storage: CacheStorageLike) {}

  private open(): Promise<CacheLike> {
    this.cache ??= this.storage.open(CACHE_NAME);
    return this.cache;
  }

  /** Opening the cache takes tens of milliseconds the first time in a page: done ahead, off the first read's path. */
  async prepare(): Promise<void> {
    await this.open();
  }

  private release(key: string): void {
    const url = this.objectUrls.get(key);
    if (url === undefined) return;
    this.objectUrls.delete(key);
    URL.revokeObjectURL(url);
  }

  async put(key: string, bytes: Uint8Array, meta: FileMeta = {}): Promise<CachedFile> {
    const cache = await this.open();
    const copy = bytes.slice();
    this.release(key);
    await cache.put(requestFor(key), new Response(copy, { status: 200, headers: headersFor(meta) }));
    return this.file(key, new Blob([copy]), meta);
  }

  async get(key: string): Promise<CachedFile | undefined> {
    const cache = await this.open();
    const response = await cache.match(requestFor(key));
    if (response === undefined) return undefined;
    // Read once here: a Response body can only be consumed once. A blob
    // stays on disk in browsers until its bytes are asked for.
    return this.file(key, await response.blob(), metaOf(response.headers));
  }

  async touch(key: string, meta: FileMeta): Promise<CachedFile | undefined> {
    const cache = await this.open();
    const response = await cache.match(requestFor(key));
    if (response === undefined) return undefined;
    const blob = await response.blob();
    const kept = metaOf(response.headers).kept;
    const next = { ...meta, kept };
    await cache.put(requestFor(key), new Response(blob, { status: 200, headers: headersFor(next) }));
    return this.file(key, blob, next);
  }

  async remove(key: string): Promise<void> {
    const cache = await this.open();
    await cache.delete(requestFor(key));
    this.release(key);
  }

  private file(key: string, blob: Blob, meta: FileMeta): CachedFile {
    const objectUrls = this.objectUrls;
    return {
      ...meta,
      key,
      // The browser has no local paths: a kept episode plays from an object
      // address over its bytes (so it plays offline); anything else is opened
      // by its address.
      get path(): string {
        if (!meta.kept) return key;
        let url = objectUrls.get(key);
        if (url === undefined) {
          url = URL.createObjectURL(blob);
          objectUrls.set(key, url);
        }
        return url;
      },
      bytes: async () => new Uint8Array(await blob.arrayBuffer()),
    };
  }
}
