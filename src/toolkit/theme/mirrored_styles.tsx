import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import type { ReactNode } from 'react';

// One style cache for mirrored screens: its plugin flips left and right in every generated rule.
let rtlCache: ReturnType<typeof createCache> | undefined;

/** The UI library's styles below, flipped left to right. */
export function MirroredStyles({ children }: { children?: ReactNode }): ReactNode {
  return (
    <CacheProvider value={(rtlCache ??= createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] }))}>
      {children}
    </CacheProvider>
  );
}
