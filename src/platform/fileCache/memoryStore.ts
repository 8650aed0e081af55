import type { CachedFile, FileStore } from './types';

interface Stored {
  readonly bytes: Uint8Array;
  readonly contentType?: string;
}

export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Stored>();

  async put(key: string, bytes: Uint8Array, contentType?: string): Promise<CachedFile> {
    const stored = { bytes: bytes.slice(), contentType };
    this.files.set(key, stored);
    return memoryFile(key, stored);
  }

  async get(key: string): Promise<CachedFile | undefined> {
    const stored = this.files.get(key);
    return stored === undefined ? undefined : memoryFile(key, stored);
  }

  async remove(key: string): Promise<void> {
    this.files.delete(key);
  }

  keys(): string[] {
    return [...this.files.keys()];
  }
}

function memoryFile(key: string, { bytes, contentType }: Stored): CachedFile {
  return { key, path: `memory://${encodeURIComponent(key)}`, contentType, bytes: async () => bytes.slice() };
}
