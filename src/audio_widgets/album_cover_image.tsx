import { useLayoutEffect, useRef, useState } from 'react';
import { toCss } from '../toolkit/theme/color';
import { useThemeData } from '../toolkit/theme/theme_scope';
import { imageBlobOf } from '../platform/temporary_directory/temporary_directory';

export const COVER_FADE = '500ms cubic-bezier(0, 0, 0.58, 1)';

// The UI library's elevation 1. The card is drawn by hand: the library's card compiled its
// styles when the first cover mounted, in the redraw that turns a player active (about 10 ms at
// 4x CPU of the press-to-cover time), and the picture covers all it would paint.
const CARD_SHADOW =
  '0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12)';

// One address per picture while the page lives: the session keeps every cover it has found, so
// each is made once and a track shown again reuses it (and the decoded image). Made in render,
// so the picture and its name change in one commit, never a frame of the old one under the new.
const pictureUrls = new WeakMap<Uint8Array, string>();

function pictureUrl(bytes: Uint8Array, blob: Blob | undefined): string {
  let url = pictureUrls.get(bytes);
  if (url === undefined) {
    url = URL.createObjectURL(blob ?? imageBlobOf(bytes));
    pictureUrls.set(bytes, url);
  }
  return url;
}

/**
 * The cover picture in a card, covering it. A picture that is not ready at once fades in when
 * its first frame is decoded; one that is ready at once shows without fading. `blob`, when
 * given, holds the same bytes already (made off the main thread), so nothing is copied here.
 */
export function AlbumCoverImage({ bytes, blob, alt = '' }: { bytes: Uint8Array; blob?: Blob; alt?: string }) {
  const theme = useThemeData();
  const image = useRef<HTMLImageElement>(null);
  const url = pictureUrl(bytes, blob);

  const [shown, setShown] = useState<{ url: string; fade: boolean } | undefined>(undefined);
  useLayoutEffect(() => {
    const el = image.current;
    if (el?.complete && el.naturalWidth > 0) setShown({ url, fade: false });
  }, [url]);
  const visible = shown?.url === url;

  const shape = theme.cardTheme.shape;
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        backgroundColor: 'transparent',
        overflow: 'hidden',
        boxShadow: CARD_SHADOW,
        borderRadius: shape?.radius ?? 4,
        border:
          shape?.borderColor !== undefined
            ? `${shape.borderWidth ?? 1}px solid ${toCss(shape.borderColor)}`
            : undefined,
      }}
    >
      <img
        ref={image}
        src={url}
        alt={alt}
        decoding="async"
        onLoad={() => setShown((s) => (s?.url === url ? s : { url, fade: true }))}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: visible ? 1 : 0,
          transition: visible && shown.fade ? `opacity ${COVER_FADE}` : 'none',
        }}
      />
    </div>
  );
}
