// How screens reach the player state holders: contexts plus per-field selectors,
// so a control re-renders only when the fields it reads change.
import { createContext, useContext, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import type { ActivePlayerCubit } from './activePlayerCubit';
import type { ActivePlayerState } from './activePlayerState';
import type { GlobalAudioPlayerCubit, GlobalAudioPlayerState } from './globalAudioPlayerCubit';

export const GlobalAudioPlayerContext = createContext<GlobalAudioPlayerCubit | null>(null);
export const ActivePlayerCubitContext = createContext<ActivePlayerCubit | null>(null);

export function useGlobalAudioPlayerCubit(): GlobalAudioPlayerCubit {
  const cubit = useContext(GlobalAudioPlayerContext);
  if (!cubit) throw new Error('useGlobalAudioPlayerCubit outside the app root');
  return cubit;
}

export function useGlobalAudioPlayerState(): GlobalAudioPlayerState {
  const cubit = useGlobalAudioPlayerCubit();
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.getState(),
  );
}

export function useActivePlayerCubit(): ActivePlayerCubit {
  const cubit = useContext(ActivePlayerCubitContext);
  if (!cubit) throw new Error('useActivePlayerCubit outside a podcast activity');
  return cubit;
}

/** One field (or a value derived from fields) of the nearest player state; re-renders only when it changes (Object.is). */
export function useActivePlayerState<T>(selector: (state: ActivePlayerState) => T): T {
  return useStore(useActivePlayerCubit().store, selector);
}
