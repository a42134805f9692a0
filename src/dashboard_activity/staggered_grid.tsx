import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { StaggeredTile } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import { layoutStaggeredTiles } from './staggered_layout';

function isFit(tile: StaggeredTile): boolean {
  return tile.mainAxisCells === undefined && tile.mainAxisExtent === undefined;
}

function sameHeights(a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [index, height] of a) if (b.get(index) !== height) return false;
  return true;
}

function spansAll(tile: StaggeredTile, columns: number): boolean {
  return Math.floor(tile.crossAxisCells) >= columns;
}

type GridProps = {
  columns: number;
  tiles: readonly StaggeredTile[];
  children: readonly ReactNode[];
  /** Called once the tiles are placed at a known width, and after every change of the layout. */
  onLayout?: () => void;
};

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
    <PlacedTiles {...props} />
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

function PlacedTiles({ columns, tiles, children, onLayout }: GridProps) {
  const gridRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [measured, setMeasured] = useState<ReadonlyMap<number, number>>(() => new Map());

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const measure = () => {
      const gridWidth = grid.getBoundingClientRect().width;
      // A covered page lays nothing out; its last real width stays in force.
      if (gridWidth > 0) setWidth(gridWidth);
      const heights = new Map<number, number>();
      for (const cell of grid.querySelectorAll<HTMLElement>(':scope > [data-fit]')) {
        heights.set(Number(cell.dataset.index), cell.getBoundingClientRect().height);
      }
      setMeasured((previous) => (sameHeights(previous, heights) ? previous : heights));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(grid);
    for (const cell of grid.querySelectorAll(':scope > [data-fit]')) observer.observe(cell);
    return () => observer.disconnect();
  }, [tiles]);

  const layout = useMemo(
    () => layoutStaggeredTiles(tiles, { columns, width, measuredHeights: measured }),
    [tiles, columns, width, measured],
  );

  const onLayoutRef = useRef(onLayout);
  onLayoutRef.current = onLayout;
  useLayoutEffect(() => {
    if (width > 0) onLayoutRef.current?.();
  }, [layout, width]);

  return (
    <div ref={gridRef} style={{ position: 'relative', height: layout.height }}>
      {children.map((child, index) => {
        const place = layout.placements[index];
        const fit = isFit(tiles[index]);
        return (
          <div
            key={index}
            data-index={index}
            data-fit={fit ? '' : undefined}
            data-grid-tile=""
            style={{
              position: 'absolute',
              top: place.top,
              insetInlineStart: `${(place.column * 100) / columns}%`,
              width: `${(place.span * 100) / columns}%`,
              height: fit ? undefined : place.height,
            }}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
}
