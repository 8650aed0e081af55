// One episode of the list: artwork, title, summary as plain text, what has
// been heard of it, its length and the date.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Decorative } from '@/ui/appbar/focus';
import { memo, useCallback, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useAppLocale } from '@/config/AppContext';
import { episodeDateLabel } from '@/podcast/dates/pubDate';
import type { PodcastEpisode } from '@/podcast/feed/podcast';
import { firstParagraphText } from '@/podcast/notes/summaryText';
import { useFrame } from '@/ui/frame/FrameContext';
import { toCss } from '@/theme/color';
import { textStyle } from '@/theme/fonts';
import { DownloadButton } from '@/podcast/downloads/DownloadButton';
import { CardListTile } from './CardListTile';
import { EPISODE_PLACEHOLDER } from './episodePlaceholder';
import { EpisodeProgressLine, EpisodeStatus, progressWords, useCurrentRow, useSavedProgress } from './EpisodeProgress';

export { EPISODE_PLACEHOLDER } from './episodePlaceholder';

// Parsed once per episode: rows are re-created as the list scrolls.
const summaries = new WeakMap<PodcastEpisode, string>();

export function episodeSummary(episode: PodcastEpisode): string {
  let text = summaries.get(episode);
  if (text === undefined) {
    const html = episode.itunesDescription ?? episode.description;
    text = html === undefined ? ' ' : firstParagraphText(html);
    summaries.set(episode, text);
  }
  return text;
}

const dateLabels = new WeakMap<PodcastEpisode, string>();

function dateLabel(episode: PodcastEpisode, pubDate: string): string {
  let label = dateLabels.get(episode);
  if (label === undefined) {
    label = episodeDateLabel(pubDate);
    dateLabels.set(episode, label);
  }
  return label;
}

function EpisodeImage({ url }: { readonly url: string }) {
  const [failed, setFailed] = useState(false);
  const { theme } = useFrame();
  const onError = useCallback(() => setFailed(true), []);
  if (failed) {
    return (
      <Decorative style={styles.broken}>
        <View style={styles.broken} testID="episode-image-failed">
          <MaterialIcons name="image-not-supported" size={32} color={toCss(theme.iconTheme.color)} />
        </View>
      </Decorative>
    );
  }
  // The tile is named by its title; the artwork only decorates it.
  return (
    <Decorative style={styles.fill}>
      <Image
        source={{ uri: url }}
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
  const ref = useMemo(() => ({ route, title: episode.title, index, seconds }), [route, episode.title, index, seconds]);
  const saved = useSavedProgress(ref);
  const current = useCurrentRow(index);
  const words = progressWords(seconds, saved, current);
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
      <Text style={[textStyle(text.titleSmall), styles.title]} numberOfLines={2}>
        {episode.title}
      </Text>
      <Text style={[textStyle(text.bodySmall), styles.summary]} numberOfLines={4}>
        {episodeSummary(episode)}
      </Text>
      <View style={styles.bottom}>
        <EpisodeStatus seconds={seconds} saved={saved} current={current} />
        {episode.pubDate !== undefined ? (
          <Text style={[textStyle(text.labelSmall), styles.date, endAligned]} numberOfLines={1}>
            {dateLabel(episode, episode.pubDate)}
          </Text>
        ) : null}
      </View>
      <EpisodeProgressLine episode={ref} saved={saved} />
    </CardListTile>
  );
});

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
