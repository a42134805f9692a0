import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { palettePng } from './palette_png.mjs';

/** A radial glow on a dark ground with soft transparent corners, as the renderer draws icons. */
function glowPng(size) {
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - size / 2, y - size / 2) / (size / 2);
      const glow = Math.max(0, 1 - d);
      png.data.set(
        [20 + 40 * glow, 60 + 160 * glow, 70 + 170 * glow, d > 1 ? Math.max(0, 255 - (d - 1) * 600) : 255],
        (y * size + x) * 4,
      );
    }
  return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
}

describe('palettePng', () => {
  it('keeps the size and the pixels as drawn within a level on average, in far fewer bytes', () => {
    const source = glowPng(192);
    const paletted = palettePng(source);
    const [before, after] = [PNG.sync.read(source), PNG.sync.read(paletted)];
    expect([after.width, after.height]).toEqual([192, 192]);
    // as drawn: colour weighted by its opacity, and the opacity
    const drawn = (d, i) => (i % 4 === 3 ? d[i] : (d[i] * d[i - (i % 4) + 3]) / 255);
    let worst = 0;
    let sum = 0;
    for (let i = 0; i < before.data.length; i++) {
      const error = Math.abs(drawn(before.data, i) - drawn(after.data, i));
      worst = Math.max(worst, error);
      sum += error;
    }
    // a rendered icon comes out at a quarter of a level on average, a few pixels off by more
    expect(sum / before.data.length).toBeLessThan(1);
    expect(worst).toBeLessThanOrEqual(24);
    expect(paletted.length).toBeLessThan(source.length / 2);
  });
});
