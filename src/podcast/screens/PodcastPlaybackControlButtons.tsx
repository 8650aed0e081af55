// The row of transport controls under the seek bar.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { AudioPlayPauseButton } from '@/podcast/controls/AudioPlayPauseButton';
import { FastForwardButton, NextTrackButton, PreviousTrackButton, RewindButton } from '@/podcast/controls/TrackButtons';
import { useActivePlayerCubit } from '@/podcast/player/context';
import { fixedDirection } from '@/locale/textDirection';
import { log } from '@/logger/log';

/** Play resumes this list while it is the one loaded; otherwise starts it at the selection. */
export function PodcastPlaybackControlButtons({ route }: { readonly route: string }) {
  const cubit = useActivePlayerCubit();
  const onPlay = useCallback(() => {
    const state = cubit.getState();
    const step =
      state.isPlayerActive && state.processingState !== 'idle'
        ? cubit.play()
        : cubit.startPlayback(route, state.inactivePlayerIndex, state.inactiveQueue);
    step.catch((error: unknown) => log.debug('Play failed:', error instanceof Error ? error : String(error)));
  }, [cubit, route]);
  return (
    <View style={styles.row}>
      <PreviousTrackButton size={26} />
      <RewindButton />
      <AudioPlayPauseButton onPlay={onPlay} />
      <FastForwardButton />
      <NextTrackButton size={26} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Transport controls keep their order in right-to-left languages, as media controls do.
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    ...fixedDirection('ltr'),
  },
});
