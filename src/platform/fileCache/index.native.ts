import { Directory, DownloadTask, File, Paths, type DownloadPauseState, type DownloadTaskOptions } from 'expo-file-system';

import { http } from '@/platform/http';
import { appLifecycle } from '@/platform/lifecycle';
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
      notBefore: typeof raw.notBefore === 'number' && Number.isFinite(raw.notBefore) ? raw.notBefore : undefined,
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
    // With a transfer cut off and kept for resuming, if any.
    const transfer = [new File(this.dir, `${hashKey(key)}.download`), new File(this.dir, `${hashKey(key)}.download.json`)];
    for (const file of [this.fileFor(key), this.metaFileFor(key), this.typeFileFor(key), ...transfer]) {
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
// whole, so a failed or cut-off download is never what the lookup finds.
//
// The task resumes only from a paused state (the SDK keeps no state of a
// failed transfer), so when the app goes to the background the task is
// paused, its state saved beside the partial file, and resumed at once. A
// download cut off after that (the app ended in the background, the network
// lost) resumes from the saved state the next time it is asked for, in this
// process or a later one; a state that no longer resumes starts afresh.

function pauseFileFor(url: string): File {
  return new File(store.dir, `${hashKey(url)}.download.json`);
}

/** The saved state of an earlier transfer of `url` into `temp`, when both are still there. */
function savedPause(url: string, temp: File): DownloadPauseState | undefined {
  const file = pauseFileFor(url);
  if (!file.exists) return undefined;
  try {
    const state = JSON.parse(file.textSync()) as Partial<DownloadPauseState>;
    if (temp.exists && state.url === url && state.fileUri === temp.uri && typeof state.resumeData === 'string' && state.resumeData !== '') {
      return { url, fileUri: temp.uri, isDirectory: false, headers: state.headers, resumeData: state.resumeData };
    }
  } catch (error) {
    log.debug('Unreadable saved download state', error instanceof Error ? error : String(error));
  }
  return undefined;
}

function forgetTransfer(url: string, temp: File): void {
  for (const file of [temp, pauseFileFor(url)]) if (file.exists) file.delete();
}

async function keep(url: string, options: KeepOptions = {}): Promise<CachedFile> {
  store.ensureDir();
  const temp = new File(store.dir, `${hashKey(url)}.download`);
  const pauseFile = pauseFileFor(url);
  const saved = savedPause(url, temp);
  if (saved === undefined) forgetTransfer(url, temp);
  const reserve = options.reserveBytes ?? 0;
  let total = -1;
  let spaceError: KeepError | undefined;
  const controller = new AbortController();
  const onAbort = () => controller.abort();
  options.signal?.addEventListener('abort', onAbort);
  const taskOptions: DownloadTaskOptions = {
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
  };
  let task = saved ? DownloadTask.fromSavable(saved, taskOptions) : File.createDownloadTask(url, temp, taskOptions);
  const afresh = () => {
    task.release();
    forgetTransfer(url, temp);
    total = -1;
    task = File.createDownloadTask(url, temp, taskOptions);
    return task.downloadAsync();
  };
  // To the background: a pause whose state is saved, then on at once.
  const unsubscribe = appLifecycle.subscribe((state) => {
    if (state === 'paused' && task.state === 'active') task.pause();
  });
  try {
    let result: File | null;
    if (saved) {
      try {
        result = await task.resumeAsync();
      } catch (error) {
        if (controller.signal.aborted) throw error;
        log.debug('A saved download did not resume; downloading anew', error instanceof Error ? error : String(error));
        result = await afresh();
      }
    } else {
      result = await task.downloadAsync();
    }
    while (result === null && !controller.signal.aborted) {
      const paused = task.savable();
      if (paused.resumeData === undefined || paused.resumeData === '') {
        // Paused before any byte arrived: nothing to resume from.
        result = await afresh();
        continue;
      }
      pauseFile.write(JSON.stringify(paused));
      result = await task.resumeAsync();
    }
    if (result === null) throw new KeepError('cancelled', `Download cancelled: ${url}`);
    const size = temp.size ?? -1;
    if (total > 0 && size !== total) throw new KeepError('incomplete', `Download ended at ${size} of ${total} bytes: ${url}`);
    const target = store.fileFor(url);
    temp.moveSync(target, { overwrite: true });
    if (pauseFile.exists) pauseFile.delete();
    const meta: FileMeta = { storedAt: Date.now(), kept: true };
    store.writeMeta(url, meta);
    return expoFile(url, target, meta);
  } catch (error) {
    // Cut off with a saved state: kept for the next try, which resumes. Otherwise nothing is left.
    const resumable = !spaceError && !options.signal?.aborted && !(error instanceof KeepError) && pauseFile.exists && temp.exists;
    if (!resumable) forgetTransfer(url, temp);
    if (spaceError) throw spaceError;
    if (error instanceof KeepError) throw error;
    if (options.signal?.aborted) throw new KeepError('cancelled', `Download cancelled: ${url}`);
    throw new KeepError('network', `Download failed: ${url}`, { cause: error });
  } finally {
    unsubscribe();
    options.signal?.removeEventListener('abort', onAbort);
    task.release();
  }
}

export const fileCache: FileCache = createFileCache(store, http, { keep, freeSpace });
