import { alpha, useTheme } from '@mui/material/styles';
import type { ComponentPropsWithRef, CSSProperties } from 'react';

/**
 * A round icon button in the UI library's look (`vq-icon-button` in `app.css`), drawn as the
 * browser's button with the toolkit's ink. The library's icon button drew six components a
 * button; a player screen shows a row of them, redrawn with every track.
 * `color` "inherit" takes the text colour around it; "default" the theme's icon colour.
 */
export function IconButton({
  color = 'default',
  className,
  style,
  type = 'button',
  ...props
}: ComponentPropsWithRef<'button'> & { color?: 'default' | 'inherit' }) {
  const action = useTheme().palette.action;
  const look = {
    '--vq-icon-color': color === 'inherit' ? 'inherit' : action.active,
    '--vq-icon-hover': alpha(action.active, action.hoverOpacity),
    '--vq-icon-disabled': action.disabled,
    ...style,
  } as CSSProperties;
  return (
    <button
      type={type}
      className={`vq-icon-button vq-pressable${className ? ` ${className}` : ''}`}
      style={look}
      {...props}
    />
  );
}
