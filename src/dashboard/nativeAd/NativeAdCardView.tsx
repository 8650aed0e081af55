// Stand-in until native ads land: no model has an ad view yet, so every native
// ad card holds an empty box.
import type { DashboardModel } from '@/shell/config/types';

export interface NativeAdCardViewProps {
  readonly model: DashboardModel;
  /** Called when the ad fails to load; the card then leaves the grid. */
  readonly onError: () => void;
}

/** Whether an ad view exists for the model (native ad settings and a registered unit). */
export function hasNativeAdView(_model: DashboardModel): boolean {
  return false;
}

export function NativeAdCardView(_props: NativeAdCardViewProps) {
  return null;
}
