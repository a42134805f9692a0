/*
 * Checks the packed 0xAARRGGBB arithmetic: unpacking to CSS, setting or scaling the alpha byte,
 * and sorting colours into dark and light by luminance.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, estimateBrightness, fromArgb, scaleOpacity, toCss, withOpacity } from './color';

describe('ARGB colours', () => {
  it.each([
    [0xff07e9f1, 'rgba(7, 233, 241, 1)'],
    [0xd10b141b, 'rgba(11, 20, 27, 0.82)'],
    [0x00590b45, 'rgba(89, 11, 69, 0)'],
    [0xffffffff, 'rgba(255, 255, 255, 1)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  ])('%s → %s', (argb, css) => {
    expect(toCss(argb)).toBe(css);
  });

  it('reads the alpha of values above 0x7FFFFFFF without sign trouble', () => {
    expect(alphaOf(0xff000000)).toBe(255);
    expect(fromArgb(255, 255, 255, 255)).toBe(0xffffffff);
    // Without the closing `>>> 0` in `fromArgb` this would be -16777216.
    expect(fromArgb(255, 0, 0, 0)).toBeGreaterThan(0);
  });

  it('withOpacity replaces the alpha, scaleOpacity multiplies it', () => {
    // 0.12 × 255 = 30.6, which rounds to 31, or 0x1f.
    expect(withOpacity(0xff45443e, 0.12)).toBe(0x1f45443e);
    expect(withOpacity(0x80ffffff, 1)).toBe(0xffffffff);
    // Half of the existing alpha 0x80 (128) is 64, or 0x40.
    expect(scaleOpacity(0x80ffffff, 0.5)).toBe(0x40ffffff);
    // An opacity of 2 is clamped to 1 before it becomes a byte.
    expect(withOpacity(0xffffffff, 2)).toBe(0xffffffff);
  });

  it.each([
    [0xff45443e, 'dark'],
    [0xff07e9f1, 'light'],
    [0xff000000, 'dark'],
    [0xffffffff, 'light'],
    [0xff2196f3, 'dark'],
  ] as const)('brightness of %s is %s', (color, brightness) => {
    expect(estimateBrightness(color)).toBe(brightness);
  });
});
