/**
 * Runs `run` once the page has painted its first text or image (its first contentful paint), or
 * at once when it already has or the browser has no paint timing.
 */
export function afterFirstContentfulPaint(doc: Document, run: () => void): void {
  const Observer = doc.defaultView?.PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes('paint')) {
    run();
    return;
  }
  const observer = new Observer((list) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    observer.disconnect();
    run();
  });
  observer.observe({ type: 'paint', buffered: true });
}
