// The space downloaded episodes take, and "Remove all downloads".
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppModel } from '@/config/AppContext';
import { useFrame } from '@/ui/frame/FrameContext';
import { toCss } from '@/theme/color';
import { textStyle } from '@/theme/fonts';

import { EpisodeDownloads } from './episodeDownloads';

export function spaceText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.ceil(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

export function downloadsLine(count: number, bytes: number): string {
  if (count === 0) return 'No downloaded episodes';
  return `Downloaded episodes: ${count} (${spaceText(bytes)})`;
}

/** Shown only in apps that have a podcast to download from. */
export function DownloadsSection() {
  const hasPodcasts = useAppModel().activities.some((a) => a.model.kind === 'PodcastModel');
  return hasPodcasts ? <DownloadsSummary /> : null;
}

function DownloadsSummary() {
  const downloads = EpisodeDownloads.instance;
  const { theme } = useFrame();
  const subscribe = useCallback((changed: () => void) => downloads.subscribe(changed), [downloads]);
  // Redrawn on every change of what is kept.
  useSyncExternalStore(subscribe, () => downloads.getRevision());
  const [removing, setRemoving] = useState(false);
  useEffect(() => {
    void downloads.restore();
  }, [downloads]);
  const removeAll = useCallback(() => {
    setRemoving(true);
    void downloads.removeAll().finally(() => setRemoving(false));
  }, [downloads]);
  const count = downloads.keptCount();
  const t = theme.textTheme;
  return (
    <View style={styles.box} testID="downloads-section">
      <Text style={textStyle(t.bodyMedium)}>{downloadsLine(count, downloads.usedBytes())}</Text>
      {count > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: removing, busy: removing }}
          disabled={removing}
          onPress={removeAll}
          style={[styles.button, { borderColor: toCss(theme.colorScheme.secondary) }]}
        >
          <Text style={[textStyle(t.labelLarge), { color: toCss(theme.colorScheme.secondary) }]}>Remove all downloads</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16 },
  button: { marginTop: 8, borderWidth: 1, borderRadius: 999, paddingHorizontal: 20, paddingVertical: 10 },
});
