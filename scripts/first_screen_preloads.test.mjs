/*
 * Compares two ways of choosing an image's WebP file: webpCopy, which the early page script runs,
 * and webpFor, which the app uses. Three kinds of box are each tried on six windows, and both must
 * give the same path.
 */
import { describe, expect, it } from 'vitest';
import { webpCopy } from './first_screen_preloads.mjs';
import { copyWidth } from '../src/builder_base/services/image_copy.ts';
import { setScreenImageVariants, webpFor } from '../src/builder_base/services/screen_image.ts';
import {
  dashboardBackgroundImage,
  dashboardHeaderImage,
  playlistCardImages,
  screenImageVariants,
} from '../src/builder/config/generated_assets.ts';

// The page's early script and the app must pick the same file for the same box, or the image is
// fetched twice: the boxes the page is told are the screen's.
describe('the early copy choice', () => {
  // Must run before the comparisons: webpFor gets only a key, while webpCopy is handed the sizes
  // inside its image.
  setScreenImageVariants(screenImageVariants);
  const windows = [
    [360, 740, 3],
    [412, 823, 1.75],
    [412, 915, 1],
    [768, 1024, 2],
    [1350, 940, 1],
    [1920, 1080, 1.25],
  ];
  // Each row describes one box twice: as the plugin's options and as the pixels the app would
  // measure. The column is 600 wide on a 768 window but 360 on a 360 one.
  const boxes = [
    [
      'header band',
      dashboardHeaderImage,
      { height: 190, fit: 'contain' },
      (w) => ({ width: w, height: 190 }),
    ],
    [
      'window',
      dashboardBackgroundImage,
      { height: 'window', fit: 'cover' },
      (w, h) => ({ width: w, height: h }),
    ],
    [
      'column',
      playlistCardImages[0],
      { maxWidth: 600, fit: 'cover' },
      (w) => ({ width: Math.min(w, 600), height: Infinity }),
    ],
  ];
  for (const [name, key, box, appBox] of boxes) {
    it(`is the app's for the ${name}, on every window`, () => {
      for (const [width, height, ratio] of windows) {
        const image = { key, ...screenImageVariants[key] };
        const app = webpFor(key, { ...appBox(width, height), fit: box.fit }, ratio);
        // The window's numbers stand on both sides so that a failure shows which window differed.
        expect([width, height, ratio, webpCopy(image, box, width, height, ratio, copyWidth)]).toEqual([
          width,
          height,
          ratio,
          app,
        ]);
      }
    });
  }
});
