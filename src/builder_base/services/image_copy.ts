import type { BoxFit } from '../models/decoration_image';

/** An image's own size and the widths of its narrower WebP copies (the full-size one always exists). */
export interface ImageVariants {
  readonly width: number;
  readonly height: number;
  readonly widths: readonly number[];
}

/** The box an image is painted in, in CSS pixels; a height of `Infinity` means "width decides". */
export interface ImageBox {
  readonly width: number;
  readonly height: number;
  readonly fit: BoxFit;
}

/**
 * The width of the WebP copy for an image drawn in `box`: the narrowest copy at least as wide as
 * the image is drawn in device pixels; undefined for the full-size one. Self-contained on
 * purpose: the page's own early script runs this very function, before any of the app's code.
 */
export function copyWidth(image: ImageVariants, box: ImageBox, pixelRatio: number): number | undefined {
  const across = box.width / image.width;
  const down = Number.isFinite(box.height) ? box.height / image.height : across;
  const scale =
    box.fit === 'cover' ? Math.max(across, down) : box.fit === 'contain' ? Math.min(across, down) : across;
  const needed = image.width * scale * pixelRatio;
  return [...image.widths].sort((a, b) => a - b).find((w) => w >= needed);
}
