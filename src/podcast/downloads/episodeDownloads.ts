// Episodes kept for offline listening. The files live in the shared file
// cache under the episode's address, so the queue's lookup plays them from
// disk; this holder tracks what is being downloaded, what is kept (an index
// in the settings store, for the space used and "Remove all downloads") and
// removals that wait until the file is no longer playing. The index is also
// kept in the file cache beside the files: local storage can be full while
// the files' store has room, and a kept file that no index names would take
// space for good, unseen. A removal still waiting when the process ends is
// done at the next start.
import { fileCache as defaultFileCache } from '@/platform/fileCache';
import { KeepError, type CachedFile, type FileCache } from '@/platform/fileCache/types';
import { settingsStore as defaultSettings } from '@/platform/settingsStore';
import type { SettingsStore } from '@/platform/settingsStore/types';
import { log } from '@/logger/log';

import { isFilePlaying } from './playingFile';

export type DownloadStatus =
  | { readonly kind: 'none' }
  | { readonly kind: 'downloading'; readonly bytesWritten: number; readonly totalBytes: number }
  | { readonly kind: 'kept'; readonly bytes: number }
  | { readonly kind: 'failed'; readonly message: string };

/** Free space a download must leave on the device. */
export const RESERVE_BYTES = 200 * 1024 * 1024;
export const INDEX_KEY = 'episodeDownloads';
/** The index's copy in the file cache, with the removals still to do. */
export const INDEX_FILE_KEY = 'episode-downloads:index';

export const NOT_ENOUGH_SPACE = 'Not enough space';
export const DOWNLOAD_FAILED = 'Download failed';

const NONE: DownloadStatus = Object.freeze({ kind: 'none' });

interface IndexEntry {
  readonly url: string;
  readonly title: string;
  readonly bytes: number;
}

export interface EpisodeDownloadsDeps {
  readonly fileCache?: FileCache;
  readonly settings?: SettingsStore;
  /** Whether a stored file is what the player is playing now; its removal then waits. */
  readonly isPlaying?: (file: CachedFile) => boolean;
  readonly reserveBytes?: number;
  /** How often a waiting removal looks again. */
  readonly releaseIntervalMs?: number;
}

function entriesOf(raw: unknown): IndexEntry[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((e: unknown) => {
    const entry = e as Partial<IndexEntry> | null;
    return typeof entry?.url === 'string' && typeof entry.bytes === 'number'
      ? [{ url: entry.url, title: typeof entry.title === 'string' ? entry.title : '', bytes: entry.bytes }]
      : [];
  });
}

function readIndex(text: string | null): IndexEntry[] {
  if (text === null) return [];
  try {
    return entriesOf(JSON.parse(text) as unknown);
  } catch (error) {
    log.debug('The list of downloaded episodes could not be read:', error instanceof Error ? error : String(error));
    return [];
  }
}

interface IndexFile {
  readonly kept: IndexEntry[];
  /** Removed while they played: deleted at the next start if still there. */
  readonly removing: string[];
}

function readIndexFile(text: string | undefined): IndexFile {
  if (text === undefined) return { kept: [], removing: [] };
  try {
    const raw = JSON.parse(text) as { kept?: unknown; removing?: unknown } | null;
    const removing = Array.isArray(raw?.removing) ? raw.removing.filter((url): url is string => typeof url === 'string') : [];
    return { kept: entriesOf(raw?.kept), removing };
  } catch (error) {
    log.debug('The stored list of downloaded episodes could not be read:', error instanceof Error ? error : String(error));
    return { kept: [], removing: [] };
  }
}

export class EpisodeDownloads {
  private static shared: EpisodeDownloads | undefined;

  static get instance(): EpisodeDownloads {
    EpisodeDownloads.shared ??= new EpisodeDownloads();
    return EpisodeDownloads.shared;
  }

  /** Installs the process's holder (the composition root gives it the player check). */
  static configure(deps: EpisodeDownloadsDeps): EpisodeDownloads {
    EpisodeDownloads.shared?.dispose();
    EpisodeDownloads.shared = new EpisodeDownloads(deps);
    return EpisodeDownloads.shared;
  }

