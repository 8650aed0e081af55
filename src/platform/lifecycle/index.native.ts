/*
 * Maps React Native's app status to the three lifecycle states and tells subscribers when the
 * state changes, each subscription keeping its own last state.
 */
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';
import type { AppLifecycle, AppLifecycleState } from './types';

export type { AppLifecycle, AppLifecycleState } from './types';

function toLifecycle(status: AppStateStatus | string | null | undefined): AppLifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      // Null marks a status with no counterpart; the listener skips it and keeps `last`.
      return null;
  }
}

export const appLifecycle = {
  subscribe(listener) {
    // Starts from the current state, so a first event that repeats it is not passed on.
    let last: AppLifecycleState | null = toLifecycle(AppState.currentState);
    const subscription = AppState.addEventListener('change', (status) => {
      const state = toLifecycle(status);
      // Only changes count: a repeated status is not a new pause or resume.
      if (state === null || state === last) return;
      last = state;
      listener(state);
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
