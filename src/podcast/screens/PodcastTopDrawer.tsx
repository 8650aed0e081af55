// The panel that slides down over the cover: notes and playlist side by side
// in a two-page pager, with a two-dot page indicator.
import { useCallback, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Animated, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { AudioPlaylistWidget } from '@/podcast/controls/AudioPlaylistWidget';
import type { PanelAnimation } from '@/podcast/controls/panelAnimation';
import type { Podcast } from '@/podcast/feed/podcast';
import { PodcastNotesSlot } from './PodcastNotesSlot';
import { usePanelExtraPages } from './PanelExtraPages';
import { useFrame } from '@/ui/frame/FrameContext';
import { toCss } from '@/theme/color';

const DOT = 9;
const INDICATOR = DOT + 12;

export interface PodcastTopDrawerProps {
  readonly podcast: Podcast;
  readonly animation: PanelAnimation;
  /** The height of the area the panel opens into. */
  readonly height: number;
}

export function PodcastTopDrawer({ podcast, animation, height }: PodcastTopDrawerProps) {
  const { theme } = useFrame();
  const [page, setPage] = useState(0);
  const [width, setWidth] = useState(0);
  const extraPages = usePanelExtraPages(podcast);
  const pageCount = 2 + extraPages.length;
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  const onScrollEnd = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Right to left, the browser counts the offset down from zero.
      if (width > 0) setPage(Math.min(pageCount - 1, Math.round(Math.abs(e.nativeEvent.contentOffset.x) / width)));
    },
    [width, pageCount],
  );
  // An episode with fewer pages: the pager has already moved back within them.
  const shownPage = Math.min(page, pageCount - 1);
  const panelHeight = animation.value.interpolate({
    inputRange: [0, 1],
    outputRange: [0, height],
  });
  const pageHeight = Math.max(0, height - INDICATOR - 1);
  // Closed, the panel is folded to no height but its notes, rows and links are
  // still there: keep them out of the Tab order and away from screen readers,
  // or the keyboard walks through 40 hidden rows before the player's controls.
  const closed = useSyncExternalStore(animation.addStatusListener, animation.readStatus) === 'dismissed';
  const hidden = closed
    ? Platform.OS === 'web'
      ? { inert: true }
      : { importantForAccessibility: 'no-hide-descendants' as const, accessibilityElementsHidden: true }
    : {};
  return (
    <Animated.View
      style={[
        styles.panel,
        {
          height: panelHeight,
          backgroundColor: toCss(theme.scaffoldBackgroundColor),
        },
      ]}
      onLayout={onLayout}
      testID="top-drawer"
    >
      <View style={{ height: height }} {...hidden}>
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onScrollEnd}
          onScrollEndDrag={onScrollEnd}
          onScroll={onScrollEnd}
          scrollEventThrottle={100}
          style={{ height: pageHeight }}
          testID="top-drawer-pager"
        >
          <View style={{ width, height: pageHeight }}>
            <PodcastNotesSlot podcast={podcast} />
          </View>
          <View style={{ width, height: pageHeight }}>
            <AudioPlaylistWidget />
          </View>
          {extraPages.map((extra, i) => (
            <View key={extra.key} style={{ width, height: pageHeight }}>
              {extra.render(shownPage === 2 + i)}
            </View>
          ))}
        </ScrollView>
        <View style={styles.indicator} accessibilityLabel={`Page ${shownPage + 1} of ${pageCount}`}>
          {Array.from({ length: pageCount }, (_, dot) => dot).map((dot) => (
            <View
              key={dot}
              style={[
                styles.dot,
                {
                  backgroundColor: dot === shownPage ? toCss(theme.colorScheme.secondary) : '#9E9E9E',
                },
              ]}
            />
          ))}
        </View>
        <Divider />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
  },
  indicator: {
    height: INDICATOR,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
});
