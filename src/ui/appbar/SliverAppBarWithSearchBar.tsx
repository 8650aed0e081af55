import { memo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useFrame } from '@/ui/frame/FrameContext';
import type { BarAction } from './actions';
import { barColours } from './colours';
import { headerElevation, headerExtents, toolbarOpacity } from './rules';
import { Toolbar } from './Toolbar';

export interface SliverAppBarWithSearchBarProps {
  readonly showLeading: boolean;
  readonly title: ReactNode;
  readonly actions: readonly BarAction[];
  readonly flexibleSpace?: ReactNode;
  readonly elevation: number | undefined;
  /** The dashboard passes 56. */
  readonly expandedHeight: number;
  /** Whether the content below has scrolled under the header. */
  readonly scrolledUnder: boolean;
  /** Scroll offset into the header; 0 when it is fully shown. */
  readonly scrollOffset?: number;
  readonly overlapsContent?: boolean;
}

/**
 * The dashboard's header, placed at the top of its scroll view: neither pinned
 * nor floating, so it scrolls away with the content while its toolbar fades.
 */
export const SliverAppBarWithSearchBar = memo(function SliverAppBarWithSearchBar({
  showLeading,
  title,
  actions,
  flexibleSpace,
  elevation,
  expandedHeight,
  scrolledUnder,
  scrollOffset = 0,
  overlapsContent = false,
}: SliverAppBarWithSearchBarProps) {
  const { theme } = useFrame();
  const { top } = useSafeAreaInsets();
  const colours = barColours(theme);
  const extents = headerExtents(top, expandedHeight);
  const offset = Math.max(0, scrollOffset);
  const opacity = toolbarOpacity(extents.max, offset, top);
  const lift = headerElevation(scrolledUnder, overlapsContent, elevation);
  return (
    <Surface
      testID="sliver-app-bar"
      style={[styles.bar, { height: extents.max, backgroundColor: colours.background, elevation: lift }]}
    >
      {flexibleSpace ? <View style={[StyleSheet.absoluteFill, { top: extents.min }]}>{flexibleSpace}</View> : null}
      <View style={{ marginTop: top }}>
        <Toolbar showLeading={showLeading} title={title} actions={actions} opacity={opacity} />
      </View>
    </Surface>
  );
});

const styles = StyleSheet.create({
  bar: { zIndex: 1, overflow: 'hidden' },
});
