// The seek bar of the active player; all zero while another list plays. It
// follows the position to the second: the labels show no finer, and a thumb
// that moves a fraction of a pixel five times a second costs a render each time.
import { useCallback } from 'react';
import { useActivePlayerCubit, useActivePlayerState } from '@/podcast/player/context';
import { SeekBar } from './SeekBar';
import { selectActive, selectCurrentId, selectDuration, selectPositionSecond } from './selectors';

export function AudioTimeline() {
  const cubit = useActivePlayerCubit();
  const active = useActivePlayerState(selectActive);
  const duration = useActivePlayerState(selectDuration);
  const position = useActivePlayerState(selectPositionSecond);
  useActivePlayerState(selectCurrentId);
  const seek = useCallback((ms: number) => void cubit.seekTo(ms), [cubit]);
  return <SeekBar duration={active ? duration : 0} position={active ? position : 0} onChangeEnd={seek} />;
}
