// The seek bar of the active player; all zero while another list plays. It
// follows the position to the second: the labels show no finer, a render per
// position tick would cost five a second, and while playing the thumb glides
// on between two by an animation off the main thread. Paused, the thumb rests
// at the exact position, so the glide never snaps back on a pause.
import { useCallback } from 'react';
import { useActivePlayerCubit, useActivePlayerState } from '@/podcast/player/context';
import { SeekBar } from './SeekBar';
import { selectActive, selectCurrentId, selectDuration, selectPlaying, selectPosition, selectPositionSecond, selectSpeed } from './selectors';

export function AudioTimeline() {
  const cubit = useActivePlayerCubit();
  const active = useActivePlayerState(selectActive);
  const duration = useActivePlayerState(selectDuration);
  const playing = useActivePlayerState(selectPlaying);
  const speed = useActivePlayerState(selectSpeed);
  const position = useActivePlayerState(selectPositionSecond);
  // Paused, no ticks come: the exact position costs nothing and keeps the thumb where the glide left it.
  const resting = useActivePlayerState(playing ? selectPositionSecond : selectPosition);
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
    />
  );
}
