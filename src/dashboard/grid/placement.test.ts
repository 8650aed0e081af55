/*
 * Pins down the dashboard grid's geometry without rendering anything. One part feeds bare spans
 * and heights to placeTiles; the others go through layoutEntries, which derives both from items,
 * the grid width and measured heights. Expected positions are written as column and top, so a
 * change in the placement rules shows up as changed numbers here.
 */
import type { DashboardWidget, TileSpan } from '@/config/types';
import { columnsFor, entriesOf, layoutEntries } from './layout';
import { placeTiles, spanOf } from './placement';
import type { TileBox } from './placement';

// Tiles as [span, height]; placements as [column, top] for brevity.
const boxes = (...tiles: [number, number][]): TileBox[] => tiles.map(([span, height]) => ({ span, height }));
const at = (tiles: readonly { column: number; top: number }[]) => tiles.map((t) => [t.column, t.top]);

describe('placeTiles', () => {
  // In the run case the first four tiles fill the columns to 100, 10, 10 and 10. A 2-wide tile
  // would start at 100 in column 0 but at 10 in column 1, so it lands there and ends at 30,
  // leaving the grid 100 high.
  it.each<[string, TileBox[], number[][], number]>([
    ['a 5-column tile is clamped to the full width; the next starts below it', boxes([5, 100], [1, 50]), [[0, 0], [0, 100]], 150],
    ['a 2-column title leaves room for a narrow tile beside it', boxes([2, 40], [2, 100]), [[0, 0], [2, 0]], 100],
    ['a full-width tile after a 2-column title goes below it', boxes([2, 40], [4, 100]), [[0, 0], [0, 40]], 140],
    ['a narrow tile fills the lowest column, nearest the start on ties', boxes([1, 30], [1, 10], [1, 20], [1, 40], [1, 5]), [[0, 0], [1, 0], [2, 0], [3, 0], [1, 10]], 40],
    ['a run takes the largest filled height within it as its top', boxes([1, 100], [1, 10], [1, 10], [1, 10], [2, 20]), [[0, 0], [1, 0], [2, 0], [3, 0], [1, 10]], 100],
    ['negative widths take no columns', boxes([-1, 10], [4, 20]), [[0, 0], [0, 0]], 20],
    ['an empty grid has no height', [], [], 0],
  ])('%s', (_name, tiles, expected, height) => {
    const placement = placeTiles(tiles);
    expect(at(placement.tiles)).toEqual(expected);
    expect(placement.height).toBe(height);
  });

  it('spans are limited to 0..4', () => {
    expect([-2, 0, 1, 4, 5, 9].map((c) => spanOf(c))).toEqual([0, 0, 1, 4, 4, 4]);
  });

  it('right to left is the mirror image of left to right', () => {
    const tiles = boxes([4, 200], [2, 40], [1, 30], [1, 70], [3, 50], [5, 100]);
    const ltr = placeTiles(tiles);
    const rtl = placeTiles(tiles, 4, true);
    expect(rtl.height).toBe(ltr.height);
    rtl.tiles.forEach((tile, i) => {
      const mirror = ltr.tiles[i]!;
      expect(tile.top).toBe(mirror.top);
      // A tile's left column mirrored is the column count minus its right edge: the 2-wide title
      // at column 0 moves to 4 - 0 - 2 = 2.
      expect(tile.column).toBe(4 - mirror.column - mirror.span);
    });
    // The 2-column title starts at the right edge; the narrow tiles fill the left.
    expect(at(rtl.tiles.slice(1, 4))).toEqual([[2, 200], [1, 200], [0, 200]]);
  });
});

