/*
 * Lets tests drive lifecycle changes by hand: `emit` passes a state to the current subscribers,
 * without dropping repeats as the native version does.
 */
import type { AppLifecycle, AppLifecycleState } from './types';

export type { AppLifecycle, AppLifecycleState } from './types';

export interface FakeAppLifecycle extends AppLifecycle {
  emit(state: AppLifecycleState): void;
  readonly listenerCount: number;
}

export function createFakeAppLifecycle(): FakeAppLifecycle {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state) {
      // Iterates over a copy, so subscribing or unsubscribing inside a listener does not change
      // this round.
      for (const listener of [...listeners]) listener(state);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}

export const appLifecycle = createFakeAppLifecycle();
