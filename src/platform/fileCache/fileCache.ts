import type { HttpClient } from '@/platform/http/types';

import type { CachedFile, DownloadedFile, DownloadOptions, FileCache, FileStore } from './types';

export function createFileCache(store: FileStore, http: HttpClient): FileCache {
  const fetchFile = async (url: string, options?: Omit<DownloadOptions, 'key'>): Promise<DownloadedFile> => {
    const response = await http.get(url, { timeoutMs: options?.timeoutMs, maxBytes: options?.maxBytes });
    return { url, bytes: response.body, contentType: response.contentType };
  };
  return {
    async downloadFile(url: string, options?: DownloadOptions): Promise<CachedFile> {
      // The whole body is in hand before the store is touched, so a failed
      // download never replaces a good copy with a partial one.
      const file = await fetchFile(url, options);
      return store.put(options?.key ?? url, file.bytes, file.contentType);
    },
    fetchFile,
    putFile(key: string, bytes: Uint8Array, contentType?: string): Promise<CachedFile> {
      return store.put(key, bytes, contentType);
    },
    getFileFromCache(key: string): Promise<CachedFile | undefined> {
      return store.get(key);
    },
    removeFile(key: string): Promise<void> {
      return store.remove(key);
    },
  };
}
