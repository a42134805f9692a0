import { useEffect, useState } from 'react';

/**
 * False on a component's first drawing, true from a task after the frame that painted it: for
 * parts a screen does not show at first, so that their code and their building stay out of the
 * frame that opens the screen.
 */
export function useAfterScreenPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before its paint; a task queued from it runs after.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setPainted(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}
