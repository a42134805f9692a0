import { startTransition, useEffect, useState } from 'react';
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
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before its paint; what it queues runs after, at an idle moment
    // (the screen's opening still has its banner and its cover to show), and as a transition.
    const ready = () => startTransition(() => setPainted(true));
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(ready, { timeout: 500 });
      else timer = setTimeout(ready);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
    };
  }, [painted]);
  return painted && pagePainted;
}
