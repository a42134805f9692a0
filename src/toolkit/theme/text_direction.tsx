import { createContext, useContext, type ReactNode } from 'react';
import { lazyPart } from '../lazy/lazy_part';

export type TextDirection = 'ltr' | 'rtl';

const TextDirectionContext = createContext<TextDirection>('ltr');

// The flipping style plugin is only fetched for a right-to-left screen.
const Mirrored = lazyPart(async () => (await import('./mirrored_styles')).MirroredStyles);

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
  return direction === 'rtl' ? <Mirrored.Part>{scoped}</Mirrored.Part> : scoped;
}

export function useTextDirection(): TextDirection {
  return useContext(TextDirectionContext);
}
