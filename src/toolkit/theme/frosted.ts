import type { CSSProperties } from 'react';

/**
 * For surfaces in a see-through colour (menus, panels, snack bars): what lies behind is blurred,
 * so the cover or seek bar under them no longer shows through their text as shapes.
 */
export const FROSTED_FILTER = 'blur(16px)';
export const FROSTED: CSSProperties = { backdropFilter: FROSTED_FILTER };
