/*
 * Types for the build plugin that preloads a route's first screen, and for the function that picks
 * each image's WebP file.
 */
import type { Plugin } from 'vite';

export interface FirstScreenImage {
  readonly key: string;
  readonly width: number;
  readonly height: number;
  readonly widths: readonly number[];
  readonly box: {
    readonly maxWidth?: number;
    /**
     * 'window' stands for the window's height; left out, the height is unbounded.
     */
    readonly height?: number | 'window';
    readonly fit: 'contain' | 'cover' | 'fill';
  };
  readonly high?: boolean;
}

export function webpCopy(
  image: FirstScreenImage,
  box: FirstScreenImage['box'],
  width: number,
  height: number,
  ratio: number,
  widthOf: (
    image: FirstScreenImage,
    box: { width: number; height: number; fit: FirstScreenImage['box']['fit'] },
    ratio: number,
  ) => number | undefined,
): string;

export function firstScreenPreloads(options: {
  readonly routes: readonly {
    readonly path: string;
    /**
     * Matched against the end of a chunk's facade module path; the build fails when no chunk
     * matches.
     */
    readonly module: string;
    readonly images: readonly FirstScreenImage[];
  }[];
}): Plugin;
