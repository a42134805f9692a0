/** A colour as a 32-bit ARGB number written 0xAARRGGBB. */
export type Color = number;

export const Colors = {
  transparent: 0x00000000,
  black: 0xff000000,
  black87: 0xdd000000,
  black54: 0x8a000000,
  white: 0xffffffff,
  white70: 0xb3ffffff,
} as const;

// `>>> 0` keeps values above 0x7FFFFFFF positive: bitwise operators are signed in JS.
export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}
export function redOf(color: Color): number {
  return (color >>> 16) & 0xff;
}
export function greenOf(color: Color): number {
  return (color >>> 8) & 0xff;
}
export function blueOf(color: Color): number {
  return color & 0xff;
}

export function fromArgb(a: number, r: number, g: number, b: number): Color {
  const byte = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

export function isOpaque(color: Color): boolean {
  return alphaOf(color) === 0xff;
}

export function withAlpha(color: Color, alpha: number): Color {
  return fromArgb(alpha, redOf(color), greenOf(color), blueOf(color));
}

/** Replaces the alpha with `opacity` (0…1) of full, as Material's `withOpacity` does. */
export function withOpacity(color: Color, opacity: number): Color {
  return withAlpha(color, Math.min(1, Math.max(0, opacity)) * 255);
}

/** Multiplies the existing alpha by `opacity`: an icon theme's opacity over its colour. */
export function scaleOpacity(color: Color, opacity: number): Color {
  return withAlpha(color, alphaOf(color) * Math.min(1, Math.max(0, opacity)));
}

/** CSS form of a colour; rgba() keeps translucent scheme colours translucent. */
export function toCss(color: Color): string {
  const a = Math.round((alphaOf(color) / 255) * 1000) / 1000;
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${a})`;
}

/** WCAG relative luminance, 0 (black) … 1 (white). */
export function luminanceOf(color: Color): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * channel(redOf(color)) + 0.7152 * channel(greenOf(color)) + 0.0722 * channel(blueOf(color));
}

export type Brightness = 'dark' | 'light';

/** Whether a colour reads as dark or light, i.e. whether white or black text belongs on it. */
export function estimateBrightness(color: Color): Brightness {
  const l = luminanceOf(color);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}
