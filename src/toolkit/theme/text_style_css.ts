import type { CSSProperties } from 'react';
import { toCss } from './color';
import type { TextStyle } from './text_theme';

const FALLBACK_FONTS = '"Helvetica", "Arial", sans-serif';

/**
 * A CSS font stack for a family named by its catalogue name ("Roboto", "Lato"): the family, then
 * its metric-matched local stand-in (`<family> Fallback`, where the app defines one) while it loads.
 */
export function fontStack(family: string): string {
  const name = family.replace(/"/g, '');
  return `"${name}", "${name} Fallback", ${FALLBACK_FONTS}`;
}

/**
 * CSS for a text style. Sizes go out in rem so the browser's text-size setting scales them,
 * letter spacing in em so it scales with the size.
 */
export function textStyleToCss(style: TextStyle, options: { withColor?: boolean } = {}): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = fontStack(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize / 16}rem`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined)
    css.letterSpacing = style.fontSize
      ? `${Math.round((style.letterSpacing / style.fontSize) * 10000) / 10000}em`
      : `${style.letterSpacing}px`;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.color !== undefined && options.withColor !== false) css.color = toCss(style.color);
  return css;
}
