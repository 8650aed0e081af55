// The contract both platform files satisfy; the bundler picks index.web.ts or index.native.ts.
import type { FileCache } from './types';

export type { CachedFile, DownloadedFile, DownloadOptions, FileCache, FileMeta, FileStore, KeepOptions, KeepProgress } from './types';
export { KeepError } from './types';
export { createFileCache } from './fileCache';
export declare const fileCache: FileCache;
