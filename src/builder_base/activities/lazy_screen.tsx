import CircularProgress from '@mui/material/CircularProgress';
import type { ComponentType } from 'react';
import { lazyPart, type LazyPart } from '../../toolkit/lazy/lazy_part';

const loadingStyle = { position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' } as const;

function ScreenLoading() {
  return (
    <div style={loadingStyle}>
      <CircularProgress aria-label="Loading the screen" />
    </div>
  );
}

/** A screen split into its own chunk, with a progress ring while its code arrives. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  return lazyPart(load, <ScreenLoading />);
}
