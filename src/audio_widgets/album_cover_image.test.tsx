// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeScope } from '../toolkit/theme/theme_scope';
import { darkTestTheme } from '../toolkit/theme/test/dark_test_theme';
import { AlbumCoverImage } from './album_cover_image';

afterEach(() => {
  cleanup();
  // Puts the real `URL.createObjectURL` back, so the numbered addresses do not leak into later
  // tests.
  vi.restoreAllMocks();
});

/**
 * Each draw has the same element structure, so a rerender updates the mounted component with new
 * props instead of mounting another.
 */
function draw(props: Parameters<typeof AlbumCoverImage>[0]) {
  return (
    <ThemeScope theme={darkTestTheme}>
      <AlbumCoverImage {...props} />
    </ThemeScope>
  );
}

describe('AlbumCoverImage', () => {
  it('shows a Blob made elsewhere without copying, and each picture has one address', () => {
    let made = 0;
    // Numbering the addresses shows in the `src` which creation a picture came from, and the spy
    // also counts creations.
    const urls = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:cover-${++made}`);
    const a = Uint8Array.of(0xff, 0xd8, 0xff, 1);
    const b = Uint8Array.of(0xff, 0xd8, 0xff, 2);
    const blobA = new Blob([a], { type: 'image/jpeg' });
    const view = render(draw({ bytes: a, blob: blobA, alt: 'Cover of A' }));
    // Queried afresh at each use, so the checks hold even if a rerender replaces the image
    // element.
    const img = () => view.getByRole('img');
    expect(urls).toHaveBeenCalledWith(blobA);
    expect(img().getAttribute('src')).toBe('blob:cover-1');

    // a picture from elsewhere is copied into a typed Blob of its own, once
    view.rerender(draw({ bytes: b, alt: 'Cover of B' }));
    expect(img().getAttribute('alt')).toBe('Cover of B');
    expect(img().getAttribute('src')).toBe('blob:cover-2');
    // Index 1 is the second creation, the one for picture B, which was given no Blob.
    const copied = urls.mock.calls[1][0] as Blob;
    expect(copied.type).toBe('image/jpeg');

    // back to the first picture: its address again, nothing made anew
    view.rerender(draw({ bytes: a, blob: blobA, alt: 'Cover of A' }));
    expect(img().getAttribute('src')).toBe('blob:cover-1');
    // Three draws but two creations: the third reused the address of picture A.
    expect(urls).toHaveBeenCalledTimes(2);
  });
});
