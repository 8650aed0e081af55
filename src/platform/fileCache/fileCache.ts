import type { HttpClient } from '@/platform/http/types';

import type { CachedFile, DownloadOptions, FileCache, FileStore } from './types';

export function createFileCache(store: FileStore, http: HttpClient): FileCache {
  return {
    async downloadFile(url: string, options?: DownloadOptions): Promise<CachedFile> {
      // The whole body is in hand before the store is touched, so a failed
      // download never replaces a good copy with a partial one.
      const response = await http.get(url, { timeoutMs: options?.timeoutMs, maxBytes: options?.maxBytes });
      return store.put(options?.key ?? url, response.body, response.contentType);
    },
    getFileFromCache(key: string): Promise<CachedFile | undefined> {
      return store.get(key);
    },
    removeFile(key: string): Promise<void> {
      return store.remove(key);
    },
  };
}
