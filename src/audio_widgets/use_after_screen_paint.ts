import { useEffect, useState } from 'react';
import { useAfterFirstPaint } from '../toolkit/lazy/use_after_first_paint';

/**
 * False on a component's first drawing, true from a task after the frame that painted it, and
 * never before the page's first contentful paint (a screen opened from a link may paint its
 * texts only once their font is here): for parts a screen does not show at first, so that their
 * code and their building stay out of the frame that opens the screen and out of the page's
 * first paint.
 */
export function useAfterScreenPaint(): boolean {
  const pagePainted = useAfterFirstPaint();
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
  return painted && pagePainted;
}
