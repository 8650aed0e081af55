import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeAdCard } from '@/shell/config/types';
import { AdCardErrorNotification, useAdCardErrorDispatch } from '../AdCardErrorNotification';
import { hasNativeAdView, NativeAdCardView } from '../nativeAd/NativeAdCardView';
import { CardShell } from './CardShell';

/**
 * A native ad inside the card outline; a failed ad asks the grid to drop the
 * card. Without an ad view the tile keeps its place but shows nothing, not
 * even the outline.
 */
export const NativeAdCardShell = memo(function NativeAdCardShell({ card }: { readonly card: NativeAdCard }) {
  const dispatch = useAdCardErrorDispatch();
  const onError = useCallback(() => dispatch(new AdCardErrorNotification(card)), [dispatch, card]);
  if (!hasNativeAdView(card.model)) return <View style={styles.fill} testID="native-ad-empty" />;
  return (
    <CardShell margin={card.margin} shape={card.shape}>
      <NativeAdCardView model={card.model} onError={onError} />
    </CardShell>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
