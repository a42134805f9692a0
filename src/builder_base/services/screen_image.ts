import type { BoxFit } from '../models/decoration_image';
import { assetUrl } from './asset_url';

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

/** What the browser is to fetch for an image: the file and, for a modern format, its type. */
export interface ImageChoice {
  readonly url: string;
  readonly type?: string;
}

let variantsByKey: ReadonlyMap<string, ImageVariants> = new Map();

/** The app's images that have WebP copies; any other key is drawn from its own file. */
export function setScreenImageVariants(table: Readonly<Record<string, ImageVariants>>): void {
  variantsByKey = new Map(Object.entries(table));
}

const WEBP = 'image/webp';
const ownTypes: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' };

// The browser's answer, asked once: each image drawn asks, and the question is parsed as CSS.
const typedImageSetSupport = new WeakMap<typeof CSS, boolean>();

/** `image-set()` with `type()`: where it is missing, the plain file is drawn. */
function supportsTypedImageSet(): boolean {
  if (typeof CSS === 'undefined') return false;
  let supported = typedImageSetSupport.get(CSS);
  if (supported === undefined) {
    supported = CSS.supports('background-image', `image-set(url("a.webp") type("${WEBP}"))`);
    typedImageSetSupport.set(CSS, supported);
  }
  return supported;
}

/** The device pixels across the image as drawn in `box`. */
function drawnWidth(image: ImageVariants, box: ImageBox, pixelRatio: number): number {
  const across = box.width / image.width;
  const down = Number.isFinite(box.height) ? box.height / image.height : across;
  const scale =
    box.fit === 'cover' ? Math.max(across, down) : box.fit === 'contain' ? Math.min(across, down) : across;
  return image.width * scale * pixelRatio;
}

/**
 * The WebP copy for `box`: the narrowest at least as wide as the image is drawn, else the
 * full-size one. Undefined for an image without copies.
 */
export function webpFor(key: string, box: ImageBox, pixelRatio: number): string | undefined {
  const image = variantsByKey.get(key);
  if (!image) return undefined;
  const base = key.replace(/\.[a-z]+$/i, '');
  const needed = drawnWidth(image, box, pixelRatio);
  const width = [...image.widths].sort((a, b) => a - b).find((w) => w >= needed);
  return assetUrl(width === undefined ? `${base}.webp` : `${base}-${width}w.webp`);
}

function currentPixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/** The file the browser will fetch for `key` in `box` on this screen. */
export function imageChoice(key: string, box: ImageBox, pixelRatio = currentPixelRatio()): ImageChoice {
  const webp = supportsTypedImageSet() ? webpFor(key, box, pixelRatio) : undefined;
  return webp ? { url: webp, type: WEBP } : { url: assetUrl(key) };
}

/**
 * The CSS `background-image` for `key` in `box`: the WebP copy sized for the screen, with the
 * image's own file as the fallback for a browser without WebP.
 */
export function backgroundImageCss(key: string, box: ImageBox, pixelRatio = currentPixelRatio()): string {
  const own = assetUrl(key);
  const choice = imageChoice(key, box, pixelRatio);
  if (!choice.type) return `url("${own}")`;
  const ownType = ownTypes[key.split('.').pop()?.toLowerCase() ?? ''];
  const fallback = ownType ? `url("${own}") type("${ownType}")` : `url("${own}")`;
  return `image-set(url("${choice.url}") type("${choice.type}"), ${fallback})`;
}

function viewport(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 412, height: 823 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** A screen's background: the whole window, covered. */
export function pageBackgroundBox(): ImageBox {
  return { ...viewport(), fit: 'cover' };
}

/** A band across the window, as wide as it is (a header image), `height` tall. */
export function fullWidthBox(fit: BoxFit, height = Infinity): ImageBox {
  return { width: viewport().width, height, fit };
}

/** A box at most `maxWidth` wide, within the window (a card in the content column). */
export function columnBox(maxWidth: number, fit: BoxFit): ImageBox {
  return { width: Math.min(viewport().width, maxWidth), height: Infinity, fit };
}
