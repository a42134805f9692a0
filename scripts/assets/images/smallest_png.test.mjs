/*
 * Round-trips synthetic gradients, with and without alpha, through smallestPng and compares the
 * decoded results.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { smallestPng } from './smallest_png.mjs';

/** A gradient of `size` pixels a side, as a renderer writes one (run-length deflate only). */
function gradientPng(size, alpha) {
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      // At size 96 the colours peak at 190, while alpha wraps: x = 86 gives 258 % 256 = 2.
      png.data.set([x * 2, y * 2, (x + y) % 256, alpha ? (x * 3) % 256 : 255], i);
    }
  return PNG.sync.write(png, { colorType: alpha ? 6 : 2, deflateLevel: 9 });
}

describe('smallestPng', () => {
  it.each([
    ['with alpha', true, 6],
    ['opaque', false, 2],
  ])('keeps every pixel and the colour type of an image %s, in fewer bytes', (_case, alpha, colorType) => {
    const source = gradientPng(96, alpha);
    const smallest = smallestPng(source);
    const [before, after] = [PNG.sync.read(source), PNG.sync.read(smallest)];
    expect(after.data.equals(before.data)).toBe(true);
    expect(after.colorType).toBe(colorType);
    // Strictly less, because smallestPng hands back its input when no filter's candidate is
    // shorter, which would pass the checks above.
    expect(smallest.length).toBeLessThan(source.length);
  });
});
