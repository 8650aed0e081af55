// The ad inside a native ad card: the unit the manager picks for the
// dashboard, kept for the life of the view.
import { useState } from 'react';
import { NativeAdManager } from '@/monetisation/ads/NativeAdManager';
import type { DashboardModel } from '@/config/types';
import { AdmobNativeWrapper, NativeAdWidget } from './NativeAdWidget';

export interface NativeAdCardViewProps {
  readonly model: DashboardModel;
  /** Called when the ad fails to load; the card then leaves the grid. */
  readonly onError: () => void;
}

export function NativeAdCardView({ model, onError }: NativeAdCardViewProps) {
  const [choice] = useState(() => NativeAdManager.instance.nativeFor(model, onError));
  if (!choice) return null;
  const { unit } = choice;
  return (
    <NativeAdWidget
      onError={onError}
      builder={(onFailed, onLoaded) => (
        <AdmobNativeWrapper adUnitId={unit.adUnitId} unit={unit} onFailed={onFailed} onLoaded={onLoaded} />
      )}
    />
  );
}
