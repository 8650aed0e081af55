import { Directory, File, Paths } from 'expo-file-system';

import { http } from '@/platform/http';

import { createFileCache } from './fileCache';
import type { CachedFile, FileCache, FileStore } from './types';

export type { CachedFile, DownloadedFile, DownloadOptions, FileCache, FileStore } from './types';
export { createFileCache } from './fileCache';

// Two independent 32-bit FNV-1a hashes: file names must be short and safe,
// while keys are arbitrary addresses.
function hashKey(key: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ key.length;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

// Keep the extension: the media player sniffs the type of local files by it.
function extensionOf(key: string): string {
  const path = key.split(/[?#]/)[0] ?? '';
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(path);
  return match ? `.${match[1]}` : '';
}

class ExpoFileStore implements FileStore {
  private readonly dir = new Directory(Paths.cache, 'file-cache');

  private fileFor(key: string): File {
    return new File(this.dir, hashKey(key) + extensionOf(key));
  }

  // The Content-Type sits beside the file: feeds take their charset from it.
  private typeFileFor(key: string): File {
    return new File(this.dir, `${hashKey(key)}.type`);
  }

  async put(key: string, bytes: Uint8Array, contentType?: string): Promise<CachedFile> {
    if (!this.dir.exists) this.dir.create({ intermediates: true, idempotent: true });
    const target = this.fileFor(key);
    // Written beside and moved over, so a crash mid-write keeps the old copy.
    const temp = new File(this.dir, `${hashKey(key)}.part`);
    temp.write(bytes);
    temp.moveSync(target, { overwrite: true });
    const typeFile = this.typeFileFor(key);
    if (contentType !== undefined) typeFile.write(contentType);
    else if (typeFile.exists) typeFile.delete();
    return expoFile(key, this.fileFor(key), contentType);
  }

  async get(key: string): Promise<CachedFile | undefined> {
    const file = this.fileFor(key);
    if (!file.exists) return undefined;
    const typeFile = this.typeFileFor(key);
    return expoFile(key, file, typeFile.exists ? typeFile.textSync() : undefined);
  }

  async remove(key: string): Promise<void> {
    const file = this.fileFor(key);
    if (file.exists) file.delete();
    const typeFile = this.typeFileFor(key);
    if (typeFile.exists) typeFile.delete();
  }
}

function expoFile(key: string, file: File, contentType?: string): CachedFile {
  return { key, path: file.uri, contentType, bytes: () => file.bytes() };
}

export const fileCache: FileCache = createFileCache(new ExpoFileStore(), http);
