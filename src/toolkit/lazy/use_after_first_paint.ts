import { useEffect, useState } from 'react';
import { whenIdle } from './lazy_part';

// Once the page has painted and been idle, every later caller is drawn at once.
let painted = false;
let waiting: Set<() => void> | undefined;

/**
 * False until the page's first paint and the idle moment after it: for parts that have nothing
 * to show on the first screen and whose code must not be fetched before it.
 */
export function useAfterFirstPaint(): boolean {
  const [ready, setReady] = useState(painted);
  useEffect(() => {
    if (ready) return;
    const wake = () => setReady(true);
    if (!waiting) {
      const woken = (waiting = new Set());
      whenIdle(() => {
        painted = true;
        waiting = undefined;
        for (const each of woken) each();
      });
    }
    waiting.add(wake);
    return () => void waiting?.delete(wake);
  }, [ready]);
  return ready;
}
