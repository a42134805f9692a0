import { useTheme } from '@mui/material/styles';
import type { ComponentPropsWithoutRef, CSSProperties } from 'react';
import './progress_ring.css';

// The UI library's ring geometry: a 44-unit box, drawn at `size` pixels, and its default stroke.
const BOX = 44;
const DEFAULT_STROKE = 3.6;

/**
 * A circular progress ring in the UI library's look (`progress_ring.css`): spinning, the
 * library's indeterminate arc; still, a whole ring. Its look is plain CSS, so switching between
 * the two costs a class, where the library's ring computed and inserted styles on each switch
 * (on the way to the first sound, and on every track change).
 */
export function ProgressRing({
  size = 40,
  thickness = (DEFAULT_STROKE * size) / BOX,
  spinning = true,
  color = 'primary',
  className,
  style,
  ...props
}: ComponentPropsWithoutRef<'span'> & {
  /** Width and height, in pixels. */
  size?: number;
  /** The stroke's width, in pixels. */
  thickness?: number;
  spinning?: boolean;
  /** "primary": the theme's primary colour; "inherit": the text colour around it. */
  color?: 'primary' | 'inherit';
}) {
  const primary = useTheme().palette.primary.main;
  const stroke = (thickness * BOX) / size;
  const radius = (BOX - stroke) / 2;
  const look = {
    width: size,
    height: size,
    '--vq-ring-color': color === 'inherit' ? 'inherit' : primary,
    '--vq-ring-length': `${(2 * Math.PI * radius).toFixed(3)}px`,
    ...style,
  } as CSSProperties;
  return (
    <span
      role="progressbar"
      className={`vq-ring${spinning ? ' vq-ring--spinning' : ''}${className ? ` ${className}` : ''}`}
      style={look}
      {...(spinning ? {} : { 'aria-valuenow': 100, 'aria-valuemin': 0, 'aria-valuemax': 100 })}
      {...props}
    >
      <svg viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`} aria-hidden focusable={false}>
        <circle cx={BOX} cy={BOX} r={radius} strokeWidth={stroke} />
      </svg>
    </span>
  );
}
