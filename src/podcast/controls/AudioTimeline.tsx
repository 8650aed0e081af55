// The seek bar of the active player; all zero while another list plays. It
// follows the position to the second: the labels show no finer, a render per
// position tick would cost five a second, and while playing the thumb glides
// on between two by an animation off the main thread. Paused, the thumb rests
// at the exact position, so the glide never snaps back on a pause. In the
// browser the bar takes the seconds from the player's store itself and writes
// them to the page: a playing second redraws nothing.
import { useCallback, useMemo } from 'react';
import { Platform } from 'react-native';
import type { StoreApi } from 'zustand';
import type { ActivePlayerState } from '@/podcast/player/activePlayerState';
import { useActivePlayerCubit, useActivePlayerState } from '@/podcast/player/context';
import { SeekBar, type SecondsFeed } from './SeekBar';
import {
  selectActive,
  selectCurrentId,
  selectDuration,
  selectPlaying,
  selectPosition,
  selectPositionSecond,
  selectSpeed,
} from './selectors';

const WRITTEN = Platform.OS === 'web';

const selectNone = () => 0;
/** The bar's position: all zero while another list plays. */
const shownSecond = (s: ActivePlayerState) => (s.isPlayerActive ? selectPositionSecond(s) : 0);

/** The shown whole second of a player's store, and word when it changes. */
export function secondsFeed(store: StoreApi<ActivePlayerState>): SecondsFeed {
  return {
    current: () => shownSecond(store.getState()),
    subscribe: (onSecond) =>
      store.subscribe((state, previous) => {
        if (shownSecond(state) !== shownSecond(previous)) onSecond();
      }),
  };
}

export function AudioTimeline() {
  const cubit = useActivePlayerCubit();
  const active = useActivePlayerState(selectActive);
  const duration = useActivePlayerState(selectDuration);
  const playing = useActivePlayerState(selectPlaying);
  const speed = useActivePlayerState(selectSpeed);
  const feed = useMemo(() => (WRITTEN ? secondsFeed(cubit.store) : undefined), [cubit]);
  const position = useActivePlayerState(WRITTEN ? selectNone : selectPositionSecond);
  // Paused, no ticks come: the exact position costs nothing and keeps the thumb where the glide left it.
  // Playing, the bar does not read it.
  const resting = useActivePlayerState(playing ? (WRITTEN ? selectNone : selectPositionSecond) : selectPosition);
  useActivePlayerState(selectCurrentId);
  const seek = useCallback((ms: number) => void cubit.seekTo(ms), [cubit]);
  return (
    <SeekBar
      duration={active ? duration : 0}
      position={active ? position : 0}
      restingPosition={active ? resting : 0}
      onChangeEnd={seek}
      playing={active && playing}
      speed={speed}
      feed={feed}
    />
  );
}
