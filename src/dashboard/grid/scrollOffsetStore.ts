// The grid's live scroll offset, read by the header through a selector so that
// scrolling re-renders the header only while its look actually changes.
import { useSyncExternalStore } from 'react';

export interface ScrollOffsetStore {
  get(): number;
  set(offset: number): void;
  subscribe(listener: () => void): () => void;
}

export function createScrollOffsetStore(initial = 0): ScrollOffsetStore {
  let offset = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => offset,
    set(next) {
      if (next === offset) return;
      offset = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useScrollOffset<T>(store: ScrollOffsetStore, select: (offset: number) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store.get()));
}
