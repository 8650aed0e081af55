import type { BaseActivityModel } from '@/shell/config/types';

export interface BottomBannerProps {
  readonly model: BaseActivityModel;
}

/** The banner slot at the bottom of a screen; banners are not wired in yet. */
export function BottomBanner(_props: BottomBannerProps) {
  return null;
}
