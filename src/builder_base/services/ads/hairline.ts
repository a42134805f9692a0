import { useSyncExternalStore } from 'react';

/**
 * The width in CSS pixels of the thinnest line the screen can draw: half a pixel where the
 * density allows (two or more device pixels to the CSS pixel), else one device pixel.
 */
export function hairlineWidth(devicePixelRatio: number): number {
  if (!(devicePixelRatio > 0)) return 1;
  return devicePixelRatio >= 2 ? 0.5 : 1 / devicePixelRatio;
}

// The density changes with zoom and when a window moves to another screen.
function subscribe(notify: () => void): () => void {
  let query: MediaQueryList | undefined;
  const onChange = () => {
    watch();
    notify();
  };
  const watch = () => {
    query?.removeEventListener('change', onChange);
    query = window.matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
    query.addEventListener('change', onChange);
  };
  watch();
  return () => query?.removeEventListener('change', onChange);
}

/** The hairline width for the screen the page is on now; follows zoom and screen changes. */
export function useHairlineWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => hairlineWidth(window.devicePixelRatio),
    () => 1,
  );
}
