import type { CSSProperties } from 'react';

/** Read by screen readers, not drawn: a one-pixel box clipped away. */
export const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};
