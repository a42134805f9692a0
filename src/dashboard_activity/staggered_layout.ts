import type { StaggeredTile } from '../builder_base/widgets/dashboard_elements/dashboard_widget';

export interface TilePlacement {
  readonly column: number;
  readonly span: number;
  readonly top: number;
  /** Undefined for a tile as tall as its content whose height is not measured yet. */
  readonly height: number | undefined;
}

export interface StaggeredLayout {
  readonly placements: readonly TilePlacement[];
  readonly height: number;
}

/** Height of a tile in pixels: cells, an extent, or its measured content; undefined when unknown. */
export function tileHeight(tile: StaggeredTile, cellExtent: number, measured?: number): number | undefined {
  if (tile.mainAxisCells !== undefined) return tile.mainAxisCells * cellExtent;
  if (tile.mainAxisExtent !== undefined) return tile.mainAxisExtent;
  return measured;
}

/**
 * Places tiles in `columns` columns without gaps, each where it ends up highest: the run of columns of
 * its span whose lowest filled point is highest, the first such run on ties.
 */
export function layoutStaggeredTiles(
  tiles: readonly StaggeredTile[],
  options: {
    readonly columns: number;
    readonly width: number;
    /** Content heights of tiles that have neither cells nor an extent, by index. */
    readonly measuredHeights?: ReadonlyMap<number, number>;
  },
): StaggeredLayout {
  const { columns, width, measuredHeights } = options;
  const cellExtent = columns > 0 ? width / columns : 0;
  const offsets = new Array<number>(columns).fill(0);
  const placements = tiles.map((tile, index): TilePlacement => {
    const span = Math.min(columns, Math.max(1, Math.floor(tile.crossAxisCells)));
    let column = 0;
    let top = Infinity;
    for (let start = 0; start + span <= columns; start++) {
      const runTop = Math.max(...offsets.slice(start, start + span));
      if (runTop < top) {
        top = runTop;
        column = start;
      }
    }
    const height = tileHeight(tile, cellExtent, measuredHeights?.get(index));
    const bottom = top + (height ?? 0);
    for (let c = column; c < column + span; c++) offsets[c] = bottom;
    return { column, span, top, height };
  });
  return { placements, height: Math.max(0, ...offsets) };
}
