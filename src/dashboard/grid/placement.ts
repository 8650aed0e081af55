// Staggered placement of dashboard tiles: pure arithmetic, no views, so the
// grid view only measures and positions.
import type { TileSpan } from '@/config/types';

export const GRID_COLUMNS = 4;

/** A tile's width in columns: configured widths above the grid's are full width. */
export function spanOf(columns: number, columnCount: number = GRID_COLUMNS): number {
  return Math.min(Math.max(columns, 0), columnCount);
}

/**
 * A tile's height: square cells when it has them, else its measured content
 * height (0 until it has been measured).
 */
export function heightOf(tile: TileSpan, columnWidth: number, measured: number | undefined): number {
  if (tile.cells !== null) return tile.cells * columnWidth;
  return measured ?? 0;
}

export interface TileBox {
  /** Width in columns (already limited to the grid). */
  readonly span: number;
  /** Height in logical pixels. */
  readonly height: number;
}

export interface PlacedTile {
  /** Leftmost column the tile covers, counted from the left whatever the direction. */
  readonly column: number;
  readonly span: number;
  readonly top: number;
  readonly height: number;
}

export interface Placement {
  readonly tiles: readonly PlacedTile[];
  /** Height of the tallest column. */
  readonly height: number;
}

/**
 * Places tiles in order: each goes to the run of columns with the smallest top
 * (the largest filled height within the run), the one nearest the start edge
 * among equal tops. Columns are counted from the start edge while placing and
 * mirrored at the end, so right-to-left is the exact mirror image.
 */
export function placeTiles(tiles: readonly TileBox[], columnCount: number = GRID_COLUMNS, rtl = false): Placement {
  const filled: number[] = new Array<number>(columnCount).fill(0);
  const placed: PlacedTile[] = [];
  for (const tile of tiles) {
    const span = spanOf(tile.span, columnCount);
    let bestStart = 0;
    let bestTop = Infinity;
    for (let start = 0; start + span <= columnCount; start++) {
      let top = 0;
      for (let c = start; c < start + span; c++) top = Math.max(top, filled[c] ?? 0);
      if (top < bestTop) {
        bestTop = top;
        bestStart = start;
      }
    }
    for (let c = bestStart; c < bestStart + span; c++) filled[c] = bestTop + tile.height;
    placed.push({
      column: rtl ? columnCount - bestStart - span : bestStart,
      span,
      top: bestTop,
      height: tile.height,
    });
  }
  return { tiles: placed, height: Math.max(0, ...filled) };
}
