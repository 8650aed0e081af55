// An image card: the picture fills the card, the title sits in a band across
// its bottom. Activity and link cards are this card with their own tap.
import { Image } from 'expo-image';
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ActivityCard, DashboardCard, LinkCard } from '@/shell/config/types';
import { assetSource } from '@/shell/assets';
import { toCss } from '@/shell/theme/color';
import { textStyle } from '@/shell/theme/fonts';
import { CardShell } from './CardShell';

export type ImageCard = DashboardCard | ActivityCard | LinkCard;

export interface ImageCardViewProps {
  readonly card: ImageCard;
  /** Absent for a plain card: it is still tappable, a tap does nothing. */
  readonly onTap?: (card: ImageCard) => void;
  readonly rtl: boolean;
}

const RIPPLE = { color: 'rgba(255,255,255,0.24)', foreground: true } as const;

export const ImageCardView = memo(function ImageCardView({ card, onTap, rtl }: ImageCardViewProps) {
  const source = assetSource(card.backgroundImage);
  return (
    <CardShell margin={card.margin} shape={card.shape}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={card.title}
        onPress={onTap ? () => onTap(card) : undefined}
        android_ripple={RIPPLE}
        style={styles.fill}
      >
        {({ pressed }) => (
          <>
            {source !== undefined ? (
              <Image source={source} contentFit="cover" style={StyleSheet.absoluteFill} accessible={false} />
            ) : null}
            <View style={styles.spacer} />
            <View style={[styles.band, { backgroundColor: toCss(card.titleBandColor) }]}>
              <Text style={[textStyle(card.titleStyle), rtl ? styles.rtl : styles.ltr]}>{card.title}</Text>
              <View style={styles.afterTitle} />
            </View>
            {/* Platforms without a ripple get a light wash while pressed. */}
            {pressed && Platform.OS !== 'android' ? <View style={styles.pressed} pointerEvents="none" /> : null}
          </>
        )}
      </Pressable>
    </CardShell>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spacer: { flex: 1 },
  band: {
    width: '100%',
    minHeight: 67,
    paddingLeft: 15,
    paddingTop: 8,
    paddingRight: 15,
    paddingBottom: 15,
    justifyContent: 'flex-end',
  },
  afterTitle: { height: 2.5 },
  ltr: { textAlign: 'left', writingDirection: 'ltr' },
  rtl: { textAlign: 'right', writingDirection: 'rtl' },
  pressed: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.16)' },
});
