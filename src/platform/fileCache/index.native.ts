import { Directory, File, Paths } from 'expo-file-system';

import { http } from '@/platform/http';
import { log } from '@/logger/log';

import { createFileCache } from './fileCache';
import { noSpace } from './streamKeeper';
import type { CachedFile, FileCache, FileMeta, FileStore, KeepOptions } from './types';
import { KeepError } from './types';

export type { CachedFile, DownloadedFile, DownloadOptions, FileCache, FileMeta, FileStore, KeepOptions, KeepProgress } from './types';
export { KeepError } from './types';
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

function readMeta(text: string): FileMeta {
  try {
    const raw = JSON.parse(text) as Record<string, unknown>;
    const str = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return {
      contentType: str(raw.contentType),
      etag: str(raw.etag),
      lastModified: str(raw.lastModified),
      storedAt: typeof raw.storedAt === 'number' ? raw.storedAt : undefined,
      kept: raw.kept === true || undefined,
    };
  } catch (error) {
    // A torn meta file costs only the validators: the next fetch is a full one.
    log.debug('Unreadable file cache entry metadata', error instanceof Error ? error : String(error));
    return {};
  }
}

class ExpoFileStore implements FileStore {
  readonly dir = new Directory(Paths.cache, 'file-cache');

  fileFor(key: string): File {
    return new File(this.dir, hashKey(key) + extensionOf(key));
  }

  // Copies stored before validators were kept have only this: the Content-Type.
  private typeFileFor(key: string): File {
    return new File(this.dir, `${hashKey(key)}.type`);
  }

  private metaFileFor(key: string): File {
    return new File(this.dir, `${hashKey(key)}.meta`);
  }

  ensureDir(): void {
    if (!this.dir.exists) this.dir.create({ intermediates: true, idempotent: true });
  }

  writeMeta(key: string, meta: FileMeta): void {
    const metaFile = this.metaFileFor(key);
    const temp = new File(this.dir, `${hashKey(key)}.meta.part`);
    temp.write(JSON.stringify(meta));
    temp.moveSync(metaFile, { overwrite: true });
    const typeFile = this.typeFileFor(key);
    if (typeFile.exists) typeFile.delete();
  }

  async put(key: string, bytes: Uint8Array, meta: FileMeta = {}): Promise<CachedFile> {
    this.ensureDir();
    const target = this.fileFor(key);
    // Written beside and moved over, so a crash mid-write keeps the old copy.
    const temp = new File(this.dir, `${hashKey(key)}.part`);
    temp.write(bytes);
    temp.moveSync(target, { overwrite: true });
    this.writeMeta(key, meta);
    return expoFile(key, this.fileFor(key), meta);
  }

  private metaOf(key: string): FileMeta {
    const metaFile = this.metaFileFor(key);
    if (metaFile.exists) return readMeta(metaFile.textSync());
    const typeFile = this.typeFileFor(key);
    return typeFile.exists ? { contentType: typeFile.textSync() } : {};
  }

  async get(key: string): Promise<CachedFile | undefined> {
    const file = this.fileFor(key);
    if (!file.exists) return undefined;
    return expoFile(key, file, this.metaOf(key));
  }

  async touch(key: string, meta: FileMeta): Promise<CachedFile | undefined> {
    const file = this.fileFor(key);
    if (!file.exists) return undefined;
    const next = { ...meta, kept: this.metaOf(key).kept };
    this.writeMeta(key, next);
    return expoFile(key, file, next);
  }

  async remove(key: string): Promise<void> {
    for (const file of [this.fileFor(key), this.metaFileFor(key), this.typeFileFor(key)]) {
      if (file.exists) file.delete();
    }
  }
}

function expoFile(key: string, file: File, meta: FileMeta): CachedFile {
  return { ...meta, key, path: file.uri, bytes: () => file.bytes() };
}

const store = new ExpoFileStore();

async function freeSpace(): Promise<number | undefined> {
  const free = Paths.availableDiskSpace;
  return Number.isFinite(free) && free >= 0 ? free : undefined;
}

// The SDK's download task, with its progress: the transfer goes to a file
// beside the cache entry and is moved under the address only when it is
// whole, so a failed or cut-off download is never what the lookup finds. A
// task that comes back paused is resumed from where it stopped.
async function keep(url: string, options: KeepOptions = {}): Promise<CachedFile> {
  store.ensureDir();
  const temp = new File(store.dir, `${hashKey(url)}.download`);
  if (temp.exists) temp.delete();
  const reserve = options.reserveBytes ?? 0;
  let total = -1;
  let spaceError: KeepError | undefined;
  const controller = new AbortController();
  const onAbort = () => controller.abort();
  options.signal?.addEventListener('abort', onAbort);
  const task = File.createDownloadTask(url, temp, {
    signal: controller.signal,
    onProgress: ({ bytesWritten, totalBytes }) => {
      if (total < 0 && totalBytes > 0) {
        total = totalBytes;
        const free = Paths.availableDiskSpace;
        if (Number.isFinite(free) && totalBytes - bytesWritten > free - reserve) {
          spaceError = noSpace(totalBytes, free - reserve);
          controller.abort();
          return;
        }
      }
      options.onProgress?.({ bytesWritten, totalBytes });
    },
  });
  try {
    let result = await task.downloadAsync();
    for (let attempt = 0; result === null && attempt < 3 && !controller.signal.aborted; attempt++) {
      result = await task.resumeAsync();
    }
    if (result === null) throw new KeepError('network', `Download interrupted: ${url}`);
    const size = temp.size ?? -1;
    if (total > 0 && size !== total) throw new KeepError('incomplete', `Download ended at ${size} of ${total} bytes: ${url}`);
    const target = store.fileFor(url);
    temp.moveSync(target, { overwrite: true });
    const meta: FileMeta = { storedAt: Date.now(), kept: true };
    store.writeMeta(url, meta);
    return expoFile(url, target, meta);
  } catch (error) {
    if (temp.exists) temp.delete();
    if (spaceError) throw spaceError;
    if (error instanceof KeepError) throw error;
    if (options.signal?.aborted) throw new KeepError('cancelled', `Download cancelled: ${url}`);
    throw new KeepError('network', `Download failed: ${url}`, { cause: error });
  } finally {
    options.signal?.removeEventListener('abort', onAbort);
    task.release();
  }
}

export const fileCache: FileCache = createFileCache(store, http, { keep, freeSpace });
