// The contract both platform files satisfy; the bundler picks index.web.ts or index.native.ts.
import type { FileCache } from './types';

export type { CachedFile, DownloadOptions, FileCache, FileStore } from './types';
export { createFileCache } from './fileCache';
export declare const fileCache: FileCache;
