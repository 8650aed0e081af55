import { log } from '@/logger/log';
import type { HttpClient, HttpRequestOptions } from '@/platform/http/types';

import type { CachedFile, DownloadedFile, DownloadOptions, FileCache, FileMeta, FileStore, KeepOptions } from './types';
import { KeepError } from './types';

export interface FileCacheParts {
  /** How this platform downloads a large file into the store. */
  readonly keep: (url: string, options?: KeepOptions) => Promise<CachedFile>;
  readonly freeSpace: () => Promise<number | undefined>;
  readonly now?: () => number;
}

const NO_KEEPING: FileCacheParts = {
  keep: async (url) => {
    throw new KeepError('other', `This cache does not keep files: ${url}`);
  },
  freeSpace: async () => undefined,
};

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

function conditionalFor(options: DownloadOptions | undefined): HttpRequestOptions['conditional'] {
  const previous = options?.previous;
  if (options?.full) return { reload: true };
  if (previous === undefined) return undefined;
  return { etag: previous.etag, lastModified: previous.lastModified };
}

export function createFileCache(store: FileStore, http: HttpClient, parts: FileCacheParts = NO_KEEPING): FileCache {
  const now = parts.now ?? Date.now;
  const metaOf = (file: DownloadedFile): FileMeta => ({
    contentType: file.contentType,
    etag: file.etag,
    lastModified: file.lastModified,
    storedAt: now(),
  });
  const fetchFile = async (url: string, options?: Omit<DownloadOptions, 'key'>): Promise<DownloadedFile> => {
    const previous = options?.previous;
    const response = await http.get(url, {
      timeoutMs: options?.timeoutMs,
      maxBytes: options?.maxBytes,
      conditional: conditionalFor(options),
    });
    const fresh = {
      url,
      bytes: response.body,
      contentType: response.contentType,
      etag: response.etag,
      lastModified: response.lastModified,
    };
    if (previous !== undefined) {
      // A 304, or a server that ignores the validators but sends the same
      // bytes: the stored copy is vouched for again, its bytes untouched.
      const stored = response.status === 304 ? undefined : await previous.bytes().catch(() => undefined);
      if (response.status === 304 || (stored !== undefined && sameBytes(stored, response.body))) {
        try {
          await store.touch(previous.key, {
            contentType: response.status === 304 ? previous.contentType : response.contentType,
            etag: response.etag ?? previous.etag,
            lastModified: response.lastModified ?? previous.lastModified,
            storedAt: now(),
          });
        } catch (error) {
          // A full store refuses the rewrite; the copy stays as it was (older
          // than it is, so fetched in full sooner) and the answer still holds.
          log.developer(`The stored copy of ${url} could not be renewed:`, error instanceof Error ? error : String(error));
        }
        return { ...fresh, bytes: new Uint8Array(0), contentType: previous.contentType, unchanged: true };
      }
    }
    if (response.status === 304) {
      // Only a conditional request is answered so; without a copy it cannot be served.
      throw new Error(`Not modified, but nothing is stored for ${url}`);
    }
    return fresh;
  };
  return {
    async downloadFile(url: string, options?: DownloadOptions): Promise<CachedFile> {
      // The whole body is in hand before the store is touched, so a failed
      // download never replaces a good copy with a partial one.
      const file = await fetchFile(url, options);
      const key = options?.key ?? url;
      if (file.unchanged && options?.previous !== undefined) return (await store.get(key)) ?? options.previous;
      return store.put(key, file.bytes, metaOf(file));
    },
    fetchFile,
    putFile(key: string, bytes: Uint8Array, meta?: FileMeta): Promise<CachedFile> {
      return store.put(key, bytes, { storedAt: now(), ...meta });
    },
    getFileFromCache(key: string): Promise<CachedFile | undefined> {
      return store.get(key);
    },
    async holdFile(key: string, notBefore: number): Promise<void> {
      const stored = await store.get(key);
      if (stored === undefined) return;
      const { contentType, etag, lastModified, storedAt } = stored;
      await store.touch(key, { contentType, etag, lastModified, storedAt, notBefore });
    },
    removeFile(key: string): Promise<void> {
      return store.remove(key);
    },
    keepFile: parts.keep,
    freeSpace: parts.freeSpace,
    async prepare(): Promise<void> {
      await store.prepare?.();
    },
  };
}
