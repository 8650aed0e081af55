/*
 * Gives the browser one file cache, built on the first call and shared by the later ones. Each
 * method of the exported object forwards to that instance, whose store is Cache Storage where the
 * page has it and memory otherwise. The same store goes to the stream keeper and to the cache, so
 * both work on one set of files.
 */
import { http } from '@/platform/http';

import { CacheStorageFileStore, type CacheStorageLike } from './cacheStorageStore';
import { createFileCache } from './fileCache';
import { MemoryFileStore } from './memoryStore';
import { createStreamKeeper } from './streamKeeper';
import type { CachedFile, DownloadedFile, DownloadOptions, FileCache, FileMeta, FileStore, KeepOptions } from './types';

export type { CachedFile, DownloadedFile, DownloadOptions, FileCache, FileMeta, FileStore, KeepOptions, KeepProgress } from './types';
export { KeepError } from './types';
export { createFileCache } from './fileCache';
export { CacheStorageFileStore } from './cacheStorageStore';
export type { CacheLike, CacheStorageLike } from './cacheStorageStore';

/** What the browser lets this origin still store. */
async function freeSpace(): Promise<number | undefined> {
  // Each step is optional, so a runtime without a navigator, or without a storage estimate,
  // answers undefined (unknown) instead of throwing.
  const storage = (globalThis.navigator as { storage?: { estimate?: () => Promise<StorageEstimate> } } | undefined)?.storage;
  if (storage?.estimate === undefined) return undefined;
  const { quota, usage } = await storage.estimate();
  // A quota of 1000 with 400 used leaves 600. A missing usage counts as 0, but a missing quota
  // leaves the answer unknown.
  return quota === undefined ? undefined : quota - (usage ?? 0);
}

function defaultCache(): FileCache {
  const storage = (globalThis as { caches?: CacheStorageLike }).caches;
  // Cache Storage exists only in secure contexts; elsewhere the cache lives as long as the page.
  const store: FileStore = storage ? new CacheStorageFileStore(storage) : new MemoryFileStore();
  // The arrow looks fetch up at call time and calls it on globalThis; browsers reject a fetch
  // called on another object.
  const keep = createStreamKeeper({ fetch: (url, init) => globalThis.fetch(url, init), store, freeSpace });
  return createFileCache(store, http, { keep, freeSpace });
}

let shared: FileCache | undefined;
/**
 * Importing the module opens nothing. A second instance would have its own memory store and object
 * addresses, so every call must come through here.
 */
const instance = (): FileCache => (shared ??= defaultCache());

export const fileCache = {
  downloadFile: (url: string, options?: DownloadOptions): Promise<CachedFile> => instance().downloadFile(url, options),
  fetchFile: (url: string, options?: Omit<DownloadOptions, 'key'>): Promise<DownloadedFile> => instance().fetchFile(url, options),
  putFile: (key: string, bytes: Uint8Array, meta?: FileMeta): Promise<CachedFile> => instance().putFile(key, bytes, meta),
  getFileFromCache: (key: string): Promise<CachedFile | undefined> => instance().getFileFromCache(key),
  holdFile: (key: string, notBefore: number): Promise<void> => instance().holdFile(key, notBefore),
  removeFile: (key: string): Promise<void> => instance().removeFile(key),
  keepFile: (url: string, options?: KeepOptions): Promise<CachedFile> => instance().keepFile(url, options),
  freeSpace: (): Promise<number | undefined> => instance().freeSpace(),
  prepare: async (): Promise<void> => {
    await instance().prepare?.();
  },
} satisfies FileCache;
