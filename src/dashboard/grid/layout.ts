// From dashboard items and measured heights to positioned tiles.
import type { DashboardWidget } from '@/config/types';
import { GRID_COLUMNS, heightOf, placeTiles, spanOf } from './placement';
import type { Placement } from './placement';

/** Below this width the grid is the phone's four columns. */
export const WIDE_GRID = 768;
/** The narrowest a run of four columns becomes on a wide screen. */
const LANE_MIN = 380;

/**
 * Columns for a grid this wide: four on phones; on wide screens four for every
 * lane of at least 380 (two lanes at 768, three at 1140). Tiles keep their
 * widths of at most four columns, so a wide screen shows the phone's tiles in
 * lanes side by side rather than one tile stretched across the screen.
 */
export function columnsFor(gridWidth: number): number {
  if (gridWidth < WIDE_GRID) return GRID_COLUMNS;
  return GRID_COLUMNS * Math.max(2, Math.floor(gridWidth / LANE_MIN));
}

/** An item on display; the key survives removals of other items. */
export interface GridEntry {
  readonly key: number;
  readonly item: DashboardWidget;
}

export function entriesOf(items: readonly DashboardWidget[]): readonly GridEntry[] {
  return items.map((item, key) => ({ key, item }));
}

/** Places the entries for a grid of the given width; unmeasured content tiles count as 0 high. */
export function layoutEntries(
  entries: readonly GridEntry[],
  gridWidth: number,
  measured: ReadonlyMap<number, number>,
  rtl: boolean,
): Placement & { readonly columnWidth: number } {
  const columns = columnsFor(gridWidth);
  const columnWidth = gridWidth / columns;
  const placement = placeTiles(
    entries.map(({ key, item }) => ({
      // A tile of five columns is as wide as a phone's grid, on every screen.
      // On a wide screen a section title heads all the lanes below it, rather
      // than leave room for a card of the section before beside it.
      span: item.type === 'SectionTitleDashboardWidget' && columns > GRID_COLUMNS ? columns : spanOf(item.tile.columns),
      height: heightOf(item.tile, columnWidth, measured.get(key)),
    })),
    columns,
    rtl,
  );
  return { ...placement, columnWidth };
}
