// Phones: the platform's launch screen covers start-up (held and hidden by the
// bootstrap), so the view under it is only a spinner for the moment between.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from '@/ui/Spinner';

export function StartingView() {
  return (
    <View style={styles.screen} accessibilityLabel="Starting">
      <ActivityIndicator size="large" color="#12355B" />
    </View>
  );
}

/** Called once the first screen is drawn; the launch screen has its own hiding. */
export function dismissLaunchView(): void {}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
