/**
 * Runs `run` once the page has painted its first text or image (its first contentful paint), or
 * at once when it already has; where the browser has no paint timing, `withoutPaintTiming` runs
 * instead (by default `run`, at once).
 */
export function afterFirstContentfulPaint(
  doc: Document,
  run: () => void,
  withoutPaintTiming: () => void = run,
): void {
  const Observer = doc.defaultView?.PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes('paint')) {
    withoutPaintTiming();
    return;
  }
  const observer = new Observer((list) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    observer.disconnect();
    run();
  });
  observer.observe({ type: 'paint', buffered: true });
}
