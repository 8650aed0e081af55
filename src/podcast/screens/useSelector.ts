// Per-field reads of a state holder: a component re-renders only when the
// field it selected changes, not on every emitted state.
import { useCallback, useMemo, useSyncExternalStore } from 'react';

export interface Observable<S> {
  getState(): S;
  subscribe(listener: (state: S) => void): () => void;
}

/** A snapshot reader that hands back the previous selection while it stays equal. */
function selectionReader<S, T>(holder: Observable<S>, select: (state: S) => T, equals: (a: T, b: T) => boolean): () => T {
  let last: { readonly state: S; readonly value: T } | null = null;
  return () => {
    const state = holder.getState();
    if (last !== null && last.state === state) return last.value;
    const value = select(state);
    last = {
      state,
      value: last !== null && equals(last.value, value) ? last.value : value,
    };
    return last.value;
  };
}

/**
 * The selected part of the holder's state. Pass a stable `select` (a module
 * function) and, for derived values, an `equals` that compares them.
 */
export function useSelector<S, T>(holder: Observable<S>, select: (state: S) => T, equals: (a: T, b: T) => boolean = Object.is): T {
  const subscribe = useCallback((changed: () => void) => holder.subscribe(() => changed()), [holder]);
  const read = useMemo(() => selectionReader(holder, select, equals), [holder, select, equals]);
  return useSyncExternalStore(subscribe, read, read);
}
