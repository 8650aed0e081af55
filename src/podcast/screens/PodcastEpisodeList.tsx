// The loaded list: the programme's header, then one tile per episode in feed
// order. Virtualised, so a feed of thousands mounts only the rows in view.
import { FlashList } from '@shopify/flash-list';
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { Decorative } from '@/ui/appbar/focus';
import { memo, useCallback, useEffect, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Card, Divider } from 'react-native-paper';
import type { Podcast, PodcastEpisode } from '@/podcast/feed/podcast';
import { useFrame } from '@/ui/frame/FrameContext';
import { textStyle } from '@/theme/fonts';
import { readableColumn } from '@/ui/readableWidth';
import { PodcastListItem } from './PodcastListItem';
import { prepareRowTexts } from './episodeRows';
import { ScrollPace } from './scrollPace';
import { ScrollPaceContext } from './scrollPaceContext';
import { cutText, SUMMARY_MAX_CHARS } from '@/podcast/feed/displayLimits';

/** Side of the header's cover square: a sixth of the height upright, a third lying down. */
export function coverSide(width: number, height: number): number {
  return width > height ? height / 3 : height / 6;
}

const PodcastHeader = memo(function PodcastHeader({ podcast }: { readonly podcast: Podcast }) {
  const { width, height } = useWindowDimensions();
  const { theme } = useFrame();
  const side = coverSide(width, height);
  const text = theme.textTheme;
  return (
    <View>
      <View style={styles.header}>
        <Card elevation={2} style={[styles.cover, { width: side, height: side }]} contentStyle={styles.coverContent} testID="podcast-cover">
          {podcast.podcastCoverUrl !== undefined ? (
            <Decorative style={styles.fill}>
              <Image
                source={{ uri: podcast.podcastCoverUrl }}
                contentFit="cover"
                cachePolicy="memory-disk"
                style={styles.fill}
                accessible={false}
              />
            </Decorative>
          ) : (
            <View style={styles.noCover}>
              <Text style={textStyle(text.bodyMedium)} numberOfLines={1} adjustsFontSizeToFit>
                No cover image
              </Text>
            </View>
          )}
        </Card>
        <View style={styles.about}>
          <Text style={textStyle(text.titleLarge)} numberOfLines={2}>
            {podcast.title ?? ''}
          </Text>
          <Text style={[textStyle(text.bodyMedium), styles.description]} numberOfLines={5}>
            {cutText(podcast.description ?? '', SUMMARY_MAX_CHARS)}
          </Text>
        </View>
      </View>
      <Divider />
      <Text style={[textStyle(text.titleMedium), styles.heading]}>Episodes</Text>
    </View>
  );
});

export interface PodcastEpisodeListProps {
  /** The activity's route, under which its positions are saved. */
  readonly route: string;
  readonly podcast: Podcast;
  readonly onOpenEpisode: (index: number) => void;
}

const keyOf = (_: PodcastEpisode, index: number) => String(index);

// Rows drawn beyond the screen, in points (most of it ahead of the scroll). A
// fast fling moves a screen or two between the moment the list hears of the
// scroll and the moment the new rows are painted; the default of half a screen
// leaves the viewport blank meanwhile.
export const DRAW_DISTANCE = 1500;

export function PodcastEpisodeList({ route, podcast, onOpenEpisode }: PodcastEpisodeListProps) {
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<PodcastEpisode>) => <PodcastListItem route={route} episode={item} index={index} onTap={onOpenEpisode} />,
    [route, onOpenEpisode],
  );
  const [pace] = useState(() => new ScrollPace());
  useEffect(() => () => pace.dispose(), [pace]);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => pace.moved(e.nativeEvent.contentOffset.y), [pace]);
  // The rows' texts are made while the app is idle, ahead of any scroll.
  useEffect(() => prepareRowTexts(podcast.episodes), [podcast]);
  // Wide screens keep the rows to a readable width, centred.
  return (
    <ScrollPaceContext.Provider value={pace}>
      <View style={styles.column}>
        <FlashList
          data={podcast.episodes}
          renderItem={renderItem}
          keyExtractor={keyOf}
          drawDistance={DRAW_DISTANCE}
          ListHeaderComponent={<PodcastHeader podcast={podcast} />}
          alwaysBounceVertical
          overScrollMode="always"
          contentContainerStyle={styles.content}
          onScroll={onScroll}
          scrollEventThrottle={16}
          testID="episode-list"
        />
      </View>
    </ScrollPaceContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  column: { ...readableColumn, flex: 1 },
  header: { flexDirection: 'row', padding: 12 },
  cover: { overflow: 'hidden' },
  coverContent: { flex: 1 },
  noCover: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  about: { flex: 1, marginStart: 12 },
  description: { marginTop: 6 },
  heading: { textAlign: 'center', marginVertical: 10 },
  content: { paddingBottom: 12 },
});
