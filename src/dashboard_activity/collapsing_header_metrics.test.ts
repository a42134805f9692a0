/*
 * Checks the header geometry at chosen scroll offsets, with and without a status bar, around the
 * points where it stops shrinking and where it has gone.
 */
import { describe, expect, it } from 'vitest';
import { headerMetrics } from './collapsing_header_metrics';

describe('headerMetrics', () => {
  // [status bar, scroll offset, drawn height, visible bottom, toolbar opacity]
  it.each([
    [0, 0, 190, 190, 1],
    [0, 100, 90, 90, 1],
    [0, 134, 56, 56, 1],
    [0, 160, 56, 30, 30 / 56],
    [0, 190, 56, 0, 0],
    [0, 400, 56, 0, 0],
    [24, 0, 214, 214, 1],
    [24, 134, 80, 80, 1],
    [24, 160, 80, 54, 30 / 56],
    [24, 190, 80, 24, 0],
  ])('with a %i px status bar at offset %i', (top, s, height, bottom, opacity) => {
    // At offset 160 without a status bar, 190 - 160 leaves 30 pixels visible, while the bar is
    // still drawn at 56, so the opacity is 30 / 56.
    const metrics = headerMetrics({ expandedHeight: 190, topInset: top, scrollOffset: s });
    expect(metrics.fullHeight).toBe(190 + top);
    expect(metrics.collapsedHeight).toBe(56 + top);
    expect(metrics.currentHeight).toBe(height);
    expect(metrics.visibleBottom).toBe(bottom);
    expect(metrics.toolbarOpacity).toBeCloseTo(opacity, 10);
  });

  it('never makes the header shorter than the collapsed bar, however small the expanded height', () => {
    // 24 + 20 is 44, below the collapsed 56 + 24, so 80 wins.
    const metrics = headerMetrics({ expandedHeight: 20, topInset: 24, scrollOffset: 0 });
    expect(metrics.fullHeight).toBe(80);
    expect(metrics.toolbarOpacity).toBe(1);
  });

  it('counts the body as scrolled under only once the header is gone', () => {
    const at = (s: number) =>
      headerMetrics({ expandedHeight: 190, topInset: 0, scrollOffset: s }).bodyScrolled;
    // At 189 one pixel of header still shows; 190 is the first offset that counts.
    expect([at(0), at(189), at(190), at(500)]).toEqual([false, false, true, true]);
  });
});
