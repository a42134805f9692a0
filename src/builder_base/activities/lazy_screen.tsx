import type { ComponentType, CSSProperties } from 'react';
import { lazyPart, type LazyPart } from '../../toolkit/lazy/lazy_part';

const boxStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' };
// A ring of plain CSS: the UI library's own progress indicator would weigh on the first screen.
const ringStyle: CSSProperties = {
  width: 40,
  height: 40,
  borderRadius: '50%',
  border: '4px solid rgba(128, 128, 128, 0.3)',
  borderTopColor: 'currentColor',
  animation: 'screen-loading-spin 0.8s linear infinite',
};

function ScreenLoading() {
  return (
    <div style={boxStyle}>
      <div role="progressbar" aria-label="Loading the screen" style={ringStyle}>
        <style>{'@keyframes screen-loading-spin { to { transform: rotate(360deg) } }'}</style>
      </div>
    </div>
  );
}

/** A screen split into its own chunk, with a progress ring while its code arrives. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  return lazyPart(load, <ScreenLoading />);
}
