/*
 * Draws one character of an icon font in an inline box 5 pixels wider than the requested size.
 */
import type { CSSProperties } from 'react';
import type { IconGlyph } from '../models/icon_glyph';

/**
 * Looked up by the glyph's `fontFamily`; a name missing here is used directly as the CSS family,
 * with no weight set.
 */
const FAMILIES: Record<string, CSSProperties> = {
  FontAwesomeSolid: { fontFamily: '"Font Awesome 7 Free"', fontWeight: 900 },
};

/** An icon-font glyph; decorative, so hidden from assistive technology. */
export function IconGlyphView({ glyph, size, color }: { glyph: IconGlyph; size: number; color?: string }) {
  return (
    <span
      aria-hidden="true"
      style={{
        ...(FAMILIES[glyph.fontFamily] ?? { fontFamily: glyph.fontFamily }),
        fontSize: size,
        lineHeight: 1,
        color,
        display: 'inline-block',
        width: size + 5,
        textAlign: 'center',
        fontStyle: 'normal',
      }}
    >
      {glyph.character}
    </span>
  );
}