describe('layoutEntries', () => {
  const tile = (columns: number, cells: number | null): TileSpan => ({ columns, cells });
  // Only the type and tile are filled in, as layoutEntries reads nothing else. At 400 wide there
  // are four columns, so the title type keeps its own span.
  const item = (t: TileSpan) => ({ type: 'SectionTitleDashboardWidget', tile: t }) as unknown as DashboardWidget;

  it('cells are square: a cell is one column width high; content tiles use their measured height', () => {
    const entries = entriesOf([item(tile(4, 2)), item(tile(2, null)), item(tile(4, 1))]);
    const unmeasured = layoutEntries(entries, 400, new Map(), false);
    expect(unmeasured.columnWidth).toBe(100);
    // The content tile has no measured height yet and counts as 0, so the tile after it shares its
    // top of 200 until 48 is known.
    expect(unmeasured.tiles.map((t) => [t.top, t.height])).toEqual([[0, 200], [200, 0], [200, 100]]);
    const measured = layoutEntries(entries, 400, new Map([[1, 48]]), false);
    expect(measured.tiles.map((t) => [t.top, t.height])).toEqual([[0, 200], [200, 48], [248, 100]]);
    expect(measured.height).toBe(348);
  });

  it('removing a card closes the gap: later tiles move up, measured heights stay with their items', () => {
    const items = [item(tile(4, 2)), item(tile(2, null)), item(tile(4, 3)), item(tile(5, 1))];
    const all = entriesOf(items);
    const measured = new Map([[1, 40]]);
    const before = layoutEntries(all, 400, measured, false);
    expect(before.tiles.map((t) => t.top)).toEqual([0, 200, 240, 540]);
    // Entries keep their keys when one is dropped, so the height stored under key 1 still belongs
    // to the same tile. The last tile moves from 540 up to 240 and, at 100 high, ends the grid at
    // 340.
    const without = all.filter((e) => e.key !== 2);
    const after = layoutEntries(without, 400, measured, false);
    expect(after.tiles.map((t) => t.top)).toEqual([0, 200, 240]);
    expect(after.height).toBe(340);
  });
});

describe('wide screens', () => {
  it.each<[number, number]>([
    [360, 4],
    [412, 4],
    [767, 4],
    [768, 8],
    [1024, 8],
    [1140, 12],
    [1920, 20],
  ])('a grid %d wide has %d columns', (width, columns) => {
    // Either side of the threshold: 767 stays at four columns, while 768 / 380 rounds down to two
    // lanes, hence 8. 1920 / 380 gives five lanes, hence 20.
    expect(columnsFor(width)).toBe(columns);
  });

  const tile = (columns: number, cells: number | null): TileSpan => ({ columns, cells });
  const card = (t: TileSpan) => ({ type: 'DashboardCard', tile: t }) as unknown as DashboardWidget;
  const title = (t: TileSpan) => ({ type: 'SectionTitleDashboardWidget', tile: t }) as unknown as DashboardWidget;

  it("the phone's tiles stand side by side in lanes, each as wide as on a phone of half the width", () => {
    const item = card;
    // The sample's shapes: a 4 by 2 header, podcast cards of 5 by 1, a web view card of 4 by 1.
    const entries = entriesOf([item(tile(4, 2)), item(tile(5, 1)), item(tile(5, 1)), item(tile(4, 1))]);
    // 1024 holds two lanes of four columns, each column 128 wide. The header fills the first lane
    // to 256 and the two podcast cards stack to 256 in the second; the last card meets a tie and
    // takes the lane nearest the start.
    const wide = layoutEntries(entries, 1024, new Map(), false);
    expect(wide.columnWidth).toBe(128);
    expect(wide.tiles.map((t) => [t.column, t.top, t.span * wide.columnWidth, t.height])).toEqual([
      [0, 0, 512, 256],
      [4, 0, 512, 128],
      [4, 128, 512, 128],
      [0, 256, 512, 128],
    ]);
    expect(wide.height).toBe(384);
    // On a phone the same items stack, each the full width.
    const phone = layoutEntries(entries, 412, new Map(), false);
    expect(phone.tiles.map((t) => t.column)).toEqual([0, 0, 0, 0]);
  });

  it('a section title heads every lane, and its section starts below it; on a phone it leaves room beside it', () => {
    // A header, two podcast cards, a 2-column title, a web view card.
    const entries = entriesOf([card(tile(4, 2)), card(tile(5, 1)), card(tile(5, 1)), title(tile(2, null)), card(tile(4, 1))]);
    // Both lanes are filled to 256 when the title arrives. It is widened from 2 to 8 columns, and
    // its measured 48 puts the next card at 304.
    const wide = layoutEntries(entries, 1024, new Map([[3, 48]]), false);
    expect(wide.tiles.map((t) => [t.column, t.top, t.span])).toEqual([
      [0, 0, 4],
      [4, 0, 4],
      [4, 128, 4],
      [0, 256, 8],
      [0, 304, 4],
    ]);
    // At 412 there are only four columns, so the title is not widened and keeps its 2.
    const phone = layoutEntries(entries, 412, new Map([[3, 48]]), false);
    expect(phone.tiles[3]?.span).toBe(2);
    // Right to left, the wide title still spans the grid.
    expect(layoutEntries(entries, 1024, new Map([[3, 48]]), true).tiles[3]).toMatchObject({ column: 0, span: 8 });
  });
});
