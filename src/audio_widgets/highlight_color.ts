import type { Color } from '../toolkit/theme/color';
import type { ThemeData } from '../toolkit/theme/theme_data';

// The material toolkit's default highlight colours; the theme model carries none of its own.
const DARK_HIGHLIGHT: Color = 0x40cccccc;
const LIGHT_HIGHLIGHT: Color = 0x66bcbcbc;

export function highlightColorOf(theme: ThemeData): Color {
  return theme.isDark ? DARK_HIGHLIGHT : LIGHT_HIGHLIGHT;
}
