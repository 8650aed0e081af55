// In-memory file cache for logic tests, over the fake HTTP client. Tests can
// seed files and make lookups fail.

import { http } from '@/platform/http/fake';

import { createFileCache } from './fileCache';
import { MemoryFileStore } from './memoryStore';
import type { CachedFile, DownloadedFile, DownloadOptions, FileCache } from './types';

export type { CachedFile, DownloadedFile, DownloadOptions, FileCache, FileStore } from './types';
export { createFileCache } from './fileCache';
export { MemoryFileStore } from './memoryStore';

export class FakeFileCache implements FileCache {
  readonly store = new MemoryFileStore();
  private readonly inner: FileCache;
  /** When set, lookups fail with this error (an unreadable cache). */
  lookupError: Error | undefined;
  /** When set, every write fails with this error (storage full). */
  writeError: Error | undefined;

  constructor(client = http) {
    this.inner = createFileCache(this.store, client);
  }

  async downloadFile(url: string, options?: DownloadOptions): Promise<CachedFile> {
    const file = await this.inner.fetchFile(url, options);
    return this.putFile(options?.key ?? url, file.bytes, file.contentType);
  }

  fetchFile(url: string, options?: Omit<DownloadOptions, 'key'>): Promise<DownloadedFile> {
    return this.inner.fetchFile(url, options);
  }

  async putFile(key: string, bytes: Uint8Array, contentType?: string): Promise<CachedFile> {
    if (this.writeError) throw this.writeError;
    return this.inner.putFile(key, bytes, contentType);
  }

  async getFileFromCache(key: string): Promise<CachedFile | undefined> {
    if (this.lookupError) throw this.lookupError;
    return this.inner.getFileFromCache(key);
  }

  removeFile(key: string): Promise<void> {
    return this.inner.removeFile(key);
  }

  /** Put a file in the cache as if it had been downloaded earlier. */
  seed(key: string, content: string | Uint8Array, contentType?: string): Promise<CachedFile> {
    return this.store.put(key, typeof content === 'string' ? new TextEncoder().encode(content) : content, contentType);
  }
}

export const fileCache = new FakeFileCache();
