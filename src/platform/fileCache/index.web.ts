import { http } from '@/platform/http';

import { CacheStorageFileStore, type CacheStorageLike } from './cacheStorageStore';
import { createFileCache } from './fileCache';
import { MemoryFileStore } from './memoryStore';
import type { CachedFile, DownloadedFile, DownloadOptions, FileCache } from './types';

export type { CachedFile, DownloadedFile, DownloadOptions, FileCache, FileStore } from './types';
export { createFileCache } from './fileCache';
export { CacheStorageFileStore } from './cacheStorageStore';
export type { CacheLike, CacheStorageLike } from './cacheStorageStore';

function defaultCache(): FileCache {
  const storage = (globalThis as { caches?: CacheStorageLike }).caches;
  // Cache Storage exists only in secure contexts; elsewhere the cache lives as long as the page.
  return createFileCache(storage ? new CacheStorageFileStore(storage) : new MemoryFileStore(), http);
}

let shared: FileCache | undefined;
const instance = (): FileCache => (shared ??= defaultCache());

export const fileCache = {
  downloadFile: (url: string, options?: DownloadOptions): Promise<CachedFile> => instance().downloadFile(url, options),
  fetchFile: (url: string, options?: Omit<DownloadOptions, 'key'>): Promise<DownloadedFile> => instance().fetchFile(url, options),
  putFile: (key: string, bytes: Uint8Array, contentType?: string): Promise<CachedFile> => instance().putFile(key, bytes, contentType),
  getFileFromCache: (key: string): Promise<CachedFile | undefined> => instance().getFileFromCache(key),
  removeFile: (key: string): Promise<void> => instance().removeFile(key),
} satisfies FileCache;
