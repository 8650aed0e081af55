// Scroll positions that outlive a rebuilt grid, by storage key, for the run.
const offsets = new Map<string, number>();

export const scrollMemory = {
  read(key: string): number {
    return offsets.get(key) ?? 0;
  },
  write(key: string, offset: number): void {
    offsets.set(key, offset);
  },
  clearForTests(): void {
    offsets.clear();
  },
};
