import { useEffect, useReducer, useRef, type CSSProperties } from 'react';
import { toCss, withOpacity } from '../toolkit/theme/color';
import { textStyleToCss } from '../toolkit/theme/text_style_css';
import { useThemeData } from '../toolkit/theme/theme_scope';
import { timeText } from './time_text';
import { useTextDirection } from '../toolkit/theme/text_direction';
import './seek_bar.css';

const BAR_HEIGHT = 48;
/** What the arrow keys move the position by. */
export const SEEK_KEY_STEP_MS = 5_000;
/** What Page Up and Page Down move it by, as a share of the track. */
export const SEEK_PAGE_SHARE = 0.1;
/** End stops this far before the end, so that the track is not over at once. */
export const SEEK_END_LEAD_MS = 1_000;

/**
 * Where a key moves the position, or undefined for keys the bar leaves alone. Right to left,
 * the left and right arrows swap, as the bar does.
 */
export function seekKeyTarget(
  key: string,
  position: number,
  duration: number,
  direction: 'ltr' | 'rtl' = 'ltr',
): number | undefined {
  const forward = direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
  const back = direction === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
  const page = Math.round(duration * SEEK_PAGE_SHARE);
  const end = Math.max(0, duration - SEEK_END_LEAD_MS);
  let target: number;
  switch (key) {
    case forward:
    case 'ArrowUp':
      target = position + SEEK_KEY_STEP_MS;
      break;
    case back:
    case 'ArrowDown':
      target = position - SEEK_KEY_STEP_MS;
      break;
    case 'PageUp':
      target = position + page;
      break;
    case 'PageDown':
      target = position - page;
      break;
    case 'Home':
      return 0;
    case 'End':
      return end;
    default:
      return undefined;
  }
  return Math.max(0, Math.min(Math.round(target), end));
}

/**
 * A position slider with the elapsed and remaining times under its ends. While the thumb is
 * dragged it shows the drag value; the first redraw after release still shows the released
 * point, later ones follow the player again. It is the browser's own range input, styled
 * (`seek_bar.css`): it redraws on every position tick, and the UI library's slider cost a track
 * change a third of its press's work.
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
  const direction = useTextDirection();
  const input = useRef<HTMLInputElement>(null);
  const dragValue = useRef<number | undefined>(undefined);
  const dragging = useRef(false);
  const seekTo = useRef(onSeek);
  seekTo.current = onSeek;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The input's "change" comes when the thumb is let go (or the track tapped).
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const release = () => {
      if (!dragging.current) return;
      seekTo.current(Math.round(Number(element.value)));
      dragging.current = false;
    };
    element.addEventListener('change', release);
    return () => element.removeEventListener('change', release);
  }, []);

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
  const shown = seekable ? value : 0;
  const barStyle = {
    '--vq-seek-color': toCss(
      seekable ? theme.colorScheme.primary : withOpacity(theme.colorScheme.onBackground, 0.5),
    ),
    '--vq-seek-fill': `${seekable ? (shown / max) * 100 : 0}%`,
    '--vq-seek-to': direction === 'rtl' ? 'to left' : 'to right',
  } as CSSProperties;

  return (
    <div
      style={{ position: 'relative', height: BAR_HEIGHT, padding: '0 24px' }}
      // The keys move by steps that mean something in a song; the input's own steps are 1 ms.
      onKeyDownCapture={(event) => {
        if (event.altKey || event.ctrlKey || event.metaKey) return;
        const target = seekKeyTarget(event.key, position, max, direction);
        if (target === undefined) return;
        event.preventDefault();
        event.stopPropagation();
        if (seekable) onSeek(target);
      }}
    >
      <input
        ref={input}
        type="range"
        className="vq-seek"
        aria-label="Seek"
        min={0}
        max={seekable ? max : 1}
        step={1}
        value={shown}
        // Not `disabled`: between two tracks there is no duration for a moment, and a disabled
        // input drops focus to the page. Unseekable, it stays in place and ignores moves.
        aria-disabled={!seekable}
        dir={direction}
        aria-valuemin={0}
        aria-valuemax={seekable ? max : 1}
        aria-valuenow={shown}
        // The elapsed time, or while dragging the point the thumb is at.
        aria-valuetext={timeText(dragging.current ? shown : position)}
        onChange={(event) => {
          // React calls this for the release's "change" too; only a move is a drag.
          if (event.nativeEvent.type === 'change' || !seekable) return;
          dragging.current = true;
          dragValue.current = Number(event.target.value);
          redraw();
        }}
        style={barStyle}
      />
      <span data-time="elapsed" style={{ ...timeStyle, insetInlineStart: 16 }}>
        {timeText(position)}
      </span>
      <span data-time="remaining" style={{ ...timeStyle, insetInlineEnd: 16 }}>
        {timeText(duration - position)}
      </span>
    </div>
  );
}
