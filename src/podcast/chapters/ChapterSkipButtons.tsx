// Previous and next chapter, either side of the seek bar when the episode has
// listed chapters; the seek bar alone otherwise.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import type { Podcast } from '@/podcast/feed/podcast';
import type { ActivePlayerState } from '@/podcast/player/activePlayerState';
import { useActivePlayerCubit, useActivePlayerState } from '@/podcast/player/context';
import { useFrame } from '@/ui/frame/FrameContext';
import { iconButtonTarget } from '@/ui/touchTarget';
import { log } from '@/logger/log';
import { toCss } from '@/theme/color';
import { nextChapterStart, previousChapterStart, type ChapterTimeline } from './chapters';
import { useEpisodeChapters } from './useChapters';

function PreviousIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="keyboard-double-arrow-left" size={size} color={color} />;
}

function NextIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="keyboard-double-arrow-right" size={size} color={color} />;
}

function ChapterButton({ timeline, direction }: { readonly timeline: ChapterTimeline; readonly direction: 'next' | 'previous' }) {
  const cubit = useActivePlayerCubit();
  const { theme } = useFrame();
  // "Previous" always has somewhere to go (the chapter's own start, or the
  // episode's); "next" has none in the last chapter. Either flips at a chapter
  // boundary at most, not on every position report.
  const enabled = useActivePlayerState(
    useCallback(
      (s: ActivePlayerState) => s.isPlayerActive && (direction === 'previous' || nextChapterStart(timeline, s.position) !== undefined),
      [timeline, direction],
    ),
  );
  const press = useCallback(() => {
    const { position } = cubit.getState();
    const target = direction === 'next' ? nextChapterStart(timeline, position) : (previousChapterStart(timeline, position) ?? 0);
    if (target === undefined) return;
    cubit.seekTo(target).catch((error: unknown) => log.debug('Chapter skip failed:', error instanceof Error ? error : String(error)));
  }, [cubit, timeline, direction]);
  return (
    <IconButton
      icon={direction === 'next' ? NextIcon : PreviousIcon}
      size={24}
      disabled={!enabled}
      onPress={press}
      iconColor={toCss(theme.iconTheme.color)}
      containerColor="transparent"
      style={iconButtonTarget}
      accessibilityLabel={direction === 'next' ? 'Next chapter' : 'Previous chapter'}
    />
  );
}

export function ChapterSkipRow({ podcast, children }: { readonly podcast: Podcast; readonly children: ReactNode }) {
  const { timeline } = useEpisodeChapters(podcast);
  const listed = timeline.listed.length > 0;
  // The seek bar keeps its place in the tree whether the buttons are there or
  // not: while the next episode's chapters load it would otherwise be mounted
  // anew, and a keyboard user on it would lose focus.
  return (
    <View style={styles.row}>
      {listed ? <ChapterButton timeline={timeline} direction="previous" /> : null}
      <View style={styles.bar}>{children}</View>
      {listed ? <ChapterButton timeline={timeline} direction="next" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Like the transport controls, kept left to right in every language.
  row: { flexDirection: 'row', alignItems: 'flex-start', direction: 'ltr' },
  bar: { flex: 1 },
});
