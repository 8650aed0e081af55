// A fixed-height tile on a raised card: optional square leading image, content
// beside it, one tap action for the whole tile.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useFrame } from '@/ui/frame/FrameContext';
import { toCss } from '@/theme/color';

export const TILE_HEIGHT = 100;

export interface CardListTileProps {
  readonly leading?: ReactNode;
  /** Beside the tap area, with its own actions (not inside the tile's button). */
  readonly trailing?: ReactNode;
  readonly children: ReactNode;
  readonly onTap: () => void;
  readonly accessibilityLabel: string;
}

export function CardListTile({ leading, trailing, children, onTap, accessibilityLabel }: CardListTileProps) {
  const { theme } = useFrame();
  return (
    <Card elevation={5} style={[styles.card, { backgroundColor: toCss(theme.cardColor) }]} contentStyle={styles.fill}>
      <View style={styles.outer}>
        <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onTap} style={styles.row}>
          {leading !== undefined ? <View style={styles.leading}>{leading}</View> : null}
          <View style={styles.content}>{children}</View>
        </Pressable>
        {trailing}
      </View>
    </Card>
  );
}

const LEADING = TILE_HEIGHT - 16;

const styles = StyleSheet.create({
  card: { height: TILE_HEIGHT, marginHorizontal: 8, marginVertical: 4 },
  fill: { flex: 1 },
  outer: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    overflow: 'hidden',
  },
  leading: {
    width: LEADING,
    height: LEADING,
    borderRadius: 8,
    overflow: 'hidden',
    marginEnd: 10,
  },
  content: { flex: 1, height: '100%', paddingVertical: 6 },
});
