/*
 * Checks the thumb arithmetic on plain numbers, without rendering a view.
 */
import { describe, expect, it } from 'vitest';
import { thumbGeometry } from './scroll_view_with_scrollbar';

describe('thumbGeometry', () => {
  it('shows no thumb when everything fits', () => {
    // The scroll range is 0 here and -100 in the next line; neither exceeds the half-pixel
    // threshold.
    expect(thumbGeometry(400, 400, 0).visible).toBe(false);
    expect(thumbGeometry(400, 300, 0).visible).toBe(false);
  });

  it('sizes the thumb by the visible share and moves it along the track with the offset', () => {
    // Track: 400 - 2 x 2 margin = 396; thumb 396 x 400 / 800 = 198.
    expect(thumbGeometry(400, 800, 0)).toEqual({ visible: true, top: 2, height: 198 });
    // Offset 200 of a range of 400 is half way, and half of the free track (396 - 198 = 198) is
    // 99.
    expect(thumbGeometry(400, 800, 200)).toEqual({ visible: true, top: 2 + 99, height: 198 });
    expect(thumbGeometry(400, 800, 400)).toEqual({ visible: true, top: 2 + 198, height: 198 });
    // Over-scroll past either end keeps the thumb on the track.
    expect(thumbGeometry(400, 800, -30).top).toBe(2);
    expect(thumbGeometry(400, 800, 450).top).toBe(200);
  });

  it('keeps a long content’s thumb large enough to grab', () => {
    // The proportional height would be 396 x 400 / 100000, about 1.6 px, so the minimum applies.
    expect(thumbGeometry(400, 100_000, 0).height).toBe(24);
  });
});
