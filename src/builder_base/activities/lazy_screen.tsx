import type { ComponentType, CSSProperties } from 'react';
import { lazyPart, type LazyPart } from '../../toolkit/lazy/lazy_part';
import type { TextStyle } from '../../toolkit/theme/text_theme';
import type { ImageChoice } from '../services/screen_image';

const boxStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' };
// A ring of plain CSS: the UI library's own progress indicator would weigh on the first screen.
const ringStyle: CSSProperties = {
  width: 40,
  height: 40,
  borderRadius: '50%',
  border: '4px solid rgba(128, 128, 128, 0.3)',
  borderTopColor: 'currentColor',
  animation: 'screen-loading-spin 0.8s linear infinite',
};

function ScreenLoading() {
  return (
    <div style={boxStyle}>
      <div role="progressbar" aria-label="Loading the screen" style={ringStyle}>
        <style>{'@keyframes screen-loading-spin { to { transform: rotate(360deg) } }'}</style>
      </div>
    </div>
  );
}

/** A screen split into its own chunk, with a progress ring while its code arrives. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  return lazyPart(load, <ScreenLoading />);
}

const preloaded = new Set<string>();

/**
 * Asks for the images a screen paints first, while its code is still on the way; each address
 * once. A typed file is only fetched by a browser that draws that type. Once fetched, each is
 * decoded as well: otherwise the frame that first shows the screen waits for its decoding.
 * Without a document (tests) nothing happens.
 */
export function preloadImages(images: readonly (ImageChoice | undefined)[]): void {
  if (typeof document === 'undefined') return;
  for (const image of images) {
    if (!image || preloaded.has(image.url)) continue;
    preloaded.add(image.url);
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = image.url;
    if (image.type) link.type = image.type;
    link.addEventListener('load', () => decodeAhead(image.url), { once: true });
    document.head.append(link);
  }
}

function decodeAhead(url: string): void {
  const decoder = new Image();
  decoder.src = url;
  // A file that cannot be decoded is drawn as nothing, by the screen too.
  decoder.decode().catch(() => {});
}

const fontsAskedFor = new Set<string>();

/**
 * Fetches the font faces of the styles a screen draws its first text in, while its code is
 * still on the way: a face is otherwise only asked for once the text is laid out, and the text
 * waits for it. Without a font catalogue in the document (tests) nothing happens.
 */
export function preloadFonts(styles: readonly (TextStyle | undefined)[]): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const style of styles) {
    if (!style?.fontFamily) continue;
    const font = `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} 16px "${style.fontFamily.replace(/"/g, '')}"`;
    if (fontsAskedFor.has(font)) continue;
    fontsAskedFor.add(font);
    document.fonts.load(font).catch(() => {});
  }
}
