/*
 * Places tiles in two passes, since the layout needs sizes that only the DOM can tell. A first
 * render puts the cells out with width 0, a layout effect then measures the grid and its
 * content-high cells, and the changed state runs the layout again before the paint. A
 * ResizeObserver repeats the measuring later, and onLayout is told after a placement at a known
 * width.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { isFit, type GridProps } from './staggered_grid_props';
import { layoutStaggeredTiles } from './staggered_layout';

function sameHeights(a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [index, height] of a) if (b.get(index) !== height) return false;
  return true;
}

/** Tiles of any span, each placed where it ends up highest, measured where as tall as its content. */
export function PlacedTiles({ columns, tiles, children, onLayout }: GridProps) {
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
      // Returning the previous map keeps its identity, so an observer call that finds nothing new
      // causes no new layout and no onLayout.
      setMeasured((previous) => (sameHeights(previous, heights) ? previous : heights));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(grid);
    for (const cell of grid.querySelectorAll(':scope > [data-fit]')) observer.observe(cell);
    return () => observer.disconnect();
  }, [tiles]);

  // At 400 pixels and 4 columns a cell is 100 high, so a tile of 2 cells gets 200; at the initial
  // width of 0 it gets 0.
  const layout = useMemo(
    () => layoutStaggeredTiles(tiles, { columns, width, measuredHeights: measured }),
    [tiles, columns, width, measured],
  );

  // The ref lets the effect below call the latest callback without running again whenever the
  // parent passes a new function.
  const onLayoutRef = useRef(onLayout);
  onLayoutRef.current = onLayout;
  useLayoutEffect(() => {
    if (width > 0) onLayoutRef.current?.();
  }, [layout, width]);

  return (
    <div ref={gridRef} style={{ position: 'relative', height: layout.height }}>
      {children.map((child, index) => {
        // Children and tiles pair up by index, so there must be a tile for each child.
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
