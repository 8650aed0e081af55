// The episode queue, one line per item, the playing (or selected) one marked.
import { FlashList } from '@shopify/flash-list';
import type { FlashListRef, ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import type { MediaItem } from '@/podcast/mediaItem';
import { useActivePlayerCubit, useActivePlayerState } from '@/podcast/player/context';
import { currentItemProps } from '@/ui/appbar/focus';
import { useFrame } from '@/ui/frame/FrameContext';
import { log } from '@/logger/log';
import { toCss, withOpacity } from '@/theme/color';
import { textStyle } from '@/theme/fonts';
import { selectActive, selectCurrentIndex, selectInactiveIndex, selectInactiveQueue, selectQueue } from './selectors';

/**
 * Where the list opens when no row is selected or the selected row already shows at this offset.
 */
const INITIAL_OFFSET = 56;

export interface RowSpan {
  readonly y: number;
  readonly height: number;
}

/**
 * Where the list stands so the selected row shows: the list's usual opening
 * offset (or where it stands now) while the row is within the window, else
 * the row at the top when it would be above it, or centred when below.
 */
export function offsetShowing(offset: number, row: RowSpan | undefined, windowHeight: number): number {
  // No selected row, or none with a layout yet: the list stays where it is.
  if (!row) return offset;
  if (row.y < offset) return row.y;
  // A window height of 0 means it is not measured yet, so nothing can be called below it. A row
  // only partly in view at the bottom counts as below.
  if (windowHeight <= 0 || row.y + row.height <= offset + windowHeight) return offset;
  // Puts the row's middle at the window's middle: a row at 1000, 48 high, in a window of 400 gives
  // 1000 - 176 = 824, and 824 + 200 is the row's middle, 1024.
  return Math.max(0, row.y - (windowHeight - row.height) / 2);
}

/**
 * A missing or empty artist leaves the title alone, without a dangling dash. The row also uses
 * this as its spoken label, so the full text is read out even where the line is cut.
 */
export function playlistRowText(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

interface RowProps {
  readonly item: MediaItem;
  readonly index: number;
  readonly selected: boolean;
  readonly onTap: (index: number) => void;
}

/**
 * With `memo`, a new selection redraws just the rows whose `selected` flips. That relies on
 * `onTap` keeping its identity, so pass a stable callback and not an inline one.
 */
const PlaylistRow = memo(function PlaylistRow({ item, index, selected, onTap }: RowProps) {
  const { theme } = useFrame();
  const text = playlistRowText(item);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      {...currentItemProps(selected)}
      onPress={() => onTap(index)}
      style={[
        styles.row,
        selected
          ? {
              backgroundColor: toCss(withOpacity(theme.colorScheme.secondary, 0.16)),
            }
          : null,
      ]}
    >
      <Text
        numberOfLines={1}
        style={[textStyle(theme.textTheme.bodyMedium), selected ? { color: toCss(theme.colorScheme.secondary) } : null]}
      >
        {text}
      </Text>
    </Pressable>
  );
});

function Separator() {
  const { theme } = useFrame();
  return <View style={[styles.divider, { backgroundColor: toCss(theme.dividerColor) }]} />;
}

export function AudioPlaylistWidget() {
  const cubit = useActivePlayerCubit();
  const { theme } = useFrame();
  const active = useActivePlayerState(selectActive);
  const queue = useActivePlayerState(selectQueue);
  const inactiveQueue = useActivePlayerState(selectInactiveQueue);
  const currentIndex = useActivePlayerState(selectCurrentIndex);
  const inactiveIndex = useActivePlayerState(selectInactiveIndex);
  // Queue and index have to come from the same side: an index of one queue would mark an unrelated
  // row in the other.
  const items = active ? queue : inactiveQueue;
  const selected = active ? currentIndex : inactiveIndex;
  const list = useRef<FlashListRef<MediaItem>>(null);
  const tap = useCallback(
    (index: number) => {
      // Read at the moment of the tap and not taken from the render, so `tap` needs no dependency
      // on it and stays the same function for the memoised rows.
      if (!cubit.getState().isPlayerActive) {
        // While the player is not active, a tap only moves the selection; nothing starts to play.
        cubit.setInactiveIndex(index);
        return;
      }
      // Play waits for the skip to finish, so a failed skip starts nothing. A failure of either
      // step ends in the debug log.
      cubit
        .skipToQueueItem(index)
        .then(() => cubit.play())
        .catch((error: unknown) => log.debug('Playlist skip failed:', error instanceof Error ? error : String(error)));
    },
    [cubit],
  );
  // The selected index arrives through `extraData`, not the closure: the list redraws its rows
  // when that changes, while this function keeps its identity.
  const renderItem = useCallback(
    ({ item, index, extraData }: ListRenderItemInfo<MediaItem>) => (
      <PlaylistRow item={item} index={index} selected={index === extraData} onTap={tap} />
    ),
    [tap],
  );
  // False until the list reports its load; until then the effect and the layout handler below
  // leave the scrolling alone.
  const loaded = useRef(false);
  // Keeps the selected row in view: where the list opens, and when another row becomes the current one.
  const showSelected = useCallback(
    (offset: number, windowHeight?: number) => {
      const ref = list.current;
      if (!ref) return;
      // The index can be negative or past the end of the queue; a layout is asked for only when
      // the row exists.
      const row = selected >= 0 && selected < items.length ? ref.getLayout(selected) : undefined;
      const target = offsetShowing(offset, row, windowHeight ?? ref.getWindowSize().height);
      // Later calls skip a scroll that would change nothing, but the opening one goes through even
      // if the list already reports the target offset.
      if (target !== ref.getAbsoluteLastScrollOffset() || !loaded.current) ref.scrollToOffset({ offset: target, animated: false });
    },
    [selected, items.length],
  );
  // The order matters: `showSelected` has to see `loaded` still false to force the opening scroll,
  // so the flag is set after it.
  const startOffset = useCallback(() => {
    showSelected(INITIAL_OFFSET);
    loaded.current = true;
  }, [showSelected]);
  // `showSelected` changes with the selected index and the queue's length, and that is what runs
  // this. Starting from the current offset, it leaves the list alone while the row is in view.
  useEffect(() => {
    if (loaded.current) showSelected(list.current?.getAbsoluteLastScrollOffset() ?? 0);
  }, [showSelected]);
  // The list loads before the pager knows its page's size: once the window is known, check again.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      // Takes the height from the event itself, so the check does not depend on the list having
      // updated its own window size.
      if (loaded.current) showSelected(list.current?.getAbsoluteLastScrollOffset() ?? 0, event.nativeEvent.layout.height);
    },
    [showSelected],
  );
  // The row keys join index and id, so an item queued twice still gets two distinct keys.
  return (
    <View style={[styles.fill, { backgroundColor: toCss(theme.canvasColor) }]} onLayout={onLayout}>
      <FlashList
        ref={list}
        data={items}
        extraData={selected}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${index}:${item.id}`}
        ItemSeparatorComponent={Separator}
        onLoad={startOffset}
        testID="playlist"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 14 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});
