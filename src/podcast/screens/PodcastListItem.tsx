// One episode of the list: artwork, title, summary as plain text, what has
// been heard of it, its length and the date.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Decorative } from '@/ui/appbar/focus';
import { memo, useCallback, useContext, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useAppLocale } from '@/config/AppContext';
import type { PodcastEpisode } from '@/podcast/feed/podcast';
import { useFrame } from '@/ui/frame/FrameContext';
import { toCss } from '@/theme/color';
import { textStyle } from '@/theme/fonts';
import { DownloadButton } from '@/podcast/downloads/DownloadButton';
import { CardListTile, TRAILING_WIDTH } from './CardListTile';
import { EPISODE_PLACEHOLDER } from './episodePlaceholder';
import { episodeRowTexts } from './episodeRows';
import { ScrollPaceContext } from './scrollPaceContext';
import {
  EpisodeProgressLine,
  EpisodeStatus,
  NOT_IN_RUN,
  progressWords,
  useCurrentRow,
  useRunPlace,
  useSavedProgress,
} from './EpisodeProgress';

export { EPISODE_PLACEHOLDER } from './episodePlaceholder';

// Where no artwork is drawn yet: the blurred placeholder's own colour.
const HELD_ART = '#979695';

const noSubscription = () => () => undefined;
const never = () => false;

function EpisodeImage({ url }: { readonly url: string }) {
  // A recycled row keeps this component for another episode: a failure and
  // a drawn picture belong to the address they were for.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [drawnUrl, setDrawnUrl] = useState<string | null>(null);
  const pace = useContext(ScrollPaceContext);
  const { theme } = useFrame();
  // While the list is flung, a row that had no picture yet waits for the
  // list to settle: the picture would be gone before it could be seen.
  const held = useSyncExternalStore(pace?.subscribe ?? noSubscription, pace === null ? never : () => drawnUrl !== url && pace.flinging());
  const onError = useCallback(() => setFailedUrl(url), [url]);
  const source = useMemo(() => ({ uri: url }), [url]);
  if (failedUrl === url) {
    return (
      <Decorative style={styles.broken}>
        <View style={styles.broken} testID="episode-image-failed">
          <MaterialIcons name="image-not-supported" size={32} color={toCss(theme.iconTheme.color)} />
        </View>
      </Decorative>
    );
  }
  if (held) return <View style={styles.held} testID="episode-image-held" />;
  if (drawnUrl !== url) setDrawnUrl(url);
  // The tile is named by its title; the artwork only decorates it.
  return (
    <Decorative style={styles.fill}>
      <Image
        source={source}
        recyclingKey={url}
        placeholder={EPISODE_PLACEHOLDER}
        placeholderContentFit="cover"
        transition={300}
        contentFit="cover"
        cachePolicy="memory-disk"
        onError={onError}
        style={styles.fill}
        accessible={false}
        testID="episode-image"
      />
    </Decorative>
  );
}

export interface PodcastListItemProps {
  /** The activity's route, under which positions are saved. */
  readonly route: string;
  readonly episode: PodcastEpisode;
  readonly index: number;
  readonly onTap: (index: number) => void;
}

export const PodcastListItem = memo(function PodcastListItem({ route, episode, index, onTap }: PodcastListItemProps) {
  const { theme } = useFrame();
  const tap = useCallback(() => onTap(index), [onTap, index]);
  const text = theme.textTheme;
  const image = episode.iTunesImageUrl;
  const seconds = episode.durationSeconds;
  // Marks of the run that plays follow the episode, not the row: the list may
  // have been refreshed in place since the run began. Its positions are saved
  // under its own queue's places.
  const place = useRunPlace(index, episode.enclosure.url);
  const saveIndex = place === NOT_IN_RUN ? index : place;
  const ref = useMemo(() => ({ route, title: episode.title, index: saveIndex, seconds }), [route, episode.title, saveIndex, seconds]);
  const saved = useSavedProgress(ref);
  const current = useCurrentRow(place);
  const texts = episodeRowTexts(episode);
  const words = progressWords(seconds, saved, current, texts.length);
  // The date keeps to the end edge; the browser takes "right" as it stands.
  const { rtl } = useAppLocale();
  const endAligned = Platform.OS === 'web' && rtl ? styles.dateRtl : null;
  return (
    <CardListTile
      leading={image !== undefined ? <EpisodeImage url={image} /> : undefined}
      trailing={<DownloadButton url={episode.enclosure.url} title={episode.title} />}
      onTap={tap}
      accessibilityLabel={episode.title}
      description={words}
    >
      <View style={styles.head}>
        <Text style={[textStyle(text.titleSmall), styles.title]} numberOfLines={2}>
          {episode.title}
        </Text>
        <Text style={[textStyle(text.bodySmall), styles.summary]} numberOfLines={4}>
          {texts.summary}
        </Text>
      </View>
      <View style={styles.bottom}>
        <EpisodeStatus length={texts.length} saved={saved} current={current} />
        {texts.date !== undefined ? (
          <Text style={[textStyle(text.labelSmall), styles.date, endAligned]} numberOfLines={1}>
            {texts.date}
          </Text>
        ) : null}
      </View>
      <EpisodeProgressLine episode={ref} place={place} saved={saved} />
    </CardListTile>
  );
});

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  held: { flex: 1, backgroundColor: HELD_ART },
  // Clear of the download control in the top end corner; the last line runs on beneath it.
  head: { flexShrink: 1, overflow: 'hidden', marginEnd: TRAILING_WIDTH - 8 },
  title: { fontSize: 14, lineHeight: 17 },
  summary: {
    flexShrink: 1,
    fontSize: 12,
    lineHeight: 14,
    marginTop: 2,
    overflow: 'hidden',
  },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 'auto' },
  date: { flex: 1, fontSize: 11, lineHeight: 13, textAlign: 'right', marginStart: 8 },
  dateRtl: { textAlign: 'left' },
});
