import { useState } from 'react';

/**
 * True from the first render in which `open` is true, for good: a popup built then and kept
 * costs nothing until it is first wanted, and can still play its closing transition.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
