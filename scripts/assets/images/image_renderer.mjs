// Renders HTML pages to pixels in Chromium and encodes them ourselves (jpeg-js, pngjs), so the
// bytes depend only on the pixels, not on the browser's encoders.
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

  return {
    rasterise,
    /** `grain` (0..255 levels) adds a fine seeded noise that hides banding in smooth gradients. */
    async jpeg(spec, quality, { grain = 0, rng = null } = {}) {
      const img = await rasterise(spec);
      if (grain > 0) {
        const d = img.data;
        for (let i = 0; i < d.length; i += 4) {
          const n = (rng.next() - rng.next()) * grain;
          for (let c = 0; c < 3; c++) d[i + c] = Math.max(0, Math.min(255, Math.round(d[i + c] + n)));
        }
      }
      return Buffer.from(jpeg.encode(img, quality).data);
    },
    async png(spec) {
      const img = await rasterise(spec);
      const opaque = !spec.transparent;
      const out = new PNG({
        width: img.width,
        height: img.height,
        colorType: opaque ? 2 : 6,
        inputHasAlpha: true,
      });
      img.data.copy(out.data);
      return PNG.sync.write(out, { colorType: opaque ? 2 : 6, inputHasAlpha: true, deflateLevel: 9 });
    },
    close: () => browser.close(),
  };
}
