/*
 * Checks the placement function on plain numbers, without a DOM: a simple stack, a mixed grid with
 * ties, and the edge cases of unmeasured and overwide tiles.
 */
import { describe, expect, it } from 'vitest';
import { layoutStaggeredTiles } from './staggered_layout';

const place = (column: number, span: number, top: number, height: number | undefined) => ({
  column,
  span,
  top,
  height,
});

describe('layoutStaggeredTiles', () => {
  it("stacks this app's tiles: full-width titles as tall as measured, cards two cells high", () => {
    const title = { crossAxisCells: 3 };
    const card = { crossAxisCells: 3, mainAxisCells: 2 };
    const layout = layoutStaggeredTiles([title, card, card, title, card], {
      columns: 3,
      width: 412,
      measuredHeights: new Map([
        [0, 32],
        [3, 32],
      ]),
    });
    // A cell is as tall as a column is wide, 412 / 3, and a card takes two of them.
    const cardHeight = (412 * 2) / 3;
    expect(layout.placements).toEqual([
      place(0, 3, 0, 32),
      place(0, 3, 32, cardHeight),
      place(0, 3, 32 + cardHeight, cardHeight),
      place(0, 3, 32 + 2 * cardHeight, 32),
      place(0, 3, 64 + 2 * cardHeight, cardHeight),
    ]);
    // The function adds the heights up tile by tile, so rounding may differ slightly from this
    // product.
    expect(layout.height).toBeCloseTo(64 + 3 * cardHeight, 10);
  });

  it('puts each tile where it ends up highest, leftmost on ties', () => {
    const layout = layoutStaggeredTiles(
      [
        { crossAxisCells: 1, mainAxisCells: 2 },
        { crossAxisCells: 2, mainAxisCells: 1 },
        { crossAxisCells: 1, mainAxisExtent: 50 },
        { crossAxisCells: 2, mainAxisCells: 1 },
        { crossAxisCells: 3, mainAxisCells: 1 },
      ],
      { columns: 3, width: 300 },
    );
    // Cells are 100 pixels here. After two tiles the columns stand at 200, 100, 100, so the third
    // tile meets a tie and takes column 1. The last tile spans all three and starts below the
    // deepest, at 250.
    expect(layout.placements).toEqual([
      place(0, 1, 0, 200),
      place(1, 2, 0, 100),
      place(1, 1, 100, 50),
      // Columns are at 200, 150, 100: the run of two starting at column 1 reaches down to 150.
      place(1, 2, 150, 100),
      place(0, 3, 250, 100),
    ]);
    expect(layout.height).toBe(350);
  });

  it('takes no height for a content-sized tile not measured yet, and clamps spans to the columns', () => {
    const layout = layoutStaggeredTiles([{ crossAxisCells: 3 }, { crossAxisCells: 5, mainAxisCells: 1 }], {
      columns: 3,
      width: 90,
    });
    // The unmeasured tile leaves the columns at 0, so the next one also starts there; its span of
    // 5 becomes 3 and its cell is 90 / 3 = 30.
    expect(layout.placements).toEqual([place(0, 3, 0, undefined), place(0, 3, 0, 30)]);
  });
});
