// Renders HTML pages to pixels in Chromium and encodes them ourselves (jpeg-js, pngjs), so the
// bytes depend only on the pixels, not on the browser's encoders. The WebP copies are the one
// exception: Chromium's canvas encoder makes them, so they follow its version.
import { chromium } from '@playwright/test';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

const CHROMIUM_ARGS = [
  '--font-render-hinting=none',
  '--disable-lcd-text',
  '--force-color-profile=srgb',
  '--disable-gpu',
];

export async function openImageRenderer(executablePath) {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const page = await context.newPage();

  /** Returns { width, height, data (RGBA) } of the rendered page. */
  async function rasterise({ html, width, height, transparent = false }) {
    await page.setViewportSize({ width, height });
    await page.setContent(html, { waitUntil: 'load' });
    await page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.fonts].map((f) => f.load()));
    });
    const shot = await page.screenshot({ type: 'png', omitBackground: transparent, animations: 'disabled' });
    const png = PNG.sync.read(shot);
    return { width: png.width, height: png.height, data: png.data };
  }

  /** The pixels as WebP, scaled down to `width` when it is smaller (quality 0..1). */
  async function webp(img, { width = img.width, quality }) {
    const raw = new PNG({ width: img.width, height: img.height, colorType: 6, inputHasAlpha: true });
    img.data.copy(raw.data);
    const source = PNG.sync.write(raw, { deflateLevel: 1 }).toString('base64');
    const encoded = await page.evaluate(
      async ({ source, width, quality }) => {
        const bytes = Uint8Array.from(atob(source), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const height = Math.round((bitmap.height * width) / bitmap.width);
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        context.imageSmoothingQuality = 'high';
        context.drawImage(bitmap, 0, 0, width, height);
        const blob = await canvas.convertToBlob({ type: 'image/webp', quality });
        if (blob.type !== 'image/webp') throw new Error('This Chromium does not encode WebP');
        const out = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (let i = 0; i < out.length; i += 0x8000)
          text += String.fromCharCode(...out.subarray(i, i + 0x8000));
        return btoa(text);
      },
      { source, width: Math.min(width, img.width), quality },
    );
    return Buffer.from(encoded, 'base64');
  }

  function withGrain(img, grain, rng) {
    if (grain > 0) {
      const d = img.data;
      for (let i = 0; i < d.length; i += 4) {
        const n = (rng.next() - rng.next()) * grain;
        for (let c = 0; c < 3; c++) d[i + c] = Math.max(0, Math.min(255, Math.round(d[i + c] + n)));
      }
    }
    return img;
  }

  /**
   * The page rendered and encoded as `format` ('jpeg' at `quality` 0..100, or 'png'), with the
   * pixels the bytes were made from. `grain` (0..255 levels) adds a fine seeded noise that hides
   * banding in smooth gradients.
   */
  async function render(spec, { format, quality, grain = 0, rng = null }) {
    const pixels = withGrain(await rasterise(spec), grain, rng);
    const bytes = format === 'png' ? encodePng(pixels, spec) : Buffer.from(jpeg.encode(pixels, quality).data);
    return { bytes, pixels };
  }

  return {
    rasterise,
    render,
    webp,
    jpeg: async (spec, quality, options = {}) =>
      (await render(spec, { ...options, format: 'jpeg', quality })).bytes,
    png: async (spec) => (await render(spec, { format: 'png' })).bytes,
    close: () => browser.close(),
  };

  function encodePng(img, spec) {
    const opaque = !spec.transparent;
    const out = new PNG({
      width: img.width,
      height: img.height,
      colorType: opaque ? 2 : 6,
      inputHasAlpha: true,
    });
    img.data.copy(out.data);
    return PNG.sync.write(out, { colorType: opaque ? 2 : 6, inputHasAlpha: true, deflateLevel: 9 });
  }
}
