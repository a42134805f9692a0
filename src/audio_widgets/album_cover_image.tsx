import Card from '@mui/material/Card';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { toCss } from '../toolkit/theme/color';
import { useThemeData } from '../toolkit/theme/theme_scope';
import { sniffImageType } from '../platform/temporary_directory/temporary_directory';

export const COVER_FADE = '500ms cubic-bezier(0, 0, 0.58, 1)';

/**
 * The cover picture in a card, covering it. A picture that is not ready at once fades in when
 * its first frame is decoded; one that is ready at once shows without fading.
 */
export function AlbumCoverImage({ bytes, alt = '' }: { bytes: Uint8Array; alt?: string }) {
  const theme = useThemeData();
  const image = useRef<HTMLImageElement>(null);
  // Made and revoked by the same effect, so a remount (strict mode) never shows a revoked one.
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: sniffImageType(bytes, '') }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);

  const [shown, setShown] = useState<{ url: string; fade: boolean } | undefined>(undefined);
  useLayoutEffect(() => {
    const el = image.current;
    if (url !== undefined && el?.complete && el.naturalWidth > 0) setShown({ url, fade: false });
  }, [url]);
  const visible = url !== undefined && shown?.url === url;

  const shape = theme.cardTheme.shape;
  return (
    <Card
      elevation={1}
      style={{
        width: '100%',
        height: '100%',
        backgroundColor: 'transparent',
        overflow: 'hidden',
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
        onLoad={() => setShown((s) => (s?.url === url || url === undefined ? s : { url, fade: true }))}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: visible ? 1 : 0,
          transition: visible && shown.fade ? `opacity ${COVER_FADE}` : 'none',
        }}
      />
    </Card>
  );
}
