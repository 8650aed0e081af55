// An in-memory stand-in for the parts of the SDK's file system module the
// native file cache uses, with download tasks the test drives by hand: bytes
// arrive when the test delivers them, and a pause, a cut or the end come when
// it says. Its pause and resume keep the SDK's rules: a task resumes only
// from the paused state, from the length on disk, after truncating to it.
import type { DownloadPauseState, DownloadTaskOptions } from 'expo-file-system';

export const disk = new Map<string, Uint8Array>();

export class Directory {
  readonly uri: string;
  constructor(parent: Directory | string, name?: string) {
    this.uri = typeof parent === 'string' ? parent : `${parent.uri}/${name ?? ''}`;
  }
  get exists(): boolean {
    return true;
  }
  create(): void {}
}

export class File {
  readonly uri: string;
  constructor(parent: Directory | string, name?: string) {
    this.uri = typeof parent === 'string' ? parent : `${parent.uri}/${name ?? ''}`;
  }
  get exists(): boolean {
    return disk.has(this.uri);
  }
  get size(): number | null {
    return disk.get(this.uri)?.length ?? null;
  }
  write(content: string | Uint8Array): void {
    disk.set(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : content.slice());
  }
  textSync(): string {
    return new TextDecoder().decode(disk.get(this.uri));
  }
  async bytes(): Promise<Uint8Array> {
    return (disk.get(this.uri) ?? new Uint8Array(0)).slice();
  }
  delete(): void {
    disk.delete(this.uri);
  }
  moveSync(target: File): void {
    const content = disk.get(this.uri);
    if (content === undefined) throw new Error(`No file at ${this.uri}`);
    disk.set(target.uri, content);
    disk.delete(this.uri);
  }
  static createDownloadTask(url: string, destination: File, options?: DownloadTaskOptions): DownloadTask {
    return new DownloadTask(url, destination, options);
  }
}

export const Paths = { cache: new Directory('file:///cache'), availableDiskSpace: 1e12 };

/** One request under way: the test delivers its bytes and ends it. */
export interface Transfer {
  readonly task: DownloadTask;
  readonly offset: number;
  settle(result: string | null): void;
  fail(error: Error): void;
}

export const transfers: Transfer[] = [];
export const restored: DownloadPauseState[] = [];
/** What the server serves, by address. */
export const bodies = new Map<string, Uint8Array>();

type State = 'idle' | 'active' | 'paused' | 'completed' | 'cancelled' | 'error';

export class DownloadTask {
  state: State = 'idle';
  resumeData: string | undefined;
  private current: Transfer | undefined;

  constructor(
    readonly url: string,
    readonly destination: File,
    readonly options?: DownloadTaskOptions,
  ) {}

  downloadAsync(): Promise<File | null> {
    if (this.state !== 'idle') throw new Error(`downloadAsync in state ${this.state}`);
    disk.set(this.destination.uri, new Uint8Array(0));
    return this.run(0);
  }

  resumeAsync(): Promise<File | null> {
    if (this.state !== 'paused') throw new Error(`resumeAsync in state ${this.state}`);
    if (!this.resumeData) throw new Error('No resume data available');
    const offset = Number(this.resumeData);
    const partial = disk.get(this.destination.uri);
    if (partial === undefined) return Promise.reject(new Error('Cannot resume download: no partial file'));
    disk.set(this.destination.uri, partial.slice(0, offset));
    return this.run(offset);
  }

  pause(): void {
    if (this.state !== 'active') throw new Error(`pause in state ${this.state}`);
    this.resumeData = String(disk.get(this.destination.uri)?.length ?? 0);
    this.state = 'paused';
    this.current?.settle(null);
  }

  savable(): DownloadPauseState {
    if (this.state !== 'paused') throw new Error(`savable in state ${this.state}`);
    return { url: this.url, fileUri: this.destination.uri, isDirectory: false, resumeData: this.resumeData };
  }

  release(): void {}

  static fromSavable(state: DownloadPauseState, options?: DownloadTaskOptions): DownloadTask {
    restored.push(state);
    const task = new DownloadTask(state.url, new File(state.fileUri), options);
    task.resumeData = state.resumeData;
    task.state = 'paused';
    return task;
  }

  private run(offset: number): Promise<File | null> {
    this.state = 'active';
    return new Promise<File | null>((resolve, reject) => {
      const signal = this.options?.signal;
      const onAbort = () => {
        this.state = 'cancelled';
        reject(new Error('AbortError'));
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      const transfer: Transfer = {
        task: this,
        offset,
        settle: (result) => {
          signal?.removeEventListener('abort', onAbort);
          if (result !== null) this.state = 'completed';
          resolve(result === null ? null : new File(result));
        },
        fail: (error) => {
          signal?.removeEventListener('abort', onAbort);
          this.state = 'error';
          reject(error);
        },
      };
      this.current = transfer;
      transfers.push(transfer);
    });
  }
}

/** Writes the next `count` bytes of the body to the transfer's file, with progress. */
export function deliver(transfer: Transfer, count: number): void {
  const { task } = transfer;
  const body = bodies.get(task.url) ?? new Uint8Array(0);
  const have = disk.get(task.destination.uri) ?? new Uint8Array(0);
  const next = new Uint8Array(Math.min(body.length, have.length + count));
  next.set(have);
  next.set(body.subarray(have.length, next.length), have.length);
  disk.set(task.destination.uri, next);
  task.options?.onProgress?.({ bytesWritten: next.length, totalBytes: body.length });
}

/** Delivers the rest and ends the transfer whole. */
export function finish(transfer: Transfer): void {
  deliver(transfer, Number.MAX_SAFE_INTEGER);
  transfer.settle(transfer.task.destination.uri);
}

export function reset(): void {
  disk.clear();
  transfers.length = 0;
  restored.length = 0;
  bodies.clear();
}
