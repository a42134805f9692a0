import type { CSSProperties } from 'react';
import { iconFontSizeOf } from '../theme/mui_theme';
import { useThemeData } from '../theme/theme_scope';

/**
 * A 24-unit icon in the UI library's look (`vq-icon` in `app.css`): one em square filled with the
 * text colour, at the theme's icon size unless `size` (pixels) says otherwise. The library's icon
 * drew three components and worked out its styles on each redraw; the transport row redraws with
 * every track and every start.
 */
export function SvgIcon({ path, size, style }: { path: string; size?: number; style?: CSSProperties }) {
  const theme = useThemeData();
  const fontSize = size ?? iconFontSizeOf(theme);
  return (
    <svg className="vq-icon" viewBox="0 0 24 24" aria-hidden focusable={false} style={{ fontSize, ...style }}>
      <path d={path} />
    </svg>
  );
}
