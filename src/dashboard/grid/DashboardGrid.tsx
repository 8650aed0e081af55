// The dashboard's scrolling grid: the header on top, then the staggered tiles.
// Tiles are positioned absolutely from the pure placement; tiles as tall as
// their content report their height once laid out.
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollViewInstance } from 'react-native';
import type { DashboardWidget } from '@/config/types';
import { AdCardErrorContext } from '../AdCardErrorNotification';
import type { AdCardErrorNotification } from '../AdCardErrorNotification';
import { DashboardItemView } from '../cards/DashboardItemView';
import { entriesOf, layoutEntries } from './layout';
import type { GridEntry } from './layout';
import { fixedDirection } from '@/locale/textDirection';
import { scrollMemory } from './scrollMemory';

export const DASHBOARD_STORAGE_KEY = 'dashboard';

export interface DashboardGridProps {
  readonly items: readonly DashboardWidget[];
  readonly rtl: boolean;
  /** Scrolls away with the tiles. */
  readonly header?: ReactNode;
  readonly onScrollOffset?: (offset: number) => void;
  readonly storageKey?: string;
}

interface GridTileProps {
  readonly entry: GridEntry;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  /** Undefined for a tile as tall as its content. */
  readonly height: number | undefined;
  readonly rtl: boolean;
  /** Placed from a height not yet known: laid out but not shown. */
  readonly unplaced: boolean;
  readonly onMeasure: (key: number, height: number) => void;
}

const GridTile = memo(function GridTile({ entry, left, top, width, height, rtl, unplaced, onMeasure }: GridTileProps) {
  const { key } = entry;
  const measure = useCallback((e: LayoutChangeEvent) => onMeasure(key, e.nativeEvent.layout.height), [key, onMeasure]);
  return (
    <View
      style={[styles.tile, { left, top, width, height, ...fixedDirection(rtl ? 'rtl' : 'ltr'), opacity: unplaced ? 0 : 1 }]}
      onLayout={height === undefined ? measure : undefined}
    >
      <DashboardItemView item={entry.item} rtl={rtl} />
    </View>
  );
});

/** The displayed entries: a fresh copy whenever the item list changes, then only shrinking. */
function useDisplayedEntries(items: readonly DashboardWidget[]) {
  const [state, setState] = useState(() => ({ source: items, entries: entriesOf(items) }));
  let current = state;
  if (state.source !== items) {
    current = { source: items, entries: entriesOf(items) };
    setState(current);
  }
  const remove = useCallback((notification: AdCardErrorNotification) => {
    setState((s) => {
      const entries = s.entries.filter((e) => e.item !== notification.card);
      return entries.length === s.entries.length ? s : { ...s, entries };
    });
  }, []);
  return [current.entries, remove] as const;
}

export function DashboardGrid({ items, rtl, header, onScrollOffset, storageKey = DASHBOARD_STORAGE_KEY }: DashboardGridProps) {
  const window = useWindowDimensions();
  const [gridWidth, setGridWidth] = useState(window.width);
  const [viewportHeight, setViewportHeight] = useState(window.height);
  const [entries, removeCard] = useDisplayedEntries(items);
  const [measured, setMeasured] = useState<ReadonlyMap<number, number>>(() => new Map());

  const onMeasure = useCallback((key: number, height: number) => {
    setMeasured((m) => {
      const known = m.get(key);
      // Sub-pixel jitter between layout passes would otherwise loop.
      if (known !== undefined && Math.abs(known - height) < 0.5) return m;
      const next = new Map(m);
      next.set(key, height);
      return next;
    });
  }, []);

  const placement = useMemo(() => layoutEntries(entries, gridWidth, measured, rtl), [entries, gridWidth, measured, rtl]);
  // Tiles after one as tall as its content that has not reported its height
  // yet are placed on top of it: that pass of theirs is not shown.
  const firstUnmeasured = entries.findIndex((e) => e.item.tile.cells === null && !measured.has(e.key));

  const scroll = useRef<ScrollViewInstance>(null);
  const [saved] = useState(() => scrollMemory.read(storageKey));
  const restored = useRef(saved === 0);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      scrollMemory.write(storageKey, y);
      onScrollOffset?.(y);
    },
    [storageKey, onScrollOffset],
  );

  // Content tiles are measured after the first pass, so the saved offset is
  // applied once the content has grown tall enough to hold it.
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      if (restored.current || h - viewportHeight < saved - 0.5) return;
      restored.current = true;
      scroll.current?.scrollTo({ y: saved, animated: false });
      onScrollOffset?.(saved);
    },
    [saved, viewportHeight, onScrollOffset],
  );

  const onGridLayout = useCallback((e: LayoutChangeEvent) => setGridWidth(e.nativeEvent.layout.width), []);
  const onViewportLayout = useCallback((e: LayoutChangeEvent) => setViewportHeight(e.nativeEvent.layout.height), []);

  return (
    <AdCardErrorContext.Provider value={removeCard}>
      <ScrollView
        ref={scroll}
        style={styles.fill}
        // A grid shorter than the screen can still be dragged.
        contentContainerStyle={Platform.OS === 'web' ? { minHeight: viewportHeight + 1 } : undefined}
        alwaysBounceVertical
        bounces
        overScrollMode="always"
        contentOffset={{ x: 0, y: saved }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={onContentSizeChange}
        onLayout={onViewportLayout}
        testID="dashboard-grid"
      >
        {header}
        <View style={[styles.grid, { height: placement.height }]} onLayout={onGridLayout}>
          {entries.map((entry, i) => {
            const tile = placement.tiles[i];
            if (!tile) return null;
            return (
              <GridTile
                key={entry.key}
                entry={entry}
                left={tile.column * placement.columnWidth}
                top={tile.top}
                width={tile.span * placement.columnWidth}
                height={entry.item.tile.cells === null ? undefined : tile.height}
                rtl={rtl}
                unplaced={firstUnmeasured >= 0 && i > firstUnmeasured}
                onMeasure={onMeasure}
              />
            );
          })}
        </View>
      </ScrollView>
    </AdCardErrorContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Tiles carry physical left offsets from the placement, which mirrors itself.
  grid: { width: '100%', ...fixedDirection('ltr') },
  tile: { position: 'absolute' },
});
