import type { ReactNode } from 'react';
import type { TextStyle } from '../../../toolkit/theme/text_theme';

/** How many grid columns an element spans and how tall it is (cells, pixels, or its content). */
export interface StaggeredTile {
  readonly crossAxisCells: number;
  readonly mainAxisCells?: number;
  readonly mainAxisExtent?: number;
}

/** A dashboard element: its grid tile and how it draws itself. */
export abstract class DashboardWidget {
  abstract readonly tile: StaggeredTile;
  /** Stable key of the element in the grid. */
  abstract readonly key: string;
  abstract build(): ReactNode;
  /** The text styles it draws with, so that their fonts can be fetched ahead. */
  get textStyles(): readonly TextStyle[] {
    return [];
  }
}
