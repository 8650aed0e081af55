// An image card: the picture fills the card, the title sits in a band across
// its bottom. Activity and link cards are this card with their own tap.
import { Image } from 'expo-image';
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ActivityCard, DashboardCard, LinkCard } from '@/config/types';
import { assetSource } from '@/config/assets';
import { toCss } from '@/theme/color';
import { textStyle } from '@/theme/fonts';
import { Decorative, FocusRing, useFocusRing } from '@/ui/appbar/focus';
import { CardShell } from './CardShell';

export type ImageCard = DashboardCard | ActivityCard | LinkCard;

export interface ImageCardViewProps {
  readonly card: ImageCard;
  /** Absent for a plain card (the header): it is shown, not offered as a control. */
  readonly onTap?: (card: ImageCard) => void;
  readonly rtl: boolean;
}

const RIPPLE = { color: 'rgba(255,255,255,0.24)', foreground: true } as const;

export const ImageCardView = memo(function ImageCardView({ card, onTap, rtl }: ImageCardViewProps) {
  const source = assetSource(card.backgroundImage);
  const { focusVisible, onFocus, onBlur } = useFocusRing();
  const face = (pressed: boolean) => (
    <>
      {source !== undefined ? (
        <Decorative style={StyleSheet.absoluteFill}>
          <Image source={source} contentFit="cover" style={StyleSheet.absoluteFill} accessible={false} />
        </Decorative>
      ) : null}
      <View style={styles.spacer} />
      <View style={[styles.band, { backgroundColor: toCss(card.titleBandColor) }]}>
        <Text testID="card-title" style={[textStyle(card.titleStyle), rtl ? styles.rtl : styles.ltr]}>
          {card.title}
        </Text>
        <View style={styles.afterTitle} />
      </View>
      {/* Platforms without a ripple get a light wash while pressed. */}
      {pressed && Platform.OS !== 'android' ? <View style={styles.pressed} pointerEvents="none" /> : null}
    </>
  );
  // A card without a tap (the header) is a picture with a caption, not a control.
  if (!onTap) {
    return (
      <CardShell margin={card.margin} shape={card.shape}>
        <View style={styles.fill}>{face(false)}</View>
      </CardShell>
    );
  }
  return (
    <CardShell margin={card.margin} shape={card.shape}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={card.title}
        onPress={() => onTap(card)}
        onFocus={onFocus}
        onBlur={onBlur}
        android_ripple={RIPPLE}
        style={styles.fill}
      >
        {({ pressed }) => (
          <>
            {face(pressed)}
            {/* Inside the card's clip, so the rounded outline cannot cut it away. */}
            <FocusRing visible={focusVisible} color={RING} contrast={RING_CONTRAST} radius={card.shape.cornerRadius} />
          </>
        )}
      </Pressable>
    </CardShell>
  );
});

// Light and dark together stay visible on any picture.
const RING = '#FFFFFF';
const RING_CONTRAST = '#1A1A1A';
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
  // The layout's side; the direction stays the title's own.
  ltr: { textAlign: 'left' },
  rtl: { textAlign: 'right' },
  pressed: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.16)' },
});
