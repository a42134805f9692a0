import type { ReactNode } from 'react';
import type { StaggeredTile } from '../builder_base/widgets/dashboard_elements/dashboard_widget';

export type GridProps = {
  columns: number;
  tiles: readonly StaggeredTile[];
  children: readonly ReactNode[];
  /** Called once the tiles are placed at a known width, and after every change of the layout. */
  onLayout?: () => void;
};

/** A tile as tall as its content: neither cells nor an extent set its height. */
export function isFit(tile: StaggeredTile): boolean {
  return tile.mainAxisCells === undefined && tile.mainAxisExtent === undefined;
}
