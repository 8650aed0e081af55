// The home screen: the activity frame without its fixed bar, a collapsing
// header and the grid of cards scrolling as one.
import { memo, useCallback, useMemo, useState } from 'react';
import { I18nManager } from 'react-native';
import { barActionFor } from '@/ui/appbar/actions';
import type { BarAction } from '@/ui/appbar/actions';
import { appBarElevation, barActionNames, TOOLBAR_HEIGHT } from '@/ui/appbar/rules';
import { SliverAppBarWithSearchBar } from '@/ui/appbar/SliverAppBarWithSearchBar';
import { useAppLocale, useAppModel } from '@/config/AppContext';
import type { DashboardModel } from '@/config/types';
import { BaseActivityWidget } from '@/ui/frame/BaseActivityWidget';
import { useFrame } from '@/ui/frame/FrameContext';
import { DASHBOARD_STORAGE_KEY, DashboardGrid } from './grid/DashboardGrid';
import { scrollMemory } from './grid/scrollMemory';
import { createScrollOffsetStore, useScrollOffset } from './grid/scrollOffsetStore';
import type { ScrollOffsetStore } from './grid/scrollOffsetStore';
import { dashboardItems } from './items';

const EXPANDED_HEIGHT = 56;

/** The model's own actions, then share, then about. */
export function dashboardActions(model: DashboardModel): readonly BarAction[] {
  // Repeats are kept: a model that already lists sharePlayStore gives Share, Share, About, so code
  // that renders the result cannot use the name alone as a key.
  return barActionNames(model).map((name) => barActionFor({ name }));
}

interface HeaderProps {
  readonly model: DashboardModel;
  readonly offsets: ScrollOffsetStore;
}

/**
 * Scrolling reaches the header through the store and not through props, so a scroll step redraws
 * the header without rendering the container or its grid again. The offset is clamped: -30 from
 * overscroll becomes 0, and anything beyond TOOLBAR_HEIGHT stays there and causes no more updates.
 */
const DashboardHeader = memo(function DashboardHeader({ model, offsets }: HeaderProps) {
  const { theme } = useFrame();
  // Past the toolbar's height the header is out of sight and looks the same.
  const offset = useScrollOffset(offsets, (y) => Math.min(Math.max(y, 0), TOOLBAR_HEIGHT));
  // The header renders again while its offset changes; the memo keeps the same actions array
  // through those renders.
  const actions = useMemo(() => dashboardActions(model), [model]);
  return (
    <SliverAppBarWithSearchBar
      showLeading={model.appBarLeadingType !== 'none'}
      title={model.title}
      actions={actions}
      elevation={appBarElevation(theme)}
      expandedHeight={EXPANDED_HEIGHT}
      scrolledUnder={offset > 0}
      scrollOffset={offset}
    />
  );
});

function DashboardContainer({ model }: { readonly model: DashboardModel }) {
  const app = useAppModel();
  const { rtl } = useAppLocale();
  const items = dashboardItems(app, model);
  // Created once per mount and started from the remembered offset, so the header's first render
  // already matches a grid that comes back scrolled.
  const [store] = useState(() => createScrollOffsetStore(scrollMemory.read(DASHBOARD_STORAGE_KEY)));
  const onScrollOffset = useCallback((y: number) => store.set(y), [store]);
  return (
    <DashboardGrid
      items={items}
      rtl={rtl || I18nManager.isRTL}
      header={<DashboardHeader model={model} offsets={store} />}
      onScrollOffset={onScrollOffset}
    />
  );
}

/**
 * The frame's fixed bar is switched off because the grid carries its own scrolling header. The
 * container sits inside the frame because that header calls useFrame.
 */
export function DashboardActivityWidget({ model }: { readonly model: DashboardModel }) {
  return (
    <BaseActivityWidget model={model} appBar={false}>
      <DashboardContainer model={model} />
    </BaseActivityWidget>
  );
}
