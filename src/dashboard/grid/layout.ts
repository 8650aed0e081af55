// From dashboard items and measured heights to positioned tiles.
import type { DashboardWidget } from '@/config/types';
import { GRID_COLUMNS, heightOf, placeTiles, spanOf } from './placement';
import type { Placement } from './placement';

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
  const columnWidth = gridWidth / GRID_COLUMNS;
  const placement = placeTiles(
    entries.map(({ key, item }) => ({
      span: spanOf(item.tile.columns),
      height: heightOf(item.tile, columnWidth, measured.get(key)),
    })),
    GRID_COLUMNS,
    rtl,
  );
  return { ...placement, columnWidth };
}
