// The browser: the built page draws a launch view of its own (see
// scripts/lib/launch-view.ts) from its first paint, over the app's root. Start-up
// draws nothing under it, so a screen reader meets one "Starting", and the first
// screen replaces it in the frame it is drawn in. A page without one (the
// development server's) shows the spinner.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from '@/ui/Spinner';

const LAUNCH_VIEW_ID = 'launch';

function launchElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(LAUNCH_VIEW_ID);
}

export function StartingView() {
  if (launchElement()) return <View style={styles.fill} />;
  return (
    <View style={[styles.fill, styles.centre]} accessibilityLabel="Starting">
      <ActivityIndicator size="large" color="#12355B" />
    </View>
  );
}

/** Removes the page's launch view; called before the first screen's frame is painted. */
export function dismissLaunchView(): void {
  launchElement()?.remove();
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
