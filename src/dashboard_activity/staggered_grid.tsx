import { useLayoutEffect, useRef } from 'react';
import type { StaggeredTile } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import { lazyPart } from '../toolkit/lazy/lazy_part';
import { isFit, type GridProps } from './staggered_grid_props';

function spansAll(tile: StaggeredTile, columns: number): boolean {
  return Math.floor(tile.crossAxisCells) >= columns;
}

// Grids of narrower tiles are measured and placed by code of their own, fetched when one is drawn.
const placedTiles = lazyPart(() => import('./placed_tiles').then((m) => m.PlacedTiles));

/**
 * A grid of `columns` equal columns in which each child takes its tile's span and height
 * (cells as tall as a column is wide, pixels, or its content). Children keep their order in
 * the document; only their boxes are placed.
 */
export function StaggeredGrid(props: GridProps) {
  // Tiles that all span the whole width simply stack, which the browser lays out by itself:
  // no measuring pass and no second render before the first paint.
  return props.tiles.every((tile) => spansAll(tile, props.columns)) ? (
    <StackedTiles {...props} />
  ) : (
    <placedTiles.Part {...props} />
  );
}

/** Full-width tiles one below the other; cell heights follow the grid's width through container units. */
function StackedTiles({ columns, tiles, children, onLayout }: GridProps) {
  const gridRef = useRef<HTMLDivElement>(null);
  const onLayoutRef = useRef(onLayout);
  onLayoutRef.current = onLayout;
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid || typeof ResizeObserver === 'undefined') return;
    // Told once the first layout is done (before the paint), then on every change of the size.
    const observer = new ResizeObserver(() => {
      if (grid.clientWidth > 0) onLayoutRef.current?.();
    });
    observer.observe(grid);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={gridRef} style={{ position: 'relative', containerType: 'inline-size' }}>
      {children.map((child, index) => {
        const tile = tiles[index];
        const height =
          tile.mainAxisCells !== undefined
            ? `calc(${tile.mainAxisCells} * 100cqw / ${columns})`
            : tile.mainAxisExtent !== undefined
              ? tile.mainAxisExtent
              : undefined;
        return (
          <div
            key={index}
            data-index={index}
            data-fit={isFit(tile) ? '' : undefined}
            data-grid-tile=""
            style={{ position: 'relative', height }}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
}
