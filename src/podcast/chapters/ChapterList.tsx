// A page of the player's panel: the episode's listed chapters, the one playing
// marked; a tap plays from a chapter's start.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider, IconButton } from 'react-native-paper';
import { urlLauncher } from '@/platform/urlLauncher';
import { timeLabel } from '@/podcast/controls/formats';
import type { Podcast } from '@/podcast/feed/podcast';
import { useActivePlayerCubit } from '@/podcast/player/context';
import { PanelFetchState } from '@/podcast/screens/PanelFetchState';
import { useStartAlignedText } from '@/locale/textDirection';
import { currentItemProps, Decorative, FocusRing, useFocusRing } from '@/ui/appbar/focus';
import { useFrame } from '@/ui/frame/FrameContext';
import { iconButtonTarget } from '@/ui/touchTarget';
import { log } from '@/logger/log';
import { toCss, withOpacity } from '@/theme/color';
import { textStyle } from '@/theme/fonts';
import type { TimedChapter } from './chapters';
import { useCurrentChapter, useEpisodeChapters } from './useChapters';

/**
 * Returns a handler for `catch`, so a failed link or seek is logged at debug level and does not
 * become an unhandled rejection. Thrown values that are not errors are logged as text.
 */
function report(what: string) {
  return (error: unknown) => log.debug(`${what} failed:`, error instanceof Error ? error : String(error));
}

function LinkIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="open-in-new" size={size} color={color} />;
}

/**
 * Asks whether the address can be opened before opening it. A "no" is only logged and the user
 * sees nothing; a rejection from either call passes to the `catch` at the button.
 */
async function openChapterLink(url: string): Promise<void> {
  if (await urlLauncher.canOpenURL(url)) await urlLauncher.openURL(url);
  else log.developer(`It's not possible to open ${url} from a chapter.`);
}

interface RowProps {
  readonly chapter: TimedChapter;
  readonly current: boolean;
  /** Some chapter of the list has a picture: every row keeps its place, so the times line up. */
  readonly pictures: boolean;
  readonly onSeek: (ms: number) => void;
}

/**
 * Memoised, so when playback crosses into another chapter only the rows whose `current` flips need
 * to render again. That holds only while `onSeek` and the `chapter` objects keep their identity
 * between renders of the list.
 */
const ChapterRow = memo(function ChapterRow({ chapter, current, pictures, onSeek }: RowProps) {
  const { theme } = useFrame();
  const ring = useFocusRing();
  const time = timeLabel(chapter.startMs);
  // `||` rather than `??`, because a chapter without a title carries an empty string, not
  // undefined. The fallback is used in the row's text, its spoken label and the link button's
  // label.
  const title = chapter.title || 'Untitled chapter';
  const accent = toCss(theme.colorScheme.secondary);
  return (
    <View style={[styles.row, current ? { backgroundColor: toCss(withOpacity(theme.colorScheme.secondary, 0.16)) } : null]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${time}, ${title}`}
        accessibilityHint="Plays from the start of this chapter"
        {...currentItemProps(current)}
        onPress={() => onSeek(chapter.startMs)}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        style={styles.press}
        testID="chapter-row"
      >
        {chapter.img ? (
          // The row's label names the chapter; its picture only decorates.
          <Decorative style={styles.thumb}>
            <Image source={{ uri: chapter.img }} style={styles.fillImage} contentFit="cover" cachePolicy="memory-disk" accessible={false} />
          </Decorative>
        ) : pictures ? (
          <View style={styles.thumb} />
        ) : null}
        <Text style={[textStyle(theme.textTheme.bodySmall), styles.time, current ? { color: accent } : null]}>{time}</Text>
        <Text style={[textStyle(theme.textTheme.bodyMedium), styles.title, current ? { color: accent } : null]} numberOfLines={2}>
          {title}
        </Text>
        <FocusRing visible={ring.focusVisible} color={accent} radius={4} />
      </Pressable>
      {chapter.url ? (
        <IconButton
          icon={LinkIcon}
          size={18}
          onPress={() => void openChapterLink(chapter.url ?? '').catch(report('Chapter link'))}
          iconColor={toCss(theme.iconTheme.color)}
          containerColor="transparent"
          style={iconButtonTarget}
          accessibilityLabel={`Open the page of ${title}`}
        />
      ) : null}
    </View>
  );
});

export function ChapterList({ podcast }: { readonly podcast: Podcast }) {
  const cubit = useActivePlayerCubit();
  const { theme } = useFrame();
  // `fetched` tells how loading went and picks what is drawn below; `timeline` holds the chapters
  // and is read even before anything has loaded.
  const { fetched, timeline, retry } = useEpisodeChapters(podcast);
  // `true` asks for the listed chapter around the position. The result is compared with indexes
  // from `timeline.listed`, so during an unlisted advert at 0:10 inside an intro from 0:00 the
  // intro's row stays marked; the advert's own index would mark no row.
  const current = useCurrentChapter(timeline, true);
  // Kept stable with `useCallback` because it goes to each memoised row; a new function on every
  // render would render all rows again.
  const seek = useCallback((ms: number) => void cubit.seekTo(ms).catch(report('Chapter seek')), [cubit]);
  const body = textStyle(theme.textTheme.bodyMedium);
  const startAligned = useStartAlignedText();
  // `listed` holds indexes into `timeline.chapters`, not chapters. Only listed ones are asked, so
  // a picture on an unlisted advert alone does not reserve an empty column in the rows.
  const pictures = timeline.listed.some((i) => timeline.chapters[i]?.img !== undefined);
  let content;
  // Covers both a missing result and every status other than 'loaded', and it narrows the type so
  // that `fetched.value` can be read in the other branch. `retry` is handed on for the failure
  // case.
  if (fetched?.status !== 'loaded') {
    content = <PanelFetchState fetched={fetched} loadingLabel="Loading chapters" onRetry={retry} />;
  } else {
    content = (
      <>
        {fetched.value.notice ? <Text style={[textStyle(theme.textTheme.bodySmall), styles.notice]}>{fetched.value.notice}</Text> : null}
        {timeline.listed.length === 0 ? <Text style={[body, styles.notice]}>This episode lists no chapters.</Text> : null}
        {timeline.listed.map((i) => {
          // The lookup by index may be undefined as far as the types know, so such an entry draws
          // nothing. The index is also part of the row's key, because two chapters may start at
          // the same millisecond and the start alone would then repeat.
          const chapter = timeline.chapters[i];
          return chapter ? (
            <ChapterRow key={`${i}:${chapter.startMs}`} chapter={chapter} current={i === current} pictures={pictures} onSeek={seek} />
          ) : null;
        })}
      </>
    );
  }
  // The scroll view and the heading stand outside the choice above, so they stay mounted while
  // loading, failing and retrying, and only the part under the divider changes.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID="chapter-list">
      <Text style={[textStyle(theme.textTheme.titleMedium), styles.heading, startAligned]} accessibilityRole="header">
        Chapters
      </Text>
      <Divider />
      {content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16 },
  heading: { marginBottom: 8 },
  notice: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 4 },
  press: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 8, minHeight: 48 },
  thumb: { width: 40, height: 40, borderRadius: 4, overflow: 'hidden' },
  fillImage: { width: '100%', height: '100%' },
  time: { minWidth: 44, fontVariant: ['tabular-nums'] },
  title: { flex: 1 },
});
