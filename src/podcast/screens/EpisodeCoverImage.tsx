// The shown episode's artwork (the playing chapter's, when it has its own),
// else the programme's, under the top panel.
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { useChapterArt } from '@/podcast/chapters/useChapters';
import { AlbumCoverImage } from '@/podcast/controls/AlbumCoverImage';
import { useShownEpisode } from '@/podcast/controls/shownEpisode';
import type { Podcast } from '@/podcast/feed/podcast';

export function EpisodeCoverImage({ podcast }: { readonly podcast: Podcast }) {
  // A chapter's own artwork shows while the chapter plays.
  const chapterArt = useChapterArt(podcast);
  const episode = useShownEpisode(podcast);
  const url = chapterArt ?? episode?.iTunesImageUrl ?? podcast.podcastCoverUrl;
  const [side, setSide] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSide(Math.max(0, Math.min(width, height)));
  }, []);
  if (url === undefined) return null;
  return (
    <View style={styles.area} onLayout={onLayout}>
      {side > 0 ? <AlbumCoverImage source={{ uri: url }} side={side} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    ...StyleSheet.absoluteFill,
    margin: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
