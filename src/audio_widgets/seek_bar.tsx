import Slider from '@mui/material/Slider';
import { useReducer, useRef, type CSSProperties } from 'react';
import { textStyleToCss } from '../toolkit/theme/text_style_css';
import { useThemeData } from '../toolkit/theme/theme_scope';
import { timeText } from './time_text';

const BAR_HEIGHT = 48;

/**
 * A position slider with the elapsed and remaining times under its ends. While the thumb is
 * dragged it shows the drag value; the first redraw after release still shows the released
 * point, later ones follow the player again.
 */
export function SeekBar({
  duration,
  position,
  onSeek,
}: {
  /** Milliseconds. */
  duration: number;
  /** Milliseconds. */
  position: number;
  /** Called on release with the released point in whole milliseconds. */
  onSeek: (position: number) => void;
}) {
  const theme = useThemeData();
  const dragValue = useRef<number | undefined>(undefined);
  const dragging = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const max = Math.max(0, duration);
  const value = Math.max(0, Math.min(dragValue.current ?? position, max));
  if (!dragging.current) dragValue.current = undefined;

  const timeStyle: CSSProperties = {
    ...textStyleToCss(theme.textTheme.bodySmall),
    position: 'absolute',
    bottom: 0,
    pointerEvents: 'none',
    fontVariantNumeric: 'tabular-nums',
  };
  // A slider needs a range; with no duration there is nothing to seek in.
  const seekable = max > 0;

  return (
    <div style={{ position: 'relative', height: BAR_HEIGHT, padding: '0 24px' }}>
      <Slider
        aria-label="Seek"
        min={0}
        max={seekable ? max : 1}
        step={1}
        value={seekable ? value : 0}
        disabled={!seekable}
        // The elapsed time, or while dragging the point the thumb is at.
        getAriaValueText={(v) => timeText(dragging.current ? v : position)}
        onChange={(_event, next) => {
          dragging.current = true;
          dragValue.current = next as number;
          redraw();
        }}
        onChangeCommitted={(_event, released) => {
          onSeek(Math.round(released as number));
          dragging.current = false;
        }}
        sx={{ padding: '22px 0', '& .MuiSlider-thumb, & .MuiSlider-track': { transition: 'none' } }}
      />
      <span data-time="elapsed" style={{ ...timeStyle, left: 16 }}>
        {timeText(position)}
      </span>
      <span data-time="remaining" style={{ ...timeStyle, right: 16 }}>
        {timeText(duration - position)}
      </span>
    </div>
  );
}
