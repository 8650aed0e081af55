import { memo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useFrame } from '@/ui/frame/FrameContext';
import type { BarAction } from './actions';
import { barColours } from './colours';
import { DEFAULT_APP_BAR_ELEVATION, TOOLBAR_HEIGHT } from './rules';
import { Toolbar } from './Toolbar';

export interface AppBarWithSearchBarProps {
  /** False exactly when the activity's leading type is "none". */
  readonly showLeading: boolean;
  readonly title: ReactNode;
  readonly actions: readonly BarAction[];
  /** Drawn behind the toolbar, as high as the whole bar. */
  readonly flexibleSpace?: ReactNode;
  /** From the elevation rule: absent means the theme's default. */
  readonly elevation: number | undefined;
}

/** The fixed bar of activity screens: 56 plus the status-bar inset. */
export const AppBarWithSearchBar = memo(function AppBarWithSearchBar({
  showLeading,
  title,
  actions,
  flexibleSpace,
  elevation,
}: AppBarWithSearchBarProps) {
  const { theme } = useFrame();
  const { top } = useSafeAreaInsets();
  const colours = barColours(theme);
  const lift = elevation ?? DEFAULT_APP_BAR_ELEVATION;
  return (
    <Surface
      testID="app-bar"
      style={[styles.bar, { height: TOOLBAR_HEIGHT + top, backgroundColor: colours.background, elevation: lift }]}
    >
      {flexibleSpace ? <View style={StyleSheet.absoluteFill}>{flexibleSpace}</View> : null}
      <View style={{ marginTop: top }}>
        <Toolbar showLeading={showLeading} title={title} actions={actions} opacity={1} />
      </View>
    </Surface>
  );
});

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
});
