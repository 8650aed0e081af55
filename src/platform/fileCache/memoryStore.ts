/*
 * Keeps files in a Map for as long as the store object lives. Bytes are copied on the way in and
 * again on each read, so neither a caller reusing its buffer nor one changing what it read can
 * alter the stored copy.
 */
import type { CachedFile, FileMeta, FileStore } from './types';

interface Stored {
  readonly bytes: Uint8Array;
  readonly meta: FileMeta;
}

export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Stored>();

  async put(key: string, bytes: Uint8Array, meta: FileMeta = {}): Promise<CachedFile> {
    const stored = { bytes: bytes.slice(), meta: { ...meta } };
    this.files.set(key, stored);
    return memoryFile(key, stored);
  }

  async get(key: string): Promise<CachedFile | undefined> {
    const stored = this.files.get(key);
    return stored === undefined ? undefined : memoryFile(key, stored);
  }

  async touch(key: string, meta: FileMeta): Promise<CachedFile | undefined> {
    const stored = this.files.get(key);
    if (stored === undefined) return undefined;
    // The entry is replaced, not edited, so a CachedFile handed out earlier keeps its old
    // metadata. The bytes can be shared because no caller holds that array.
    const next = { bytes: stored.bytes, meta: { ...meta } };
    this.files.set(key, next);
    return memoryFile(key, next);
  }

  async remove(key: string): Promise<void> {
    this.files.delete(key);
  }

  keys(): string[] {
    return [...this.files.keys()];
  }
}

function memoryFile(key: string, { bytes, meta }: Stored): CachedFile {
  return { ...meta, key, path: `memory://${encodeURIComponent(key)}`, bytes: async () => bytes.slice() };
}
