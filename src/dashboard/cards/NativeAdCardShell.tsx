import { memo, useCallback } from 'react';
import type { NativeAdCard } from '@/config/types';
import { AdCardErrorNotification, useAdCardErrorDispatch } from '../AdCardErrorNotification';
import { NativeAdCardView } from '../nativeAd/NativeAdCardView';
import { CardShell } from './CardShell';

/**
 * A native ad inside the card outline; a failed ad asks the grid to drop the
 * card. Without an ad for the dashboard the card shows only its outline.
 */
export const NativeAdCardShell = memo(function NativeAdCardShell({ card }: { readonly card: NativeAdCard }) {
  const dispatch = useAdCardErrorDispatch();
  const onError = useCallback(() => dispatch(new AdCardErrorNotification(card)), [dispatch, card]);
  return (
    <CardShell margin={card.margin} shape={card.shape}>
      <NativeAdCardView model={card.model} onError={onError} />
    </CardShell>
  );
});
