// The title of the chapter playing, under the episode's title.
import { StyleSheet, Text } from 'react-native';
import type { Podcast } from '@/podcast/feed/podcast';
import { useFrame } from '@/ui/frame/FrameContext';
import { toCss } from '@/theme/color';
import { textStyle } from '@/theme/fonts';
import { useCurrentChapter, useEpisodeChapters } from './useChapters';

export function ChapterTitle({ podcast }: { readonly podcast: Podcast }) {
  const { theme } = useFrame();
  const { timeline } = useEpisodeChapters(podcast);
  const current = useCurrentChapter(timeline);
  // Episodes without chapters keep their layout as it was.
  if (timeline.chapters.length === 0) return null;
  const title = timeline.chapters[current]?.title ?? '';
  return (
    <Text
      style={[textStyle(theme.textTheme.bodyMedium), styles.line, { color: toCss(theme.colorScheme.secondary) }]}
      numberOfLines={1}
      accessibilityLabel={title ? `Chapter: ${title}` : undefined}
      testID="chapter-title"
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  // One line's height even between chapters, so nothing below it jumps.
  line: { textAlign: 'center', paddingHorizontal: 16, marginTop: 5, minHeight: 20 },
});
