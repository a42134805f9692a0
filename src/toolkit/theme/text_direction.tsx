import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { createContext, useContext, type ReactNode } from 'react';

export type TextDirection = 'ltr' | 'rtl';

const TextDirectionContext = createContext<TextDirection>('ltr');

// One style cache for mirrored screens: its plugin flips left and right in every generated rule.
let rtlCache: ReturnType<typeof createCache> | undefined;
function mirroredCache() {
  return (rtlCache ??= createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] }));
}

/**
 * The reading direction of the subtree. Right to left, the UI library's styles are flipped and
 * every `ThemeScope` below gives its theme that direction.
 */
export function TextDirectionScope({
  direction,
  children,
}: {
  direction: TextDirection;
  children?: ReactNode;
}): ReactNode {
  const scoped = <TextDirectionContext value={direction}>{children}</TextDirectionContext>;
  return direction === 'rtl' ? <CacheProvider value={mirroredCache()}>{scoped}</CacheProvider> : scoped;
}

export function useTextDirection(): TextDirection {
  return useContext(TextDirectionContext);
}
