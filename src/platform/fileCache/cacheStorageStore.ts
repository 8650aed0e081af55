// Browser store over Cache Storage. Taken as a parameter so that it can be
// built over any object of that shape (tests run where there is none).

import type { CachedFile, FileStore } from './types';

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

export class CacheStorageFileStore implements FileStore {
  private cache: Promise<CacheLike> | undefined;

  constructor(private readonly storage: CacheStorageLike) {}

  private open(): Promise<CacheLike> {
    this.cache ??= this.storage.open(CACHE_NAME);
    return this.cache;
  }

  async put(key: string, bytes: Uint8Array, contentType?: string): Promise<CachedFile> {
    const cache = await this.open();
    const copy = bytes.slice();
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    await cache.put(requestFor(key), new Response(copy, { status: 200, headers }));
    return cachedFile(key, async () => copy.slice(), contentType);
  }

  async get(key: string): Promise<CachedFile | undefined> {
    const cache = await this.open();
    const response = await cache.match(requestFor(key));
    if (response === undefined) return undefined;
    // Read once here: a Response body can only be consumed once.
    const bytes = new Uint8Array(await response.arrayBuffer());
    return cachedFile(key, async () => bytes.slice(), response.headers.get('content-type') ?? undefined);
  }

  async remove(key: string): Promise<void> {
    const cache = await this.open();
    await cache.delete(requestFor(key));
  }
}

function cachedFile(key: string, bytes: () => Promise<Uint8Array>, contentType?: string): CachedFile {
  // The browser has no local paths; the address is what a media element opens.
  return { key, path: key, bytes, contentType };
}