  private readonly fileCache: FileCache;
  private readonly settings: SettingsStore;
  private readonly isPlaying: (file: CachedFile) => boolean;
  private readonly reserveBytes: number;
  private readonly releaseIntervalMs: number;
  private readonly statuses = new Map<string, DownloadStatus>();
  private readonly index = new Map<string, IndexEntry>();
  private readonly running = new Map<string, AbortController>();
  private readonly waitingRemoval = new Map<string, CachedFile>();
  private readonly listeners = new Set<() => void>();
  private releaseTimer: ReturnType<typeof setInterval> | undefined;
  private restoring: Promise<void> | undefined;
  private revision = 0;

  constructor(deps: EpisodeDownloadsDeps = {}) {
    this.fileCache = deps.fileCache ?? defaultFileCache;
    this.settings = deps.settings ?? defaultSettings;
    this.isPlaying = deps.isPlaying ?? isFilePlaying;
    this.reserveBytes = deps.reserveBytes ?? RESERVE_BYTES;
    this.releaseIntervalMs = deps.releaseIntervalMs ?? 2000;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Changes with every change of any status: for external-store hooks. */
  getRevision(): number {
    return this.revision;
  }

  status(url: string): DownloadStatus {
    return this.statuses.get(url) ?? NONE;
  }

  isKept(url: string): boolean {
    return this.status(url).kind === 'kept';
  }

  /** Bytes the kept episodes take. */
  usedBytes(): number {
    let total = 0;
    for (const entry of this.index.values()) total += entry.bytes;
    return total;
  }

  keptCount(): number {
    return this.index.size;
  }

  /** A file removed by the user while it played: still on disk, but no longer to be found. */
  isRemoved(url: string): boolean {
    return this.waitingRemoval.has(url);
  }

  /** Reads the index once; entries whose file is gone are dropped. */
  restore(): Promise<void> {
    this.restoring ??= (async () => {
      let listed: IndexEntry[] = [];
      try {
        listed = readIndex(await this.settings.getItem(INDEX_KEY));
      } catch (error) {
        log.debug('The list of downloaded episodes could not be read:', error instanceof Error ? error : String(error));
      }
      const stored = readIndexFile(await this.readIndexFile());
      // Either copy may have missed the last write (its store full): both count.
      const byUrl = new Map<string, IndexEntry>();
      for (const entry of [...stored.kept, ...listed]) byUrl.set(entry.url, entry);
      let dropped = false;
      for (const url of stored.removing) {
        // Named as kept by either copy (kept again, a list that missed the
        // removal): a stale list may undo a removal, never lose a download.
        if (byUrl.has(url)) continue;
        await this.fileCache.removeFile(url).catch((error: unknown) => log.debug('A removed download could not be deleted:', String(error)));
        dropped = true;
      }
      for (const entry of byUrl.values()) {
        const file = await this.fileCache.getFileFromCache(entry.url).catch(() => undefined);
        if (file?.kept) {
          this.index.set(entry.url, entry);
          if (!this.running.has(entry.url)) this.statuses.set(entry.url, { kind: 'kept', bytes: entry.bytes });
        } else {
          dropped = true;
        }
      }
      if (dropped) await this.saveIndex();
      this.changed();
    })();
    return this.restoring;
  }

  /** Starts keeping an episode; resolves when the download has ended one way or another. */
  async download(url: string, title: string): Promise<void> {
    await this.restore();
    if (this.running.has(url) || this.isKept(url)) return;
    const controller = new AbortController();
    this.running.set(url, controller);
    this.waitingRemoval.delete(url);
    this.set(url, { kind: 'downloading', bytesWritten: 0, totalBytes: -1 });
    let written = 0;
    let shownAt = -1;
    try {
      await this.fileCache.keepFile(url, {
        signal: controller.signal,
        reserveBytes: this.reserveBytes,
        onProgress: ({ bytesWritten, totalBytes }) => {
          written = bytesWritten;
          // A change of a whole per cent is worth a new frame; every chunk is not.
          const shown = totalBytes > 0 ? Math.floor((bytesWritten / totalBytes) * 100) : Math.floor(bytesWritten / 2 ** 20);
          if (shown === shownAt) return;
          shownAt = shown;
          this.set(url, { kind: 'downloading', bytesWritten, totalBytes });
        },
      });
      this.index.set(url, { url, title, bytes: written });
      await this.saveIndex();
      this.set(url, { kind: 'kept', bytes: written });
    } catch (error) {
      if (error instanceof KeepError && error.kind === 'cancelled') {
        this.set(url, NONE);
      } else {
        log.debug('Episode download failed:', error instanceof Error ? error : String(error));
        const noSpace = error instanceof KeepError && error.kind === 'noSpace';
        this.set(url, { kind: 'failed', message: noSpace ? NOT_ENOUGH_SPACE : DOWNLOAD_FAILED });
      }
    } finally {
      this.running.delete(url);
    }
  }

  cancel(url: string): void {
    this.running.get(url)?.abort();
  }

  /** Deletes a kept episode; while it is playing, the file goes once playback has moved on. */
  async remove(url: string): Promise<void> {
    await this.restore();
    this.cancel(url);
    const file = await this.fileCache.getFileFromCache(url).catch(() => undefined);
    this.index.delete(url);
    this.set(url, NONE);
    if (file !== undefined && this.isPlaying(file)) {
      this.waitingRemoval.set(url, file);
      this.releaseTimer ??= setInterval(() => void this.releaseWaiting(), this.releaseIntervalMs);
      await this.saveIndex();
      return;
    }
    await this.saveIndex();
    if (file === undefined) return;
    await this.fileCache.removeFile(url);
  }

  async removeAll(): Promise<void> {
    await this.restore();
    for (const url of [...this.index.keys(), ...this.running.keys()]) await this.remove(url);
  }

  /** Removes the files whose playback has ended. */
  async releaseWaiting(): Promise<void> {
    let released = false;
    for (const [url, file] of [...this.waitingRemoval]) {
      if (this.isPlaying(file)) continue;
      this.waitingRemoval.delete(url);
      released = true;
      // Kept again in the meantime: the new file stays.
      if (this.isKept(url) || this.running.has(url)) continue;
      await this.fileCache.removeFile(url).catch((error: unknown) => log.debug('A removed download could not be deleted:', String(error)));
    }
    if (released) await this.saveIndex();
    if (this.waitingRemoval.size === 0 && this.releaseTimer !== undefined) {
      clearInterval(this.releaseTimer);
      this.releaseTimer = undefined;
    }
  }

  dispose(): void {
    for (const controller of this.running.values()) controller.abort();
    if (this.releaseTimer !== undefined) clearInterval(this.releaseTimer);
    this.releaseTimer = undefined;
    this.listeners.clear();
  }

  private async readIndexFile(): Promise<string | undefined> {
    try {
      const file = await this.fileCache.getFileFromCache(INDEX_FILE_KEY);
      return file === undefined ? undefined : new TextDecoder().decode(await file.bytes());
    } catch (error) {
      log.debug('The stored list of downloaded episodes could not be read:', error instanceof Error ? error : String(error));
      return undefined;
    }
  }

  private async saveIndex(): Promise<void> {
    const kept = [...this.index.values()];
    try {
      await this.settings.setItems([[INDEX_KEY, JSON.stringify(kept)]]);
    } catch (error) {
      log.debug('The list of downloaded episodes could not be saved:', error instanceof Error ? error : String(error));
    }
    const file: IndexFile = { kept, removing: [...this.waitingRemoval.keys()] };
    try {
      await this.fileCache.putFile(INDEX_FILE_KEY, new TextEncoder().encode(JSON.stringify(file)), { contentType: 'application/json' });
    } catch (error) {
      log.developer('The list of downloaded episodes could not be stored beside them:', error instanceof Error ? error : String(error));
    }
  }

  private set(url: string, status: DownloadStatus): void {
    if (status.kind === 'none') this.statuses.delete(url);
    else this.statuses.set(url, status);
    this.changed();
  }

  private changed(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
