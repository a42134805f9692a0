import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

/** WCAG relative luminance of an sRGB colour. */
export function luminance([r, g, b]: Rgb): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The screen's pixels in a rectangle of the page, in CSS pixels (device scale 1). */
export interface Pixels {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** The colour at page coordinates, clamped into the rectangle. */
  at(px: number, py: number): Rgb;
}

export async function grab(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<Pixels> {
  const viewport = page.viewportSize()!;
  const x = Math.max(0, Math.floor(clip.x));
  const y = Math.max(0, Math.floor(clip.y));
  const width = Math.min(viewport.width - x, Math.ceil(clip.width));
  const height = Math.min(viewport.height - y, Math.ceil(clip.height));
  const png = PNG.sync.read(
    await page.screenshot({ clip: { x, y, width, height }, animations: 'disabled', caret: 'hide' }),
  );
  return {
    x,
    y,
    width,
    height,
    at(px, py) {
      const cx = Math.min(width - 1, Math.max(0, Math.round(px - x)));
      const cy = Math.min(height - 1, Math.max(0, Math.round(py - y)));
      const i = (cy * png.width + cx) * 4;
      return [png.data[i], png.data[i + 1], png.data[i + 2]];
    },
  };
}

/** The brightest and the darkest pixel of a rectangle. */
export function extremes(pixels: Pixels): { brightest: Rgb; darkest: Rgb } {
  let brightest: Rgb = [0, 0, 0];
  let darkest: Rgb = [255, 255, 255];
  for (let py = pixels.y; py < pixels.y + pixels.height; py++) {
    for (let px = pixels.x; px < pixels.x + pixels.width; px++) {
      const c = pixels.at(px, py);
      if (luminance(c) > luminance(brightest)) brightest = c;
      if (luminance(c) < luminance(darkest)) darkest = c;
    }
  }
  return { brightest, darkest };
}

const NEIGHBOURS = [-1, 0, 1].flatMap((dx) => [-1, 0, 1].map((dy) => [dx, dy] as const));

/**
 * How a focus indicator changes the pixels at a control's edge: for every point along the
 * edge (its rounded corners followed), the greatest contrast between its focused and unfocused
 * colours within `depth` pixels outside it (or inside it, with `inside`); the least of these
 * over the whole edge. Points off the screen are left out.
 */
export async function focusRingContrast(
  page: Page,
  control: Locator,
  { depth = 4, inside = false }: { depth?: number; inside?: boolean } = {},
): Promise<number> {
  const box = (await control.boundingBox())!;
  const radius = await control.evaluate((el, b) => {
    const r = getComputedStyle(el).borderTopLeftRadius;
    const value = parseFloat(r) || 0;
    return r.endsWith('%') ? (value / 100) * Math.min(b.width, b.height) : value;
  }, box);
  const r = Math.min(radius, box.width / 2, box.height / 2);
  const margin = depth + 2;
  const clip = {
    x: box.x - margin,
    y: box.y - margin,
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
  await control.focus();
  const focused = await grab(page, clip);
  await control.blur();
  const plain = await grab(page, clip);
  const viewport = page.viewportSize()!;

  // The edge as points with their outward normals.
  const points: [number, number, number, number][] = [];
  const { x, y, width: w, height: h } = box;
  // A square corner is where two sides' rings meet: its points are the sides', not this side's.
  const end = Math.max(r, depth);
  for (let px = x + end; px <= x + w - end; px++) points.push([px, y, 0, -1], [px, y + h, 0, 1]);
  for (let py = y + end; py <= y + h - end; py++) points.push([x, py, -1, 0], [x + w, py, 1, 0]);
  if (r > 0) {
    const corners: [number, number, number][] = [
      [x + r, y + r, Math.PI],
      [x + w - r, y + r, 1.5 * Math.PI],
      [x + w - r, y + h - r, 0],
      [x + r, y + h - r, 0.5 * Math.PI],
    ];
    for (const [cx, cy, from] of corners) {
      for (let a = from; a <= from + Math.PI / 2; a += 1 / r) {
        points.push([cx + r * Math.cos(a), cy + r * Math.sin(a), Math.cos(a), Math.sin(a)]);
      }
    }
  }
  let least = Infinity;
  for (const [px, py, nx, ny] of points) {
    let best = 0;
    let seen = false;
    for (let d = 0.5; d < depth; d++) {
      const sx = inside ? px - nx * (d + 0.5) : px + nx * (d + 0.5);
      const sy = inside ? py - ny * (d + 0.5) : py + ny * (d + 0.5);
      if (sx < 0 || sy < 0 || sx >= viewport.width || sy >= viewport.height) continue;
      seen = true;
      // The ring's own pixels, next to this one: a 2 px ring on a curve is smoothed over two.
      for (const [dx, dy] of NEIGHBOURS)
        best = Math.max(best, contrast(focused.at(sx + dx, sy + dy), plain.at(sx + dx, sy + dy)));
    }
    if (seen) least = Math.min(least, best);
  }
  return least;
}

/**
 * The contrast of a text with what it is drawn over, as a reader sees it: the text's colour
 * against each screen pixel at and next to its strokes (within `reach` pixels), with the text
 * itself taken away but its shadow kept. The least of these, so that a bright spot behind one
 * letter counts. The strokes are found by drawing the text in two colours, so that a text
 * that vanishes into what lies behind it is found all the same.
 */
export async function textContrast(page: Page, text: Locator, { reach = 1 } = {}): Promise<number> {
  const box = (await text.boundingBox())!;
  const clip = {
    x: box.x - reach,
    y: box.y - reach,
    width: box.width + 2 * reach,
    height: box.height + 2 * reach,
  };
  const colour = parseCssRgb(await text.evaluate((el) => getComputedStyle(el).color));
  const own = await text.evaluate((el: HTMLElement) => el.style.getPropertyValue('color'));
  const drawnIn = async (css: string) => {
    await text.evaluate((el: HTMLElement, c) => el.style.setProperty('color', c, 'important'), css);
    return grab(page, clip);
  };
  const red = await drawnIn('rgb(255, 0, 0)');
  const blue = await drawnIn('rgb(0, 0, 255)');
  const behind = await drawnIn('transparent');
  // Its own colour back, as it was set (the text's style names it).
  await text.evaluate((el: HTMLElement, c) => el.style.setProperty('color', c), own);

  const { x, y, width, height } = behind;
  // At least half covered by the text: red and blue differ by half their distance or more.
  const stroke = (px: number, py: number) =>
    px >= 0 &&
    py >= 0 &&
    px < width &&
    py < height &&
    red.at(x + px, y + py)[0] - blue.at(x + px, y + py)[0] >= 128;
  let least = Infinity;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let near = false;
      for (let dy = -reach; dy <= reach && !near; dy++) {
        for (let dx = -reach; dx <= reach && !near; dx++) near = stroke(px + dx, py + dy);
      }
      if (near) least = Math.min(least, contrast(colour, behind.at(x + px, y + py)));
    }
  }
  return least;
}

export function parseCssRgb(css: string): Rgb {
  const [r, g, b] = css.match(/\d+(\.\d+)?/g)!.map(Number);
  return [r, g, b];
}
