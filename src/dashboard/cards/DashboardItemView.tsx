/*
 * Chooses the view for a dashboard item from its type tag, passing the layout direction on to
 * image cards and section titles.
 */
import type { DashboardWidget } from '@/config/types';
import { ImageCardView } from './ImageCardView';
import { NativeAdCardShell } from './NativeAdCardShell';
import { SectionTitleView } from './SectionTitleView';
import { tapOf } from './taps';

export interface DashboardItemViewProps {
  readonly item: DashboardWidget;
  readonly rtl: boolean;
}

/** The view of one dashboard item, by kind. */
export function DashboardItemView({ item, rtl }: DashboardItemViewProps) {
  switch (item.type) {
    case 'DashboardCard':
    case 'ActivityCard':
    case 'LinkCard':
      // For a DashboardCard tapOf gives undefined, which makes the image card render without a
      // Pressable.
      return <ImageCardView card={item} onTap={tapOf(item)} rtl={rtl} />;
    case 'SectionTitleDashboardWidget':
      return <SectionTitleView item={item} rtl={rtl} />;
    case 'NativeAdCard':
      return <NativeAdCardShell card={item} />;
  }
}
