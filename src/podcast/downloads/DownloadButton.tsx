// The download control of an episode: download, progress with cancel, a mark
// when kept (a press removes the download), the reason when it failed (a
// press tries again). Offline, an episode that is not kept says it cannot play.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, useCallback, useContext, useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useFrame } from '@/ui/frame/FrameContext';
import { toCss } from '@/theme/color';
import { textStyle } from '@/theme/fonts';

import { EpisodeDownloads, type DownloadStatus } from './episodeDownloads';

/** Set by a list shown from its stored copy because the network could not be reached. */
export const OfflineContext = createContext(false);

export const CANNOT_PLAY_OFFLINE = "Can't play offline";

export function useDownloadStatus(url: string | undefined): DownloadStatus {
  const downloads = EpisodeDownloads.instance;
  const subscribe = useCallback((changed: () => void) => downloads.subscribe(changed), [downloads]);
  const read = useCallback(() => downloads.status(url ?? ''), [downloads, url]);
  useEffect(() => {
    void downloads.restore();
  }, [downloads]);
  return useSyncExternalStore(subscribe, read, read);
}

function percent(status: Extract<DownloadStatus, { kind: 'downloading' }>): number | undefined {
  return status.totalBytes > 0 ? Math.floor((status.bytesWritten / status.totalBytes) * 100) : undefined;
}

export interface DownloadButtonProps {
  /** The episode's enclosure address; no control without one. */
  readonly url: string | undefined;
  readonly title: string;
  readonly size?: number;
}

export function DownloadButton({ url, title, size = 24 }: DownloadButtonProps) {
  const status = useDownloadStatus(url);
  const offline = useContext(OfflineContext);
  const { theme } = useFrame();
  const colour = toCss(theme.iconTheme.color);
  const label = textStyle(theme.textTheme.labelSmall);
  const press = useCallback(() => {
    if (url === undefined) return;
    const downloads = EpisodeDownloads.instance;
    const now = downloads.status(url);
    if (now.kind === 'downloading') downloads.cancel(url);
    else if (now.kind === 'kept') void downloads.remove(url);
    else void downloads.download(url, title);
  }, [url, title]);
  if (url === undefined) return null;

  let icon: keyof typeof MaterialIcons.glyphMap;
  let name: string;
  let caption: string | null = null;
  switch (status.kind) {
    case 'none':
      icon = 'file-download';
      name = `Download ${title}`;
      if (offline) caption = CANNOT_PLAY_OFFLINE;
      break;
    case 'downloading': {
      const shown = percent(status);
      icon = 'close';
      name = `Cancel download of ${title}`;
      caption = shown === undefined ? 'Downloading' : `${shown} %`;
      break;
    }
    case 'kept':
      icon = 'download-done';
      name = `Downloaded: remove the download of ${title}`;
      caption = 'Downloaded';
      break;
    case 'failed':
      icon = 'error-outline';
      name = `${status.message}: download ${title} again`;
      caption = status.message;
      break;
  }
  return (
    <View style={styles.box} testID={`download-${status.kind}`}>
      <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={press} hitSlop={8} style={styles.button}>
        <MaterialIcons name={icon} size={size} color={colour} />
      </Pressable>
      {caption !== null ? (
        <Text style={[label, styles.caption]} numberOfLines={2}>
          {caption}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // One width whatever the caption says, so the controls of a list line up.
  box: { alignItems: 'center', justifyContent: 'center', width: 64, paddingHorizontal: 2 },
  // 44 px to press: hitSlop does not reach beyond the box in the browser.
  button: { padding: 10, borderRadius: 22 },
  caption: { fontSize: 10, lineHeight: 12, textAlign: 'center' },
});
