// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { StaggeredTile } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import { StaggeredGrid } from './staggered_grid';

afterEach(cleanup);

/**
 * Reads the inline styles as written rather than computed boxes, so the expectations need no real
 * layout; a style that was not set reads as an empty string.
 */
function tilesOf(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>('[data-grid-tile]')].map((tile) => ({
    text: tile.textContent,
    position: tile.style.position,
    height: tile.style.height,
    start: tile.style.insetInlineStart,
    width: tile.style.width,
  }));
}

function grid(tiles: readonly StaggeredTile[]) {
  return render(
    <StaggeredGrid columns={3} tiles={tiles}>
      {tiles.map((_, i) => (
        <p key={i}>{`tile ${i}`}</p>
      ))}
    </StaggeredGrid>,
  );
}

describe('StaggeredGrid', () => {
  // The third tile asks for 4 of 3 columns and still counts as full width, so the whole grid takes
  // the stacking path. Its numeric extent of 50 comes out as 50px.
  it('stacks full-width tiles in the flow, cells sized from the grid width and fitting tiles from their content', () => {
    const { container } = grid([
      { crossAxisCells: 3 },
      { crossAxisCells: 3, mainAxisCells: 2 },
      { crossAxisCells: 4, mainAxisExtent: 50 },
    ]);
    expect(tilesOf(container)).toEqual([
      { text: 'tile 0', position: 'relative', height: '', start: '', width: '' },
      { text: 'tile 1', position: 'relative', height: 'calc(2 * 100cqw / 3)', start: '', width: '' },
      { text: 'tile 2', position: 'relative', height: '50px', start: '', width: '' },
    ]);
  });

  // One tile narrower than the grid is enough to send all three through the measuring path.
  it('places the tiles of a grid with narrower ones side by side, once their code has arrived', async () => {
    const { container, findAllByText } = grid([
      { crossAxisCells: 3 },
      { crossAxisCells: 1, mainAxisExtent: 40 },
      { crossAxisCells: 2, mainAxisExtent: 40 },
    ]);
    // That path's code arrives through a dynamic import, so the tiles have to be awaited before
    // they are read.
    await findAllByText('tile 2');
    // Tile 1 fills column 0 down to 40 pixels, which leaves columns 1 and 2 as the highest run for
    // tile 2: it starts at one third and takes two.
    expect(
      tilesOf(container).map(({ text, position, start, width }) => ({ text, position, start, width })),
    ).toEqual([
      { text: 'tile 0', position: 'absolute', start: '0%', width: '100%' },
      { text: 'tile 1', position: 'absolute', start: '0%', width: `${100 / 3}%` },
      { text: 'tile 2', position: 'absolute', start: `${100 / 3}%`, width: `${200 / 3}%` },
    ]);
  });
});
