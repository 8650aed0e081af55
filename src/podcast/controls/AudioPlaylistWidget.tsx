// The episode queue, one line per item, the playing (or selected) one marked.
import { FlashList } from '@shopify/flash-list';
import type { FlashListRef, ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MediaItem } from '@/podcast/mediaItem';
import { useActivePlayerCubit, useActivePlayerState } from '@/podcast/player/context';
import { useFrame } from '@/ui/frame/FrameContext';
import { log } from '@/logger/log';
import { toCss, withOpacity } from '@/theme/color';
import { textStyle } from '@/theme/fonts';
import { selectActive, selectCurrentIndex, selectInactiveIndex, selectInactiveQueue, selectQueue } from './selectors';

const INITIAL_OFFSET = 56;

export function playlistRowText(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

interface RowProps {
  readonly item: MediaItem;
  readonly index: number;
  readonly selected: boolean;
  readonly onTap: (index: number) => void;
}

const PlaylistRow = memo(function PlaylistRow({ item, index, selected, onTap }: RowProps) {
  const { theme } = useFrame();
  const text = playlistRowText(item);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ selected }}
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
  const items = active ? queue : inactiveQueue;
  const selected = active ? currentIndex : inactiveIndex;
  const list = useRef<FlashListRef<MediaItem>>(null);
  const tap = useCallback(
    (index: number) => {
      if (!cubit.getState().isPlayerActive) {
        cubit.setInactiveIndex(index);
        return;
      }
      cubit
        .skipToQueueItem(index)
        .then(() => cubit.play())
        .catch((error: unknown) => log.debug('Playlist skip failed:', error instanceof Error ? error : String(error)));
    },
    [cubit],
  );
  const renderItem = useCallback(
    ({ item, index, extraData }: ListRenderItemInfo<MediaItem>) => (
      <PlaylistRow item={item} index={index} selected={index === extraData} onTap={tap} />
    ),
    [tap],
  );
  const startOffset = useCallback(() => list.current?.scrollToOffset({ offset: INITIAL_OFFSET, animated: false }), []);
  return (
    <View style={[styles.fill, { backgroundColor: toCss(theme.canvasColor) }]}>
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
