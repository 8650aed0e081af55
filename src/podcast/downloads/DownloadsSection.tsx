// The space downloaded episodes take, and "Remove all downloads".
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { TextInstance } from 'react-native';
import { AccessibilityInfo, findNodeHandle, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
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

/**
 * Once "Remove all downloads" has gone with the downloads, focus goes to the
 * line that now says so, not to the page's top: the line takes no Tab stop.
 */
function focusLine(line: TextInstance | null): void {
  const node = line as unknown;
  if (Platform.OS === 'web') {
    if (!(node instanceof HTMLElement)) return;
    const active = document.activeElement;
    // Only when focus fell with the button; the user may have moved on.
    if (active !== null && active !== document.body && active.isConnected) return;
    node.setAttribute('tabindex', '-1');
    node.style.outline = 'none';
    node.focus({ preventScroll: true });
    return;
  }
  const handle = line ? findNodeHandle(line) : null;
  if (typeof handle === 'number') AccessibilityInfo.setAccessibilityFocus(handle);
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
  const line = useRef<TextInstance>(null);
  // Set by a finished removal; the line takes focus once drawn without the button.
  const refocus = useRef(false);
  useEffect(() => {
    void downloads.restore();
  }, [downloads]);
  const removeAll = useCallback(() => {
    setRemoving(true);
    void downloads.removeAll().finally(() => {
      refocus.current = true;
      setRemoving(false);
    });
  }, [downloads]);
  const count = downloads.keptCount();
  useEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    if (count === 0) focusLine(line.current);
  });
  const t = theme.textTheme;
  return (
    <View style={styles.box} testID="downloads-section">
      <Text ref={line} style={textStyle(t.bodyMedium)} accessibilityLiveRegion="polite">
        {downloadsLine(count, downloads.usedBytes())}
      </Text>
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
