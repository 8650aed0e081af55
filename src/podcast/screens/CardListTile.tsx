// A fixed-height tile on a raised card: optional square leading image, content
// beside it, one tap action for the whole tile, and optional actions of their
// own in the top end corner (the content's last line runs on beneath them, so
// what ends it, such as a date, sits in the tile's bottom end corner).
import { useId, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useFrame } from '@/ui/frame/FrameContext';
import { toCss } from '@/theme/color';

export const TILE_HEIGHT = 100;

/** The width of the top end corner the trailing actions take; content above the last line keeps clear of it. */
export const TRAILING_WIDTH = 64;

export interface CardListTileProps {
  readonly leading?: ReactNode;
  /** In the top end corner, over the tap area, with its own actions (not inside the tile's button). */
  readonly trailing?: ReactNode;
  readonly children: ReactNode;
  readonly onTap: () => void;
  readonly accessibilityLabel: string;
  /** Said after the label (what has been heard of an episode); the label stays the tile's name. */
  readonly description?: string;
}

export function CardListTile({ leading, trailing, children, onTap, accessibilityLabel, description }: CardListTileProps) {
  const { theme } = useFrame();
  const descriptionId = useId();
  const described = description !== undefined && description.length > 0;
  return (
    <View style={[styles.card, { backgroundColor: toCss(theme.cardColor) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={described ? description : undefined}
        aria-describedby={described && Platform.OS === 'web' ? descriptionId : undefined}
        onPress={onTap}
        style={styles.row}
      >
        {described && Platform.OS === 'web' ? (
          <Text nativeID={descriptionId} style={styles.hidden}>
            {description}
          </Text>
        ) : null}
        {leading !== undefined ? <View style={styles.leading}>{leading}</View> : null}
        <View style={styles.content}>{children}</View>
      </Pressable>
      {trailing !== undefined ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

const LEADING = TILE_HEIGHT - 16;

const styles = StyleSheet.create({
  // The look of a card raised by 5 (the toolkit's rounding and shadow for
  // that height) without its animated elevation, which every row mounted
  // during a fast scroll would set up again; the tap area and the trailing
  // actions side by side on it.
  card: {
    height: TILE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginVertical: 4,
    borderRadius: 4,
    ...Platform.select({
      web: { boxShadow: '0px 4px 5px rgba(0, 0, 0, 0.24)' },
      default: { elevation: 5, shadowColor: '#000000', shadowOffset: { width: 0, height: 4 }, shadowOpacity: 0.24, shadowRadius: 5 },
    }),
  },
  row: {
    flex: 1,
    // The whole height of the card, so the content's last line sits at its bottom.
    alignSelf: 'stretch',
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
  trailing: { position: 'absolute', top: 0, end: 0, width: TRAILING_WIDTH, alignItems: 'center' },
  // Read through aria-describedby only.
  hidden: { display: 'none' },
});
