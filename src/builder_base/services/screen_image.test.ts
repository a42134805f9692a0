/*
 * Checks which file a screen image is drawn from, given its box, the pixel ratio and the browser's
 * support for typed image-set(). A table of two images is registered before each test, and the CSS
 * global is stubbed inside it, because the choice depends on both. The chosen file and the CSS
 * built from it are compared as exact URLs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backgroundImageCss, imageChoice, setScreenImageVariants, type ImageBox } from './screen_image';

const CARD = 'downloaded_assets/list/card.jpg';
const HEADER = 'downloaded_assets/home/header.png';

beforeEach(() => {
  setScreenImageVariants({
    [CARD]: { width: 900, height: 600, widths: [480, 750, 828] },
    [HEADER]: { width: 1236, height: 570, widths: [480, 750, 828] },
  });
});
// The table is module state, so it is emptied again to keep these images out of later tests.
afterEach(() => setScreenImageVariants({}));

function withImageSet(supported: boolean) {
  // Each call installs a new object. The support answer is cached per CSS object, so a reused one
  // would keep its first answer.
  vi.stubGlobal('CSS', { supports: () => supported });
}

describe('the WebP copy for a box', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The card is 900 by 600. With an infinite height, width alone decides: 412 × 1.75 = 721 picks
  // 750, while 600 × 2 = 1200 exceeds 828 and takes the full-size copy. In the 190 band the header
  // scales by 190/570, giving 412 and so 480. Covering 823 scales the card by 823/600 to 1234.5,
  // past every copy.
  it.each<[string, string, ImageBox, number, string]>([
    ['a phone-wide card at 1x', CARD, { width: 412, height: Infinity, fit: 'cover' }, 1, 'card-480w.webp'],
    [
      'a phone-wide card at 1.75x',
      CARD,
      { width: 412, height: Infinity, fit: 'cover' },
      1.75,
      'card-750w.webp',
    ],
    ['a phone-wide card at 2x', CARD, { width: 412, height: Infinity, fit: 'cover' }, 2, 'card-828w.webp'],
    ['a card wider than any copy', CARD, { width: 600, height: Infinity, fit: 'cover' }, 2, 'card.webp'],
    // contained in a low band, the header is drawn narrower than the window
    [
      'a header in a 190 px band',
      HEADER,
      { width: 1350, height: 190, fit: 'contain' },
      1,
      'header-480w.webp',
    ],
    ['a header in a 56 px bar', HEADER, { width: 412, height: 56, fit: 'contain' }, 3, 'header-480w.webp'],
    // covering a tall window, a wide image is drawn wider than the window
    ['a cover over a tall window', CARD, { width: 412, height: 823, fit: 'cover' }, 1, 'card.webp'],
  ])('%s', (_, key, box, ratio, file) => {
    withImageSet(true);
    expect(imageChoice(key, box, ratio)).toEqual({
      url: `/${key.replace(/[^/]+$/, file)}`,
      type: 'image/webp',
    });
  });

  it('is drawn through image-set() with the own file as the typed fallback', () => {
    withImageSet(true);
    const box: ImageBox = { width: 412, height: Infinity, fit: 'cover' };
    expect(backgroundImageCss(HEADER, box, 1)).toBe(
      'image-set(url("/downloaded_assets/home/header-480w.webp") type("image/webp"), ' +
        'url("/downloaded_assets/home/header.png") type("image/png"))',
    );
    expect(backgroundImageCss(CARD, box, 1)).toContain(
      'url("/downloaded_assets/list/card.jpg") type("image/jpeg")',
    );
  });

  it.each([
    ['a browser without typed image-set()', CARD, false],
    ['an image without copies', 'downloaded_assets/other/plain.jpg', true],
  ])('is not used by %s: the own file is drawn and preloaded', (_, key, supported) => {
    withImageSet(supported);
    const box: ImageBox = { width: 412, height: 823, fit: 'cover' };
    expect(imageChoice(key, box, 1)).toEqual({ url: `/${key}` });
    expect(backgroundImageCss(key, box, 1)).toBe(`url("/${key}")`);
  });
});
