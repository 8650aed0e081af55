// In-memory file cache for logic tests, over the fake HTTP client. Tests can
// seed files and make lookups or writes fail.

import { http } from '@/platform/http/fake';

import { createFileCache } from './fileCache';
import { MemoryFileStore } from './memoryStore';
import type { CachedFile, DownloadedFile, DownloadOptions, FileCache, FileMeta, KeepOptions } from './types';
import { KeepError } from './types';

export type { CachedFile, DownloadedFile, DownloadOptions, FileCache, FileMeta, FileStore, KeepOptions, KeepProgress } from './types';
export { KeepError } from './types';
export { createFileCache } from './fileCache';
export { MemoryFileStore } from './memoryStore';

export class FakeFileCache implements FileCache {
  readonly store = new MemoryFileStore();
  private readonly inner: FileCache;
  /** When set, lookups fail with this error (an unreadable cache). */
  lookupError: Error | undefined;
  /** When set, every write fails with this error (storage full). */
  writeError: Error | undefined;
  /** What `freeSpace` answers. */
  free: number | undefined = undefined;

  constructor(client = http) {
    this.inner = createFileCache(this.store, client, {
      // Keeping is the fake client's whole body, stored as a kept file.
      keep: async (url: string, options?: KeepOptions) => {
        let body: Uint8Array;
        try {
          body = (await client.get(url)).body;
        } catch (error) {
          throw new KeepError('network', `Download failed: ${url}`, { cause: error });
        }
        if (this.free !== undefined && body.byteLength > this.free - (options?.reserveBytes ?? 0)) {
          throw new KeepError('noSpace', 'Not enough free space');
        }
        options?.onProgress?.({ bytesWritten: body.byteLength, totalBytes: body.byteLength });
        return this.store.put(url, body, { kept: true, storedAt: Date.now() });
      },
      freeSpace: async () => this.free,
    });
  }

  async downloadFile(url: string, options?: DownloadOptions): Promise<CachedFile> {
    const file = await this.inner.fetchFile(url, options);
    return this.putFile(options?.key ?? url, file.bytes, {
      contentType: file.contentType,
      etag: file.etag,
      lastModified: file.lastModified,
    });
  }

  fetchFile(url: string, options?: Omit<DownloadOptions, 'key'>): Promise<DownloadedFile> {
    return this.inner.fetchFile(url, options);
  }

  async putFile(key: string, bytes: Uint8Array, meta?: FileMeta): Promise<CachedFile> {
    if (this.writeError) throw this.writeError;
    return this.inner.putFile(key, bytes, meta);
  }

  async getFileFromCache(key: string): Promise<CachedFile | undefined> {
    if (this.lookupError) throw this.lookupError;
    return this.inner.getFileFromCache(key);
  }

  async holdFile(key: string, notBefore: number): Promise<void> {
    if (this.writeError) throw this.writeError;
    return this.inner.holdFile(key, notBefore);
  }

  removeFile(key: string): Promise<void> {
    return this.inner.removeFile(key);
  }

  keepFile(url: string, options?: KeepOptions): Promise<CachedFile> {
    return this.inner.keepFile(url, options);
  }

  freeSpace(): Promise<number | undefined> {
    return this.inner.freeSpace();
  }

  /** Put a file in the cache as if it had been downloaded earlier. */
  seed(key: string, content: string | Uint8Array, meta?: FileMeta | string): Promise<CachedFile> {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    return this.store.put(key, bytes, typeof meta === 'string' ? { contentType: meta } : meta);
  }
}

export const fileCache = new FakeFileCache();
