// What a page of the player's panel shows while its file (chapters, a
// transcript) is on its way or could not be had: a spinner, or the failure's
// message with "Try again". One block, so the pages agree on its place.
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { Fetched } from '@/podcast/repository/episodeDocuments';
import { ActivityIndicator } from '@/ui/Spinner';
import { useFrame } from '@/ui/frame/FrameContext';
import { toCss } from '@/theme/color';
import { textStyle } from '@/theme/fonts';

export interface PanelFetchStateProps {
  /** Anything but a loaded file; undefined before the first fetch starts. */
  readonly fetched: Exclude<Fetched<unknown>, { status: 'loaded' }> | undefined;
  /** What screen readers hear while it loads ("Loading chapters"). */
  readonly loadingLabel: string;
  readonly onRetry: () => void;
}

export function PanelFetchState({ fetched, loadingLabel, onRetry }: PanelFetchStateProps) {
  const { theme } = useFrame();
  const accent = toCss(theme.colorScheme.secondary);
  if (fetched?.status !== 'failed') {
    return <ActivityIndicator accessibilityLabel={loadingLabel} style={styles.block} color={accent} />;
  }
  return (
    <View style={[styles.block, styles.failure]} testID="panel-fetch-failure">
      <Text style={textStyle(theme.textTheme.bodyMedium)}>{fetched.message}</Text>
      <Button onPress={onRetry} textColor={accent}>
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  // Under the page's heading, inside its 16-wide side margins.
  block: { marginTop: 16 },
  failure: { alignItems: 'flex-start', gap: 8 },
});
