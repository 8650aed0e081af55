import type { CachedFile, FileStore } from './types';

export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Uint8Array>();

  async put(key: string, bytes: Uint8Array): Promise<CachedFile> {
    const copy = bytes.slice();
    this.files.set(key, copy);
    return memoryFile(key, copy);
  }

  async get(key: string): Promise<CachedFile | undefined> {
    const bytes = this.files.get(key);
    return bytes === undefined ? undefined : memoryFile(key, bytes);
  }

  async remove(key: string): Promise<void> {
    this.files.delete(key);
  }

  keys(): string[] {
    return [...this.files.keys()];
  }
}

function memoryFile(key: string, bytes: Uint8Array): CachedFile {
  return { key, path: `memory://${encodeURIComponent(key)}`, bytes: async () => bytes.slice() };
}
