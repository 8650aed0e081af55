/*
 * Draws the drawer's panel: a header, a scrolling list of configured tiles and dividers, and an
 * about entry fixed below the list. Looks come from drawerLook for the given theme, and both kinds
 * of entry share the Tile component. A press calls onClose before it navigates; tiles go through
 * the NavigationController with their model, while the about entry pushes its route on the root
 * navigator directly. The list's scroll offset lives outside the component, keyed by the drawer
 * object, so it outlasts an unmount.
 */
import { memo, useCallback, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ABOUT_ROUTE } from '@/ui/appbar/actions';
import { Glyph } from '@/ui/Glyph';
import type { AppDrawer, AppTheme, BaseActivityModel, DrawerDivider } from '@/config/types';
import { NavigationController } from '@/navigation/NavigationController';
import { rootNavigator } from '@/navigation/navigator';
import { log } from '@/logger/log';
import { Decorative } from '@/ui/appbar/focus';
import { DRAWER_ABOUT_ICON } from '@/ui/appbar/icons';
import { drawerLook } from './drawerTheme';
import type { DividerStyle, DrawerLook } from './drawerTheme';
import { useStartAlignedText } from '@/locale/textDirection';

export interface AppDrawerViewProps {
  readonly drawer: AppDrawer;
  readonly theme: AppTheme;
  /** Closes the drawer; called before anything opens. */
  readonly onClose: () => void;
}

// One list position per drawer for the app's life, so reopening keeps it.
const scrollPositions = new WeakMap<AppDrawer, number>();

/**
 * Without a height the box is just as tall as the line; with one, the line is centred in it, so a
 * height of 16 and a thickness of 2 leave 7 above and below.
 */
function Divider({ style, height }: { readonly style: DividerStyle; readonly height?: number }) {
  return (
    <View style={[styles.dividerBox, height !== undefined ? { height } : null]}>
      <View style={{ height: style.thickness, backgroundColor: style.color, marginStart: style.indent }} />
    </View>
  );
}

/**
 * The leading slot is at least iconSize + 5 wide and the margin after it is 32 - 5, so the two
 * fives cancel out: with a 24 icon the title starts at 16 + 29 + 27 = 72. A wider leading node
 * pushes the title along.
 */
function Tile({
  title,
  leading,
  look,
  onPress,
}: {
  readonly title: string;
  readonly leading: React.ReactNode;
  readonly look: DrawerLook;
  readonly onPress: () => void;
}) {
  const startAligned = useStartAlignedText();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
    >
      <View style={[styles.tileLeading, { minWidth: look.iconSize + 5 }]}>{leading}</View>
      <Text numberOfLines={1} style={[styles.tileTitle, look.tileTitle, startAligned]}>
        {title}
      </Text>
    </Pressable>
  );
}

/** The side panel: header, configured entries and the fixed about entry. */
export const AppDrawerView = memo(function AppDrawerView({ drawer, theme, onClose }: AppDrawerViewProps) {
  const look = drawerLook(theme);
  const { top, bottom } = useSafeAreaInsets();
  // Read once per mount and kept as the same object, so later renders hand the ScrollView no new
  // offset that could move the list under the user's finger. A drawer not seen before starts at 0.
  const [initialOffset] = useState(() => ({ x: 0, y: scrollPositions.get(drawer) ?? 0 }));

  // Writes to the map rather than to state, so scrolling does not render the panel again.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => scrollPositions.set(drawer, e.nativeEvent.contentOffset.y),
    [drawer],
  );
  const openTile = useCallback(
    (model: BaseActivityModel) => {
      onClose();
      // Nothing waits for the navigation. A rejected promise ends in the debug log, as the drawer
      // is already told to close by then and has nothing to show.
      NavigationController.instance.navigate(rootNavigator, model).catch((error: unknown) => log.debug('Drawer navigation failed:', error));
    },
    [onClose],
  );
  // Keeps the same order as openTile, close first and then open, but has no model to pass and so
  // skips the controller.
  const openAbout = useCallback(() => {
    onClose();
    rootNavigator.push(ABOUT_ROUTE);
  }, [onClose]);

  // Only the configured items scroll; the about entry and its divider come after the ScrollView
  // and stay in view however long the list is. The item keys include the index because two tiles
  // may share a route, and dividers have no name of their own.
  return (
    <View style={[styles.fill, { backgroundColor: look.background, paddingBottom: bottom }]}>
      <View style={[styles.header, { backgroundColor: look.headerBackground, paddingTop: top + 16 }]}>
        <Text style={look.headerTitle}>{drawer.headerTitle}</Text>
        {/* An empty subtitle still takes its line. */}
        <Text style={look.headerSubtitle}>{drawer.headerSubtitle.length > 0 ? drawer.headerSubtitle : ' '}</Text>
      </View>
      <ScrollView
        style={styles.fill}
        contentOffset={initialOffset}
        onScroll={onScroll}
        scrollEventThrottle={100}
        persistentScrollbar
        showsVerticalScrollIndicator
      >
        {drawer.items.map((item, index) =>
          item.type === 'divider' ? (
            <Divider key={`divider-${index}`} style={dividerOf(item, look)} height={item.height} />
          ) : (
            <Tile
              key={`${item.model.route}-${index}`}
              title={item.model.title}
              look={look}
              leading={<Glyph glyph={item.model.icon} size={look.iconSize} color={look.iconColor} />}
              onPress={() => openTile(item.model)}
            />
          ),
        )}
      </ScrollView>
      <Divider style={look.aboutDivider} />
      <Tile
        title="About"
        look={look}
        leading={
          <Decorative>
            <Icon source={DRAWER_ABOUT_ICON} size={look.iconSize} color={look.aboutIconColor} />
          </Decorative>
        }
        onPress={openAbout}
      />
    </View>
  );
});

/**
 * Thickness and indent come from the item, the rest from the theme's divider. The item's height is
 * not merged in, since it sizes the box around the line and is passed to Divider separately.
 */
function dividerOf(item: DrawerDivider, look: DrawerLook): DividerStyle {
  return { ...look.divider, thickness: item.thickness, indent: item.indent };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { minHeight: 160, justifyContent: 'flex-end', alignItems: 'flex-start', paddingHorizontal: 16, paddingBottom: 12 },
  dividerBox: { justifyContent: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  tileLeading: { alignItems: 'flex-start', justifyContent: 'center', marginEnd: 32 - 5 },
  tileTitle: { flex: 1 },
});
