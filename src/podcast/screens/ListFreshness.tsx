// A list shown from its stored copy: a quiet note when the refresh failed,
// and, offline, taps on episodes that are not kept say so at once instead
// of opening a player that would wait for the network for ever. Such a tap
// also asks the feed again: offline is only what the last refresh found, so
// once the network is back the note goes and the next tap plays.
import type { ReactNode } from 'react';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { EpisodeDownloads } from '@/podcast/downloads/episodeDownloads';
import { OfflineContext } from '@/podcast/downloads/DownloadButton';
import { NOT_KEPT_OFFLINE } from '@/podcast/downloads/offlinePlayback';
import type { PodcastLoaded } from '@/podcast/repository/podcastCubit';
import { useFrame } from '@/ui/frame/FrameContext';
import { textStyle } from '@/theme/fonts';

export { NOT_KEPT_OFFLINE };

export const MAY_BE_OLD = "Couldn't refresh: this list may be out of date.";

export interface ListFreshnessProps {
  readonly state: PodcastLoaded;
  readonly onOpenEpisode: (index: number) => void;
  /** Fetches the feed again; resolves when the refresh has ended. */
  readonly onRefresh?: () => Promise<void>;
  readonly children: (onOpenEpisode: (index: number) => void) => ReactNode;
}

// Refreshes under way, by list: one at a time, however often the rows are tapped.
const refreshing = new WeakSet<() => Promise<void>>();

export function ListFreshness({ state, onOpenEpisode, onRefresh, children }: ListFreshnessProps) {
  const { theme, notify } = useFrame();
  const offline = state.stale === 'offline';
  const { podcast } = state;
  const open = useCallback(
    (index: number) => {
      const url = podcast.episodes[index]?.enclosure.url;
      if (offline && url !== undefined && !EpisodeDownloads.instance.isKept(url)) {
        notify(NOT_KEPT_OFFLINE);
        if (onRefresh === undefined || refreshing.has(onRefresh)) return;
        refreshing.add(onRefresh);
        void onRefresh().finally(() => {
          refreshing.delete(onRefresh);
        });
      } else onOpenEpisode(index);
    },
    [offline, podcast, onOpenEpisode, onRefresh, notify],
  );
  return (
    <OfflineContext.Provider value={offline}>
      {state.stale !== undefined ? (
        <View style={styles.note} accessibilityLiveRegion="polite" testID="list-may-be-old">
          <Text style={[textStyle(theme.textTheme.bodySmall), styles.noteText]}>{MAY_BE_OLD}</Text>
        </View>
      ) : null}
      <View style={styles.fill}>{children(open)}</View>
    </OfflineContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  note: { paddingHorizontal: 16, paddingVertical: 6 },
  noteText: { opacity: 0.75, textAlign: 'center' },
});
