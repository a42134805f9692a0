import { IconButton } from '../toolkit/widgets/icon_button';
import { ProgressRing } from '../toolkit/widgets/progress_ring';
import type { CSSProperties } from 'react';

export const RING_SIZE = 50;
const RING_STROKE = 2;
export const PLAY_PAUSE_ICON_SIZE = 30;

// The play triangle as two halves that move apart into the two bars of the pause sign; the
// same four-point outline in both shapes lets the browser interpolate between them.
const PLAY = ['M8 5L13.5 8.5L13.5 15.5L8 19Z', 'M13.5 8.5L19 12L19 12L13.5 15.5Z'] as const;
const PAUSE = ['M6 5L10 5L10 19L6 19Z', 'M14 5L18 5L18 19L14 19Z'] as const;

const stackStyle: CSSProperties = {
  position: 'relative',
  width: RING_SIZE,
  height: RING_SIZE,
  display: 'grid',
  placeItems: 'center',
};
const layerStyle: CSSProperties = { gridArea: '1 / 1' };

function morphStyle(path: string, durationMs: number): CSSProperties {
  return { d: `path("${path}")`, transition: `d ${durationMs}ms ease-in-out` } as CSSProperties;
}

/**
 * A progress ring around an icon button whose icon morphs from play (`showPause` false) to
 * pause over `durationMs`, in whichever direction the flag last moved.
 */
export function AnimatedPlayPauseButton({
  showPause,
  spinning,
  label,
  onPress,
  durationMs = 200,
}: {
  showPause: boolean;
  spinning: boolean;
  label: string;
  onPress: () => void;
  durationMs?: number;
}) {
  const shape = showPause ? PAUSE : PLAY;
  return (
    <div style={stackStyle}>
      <ProgressRing
        style={layerStyle}
        size={RING_SIZE}
        thickness={RING_STROKE}
        spinning={spinning}
        aria-label={spinning ? 'Loading' : undefined}
        aria-hidden={spinning ? undefined : true}
      />
      <IconButton style={layerStyle} color="inherit" aria-label={label} onClick={onPress}>
        <svg
          width={PLAY_PAUSE_ICON_SIZE}
          height={PLAY_PAUSE_ICON_SIZE}
          viewBox="0 0 24 24"
          fill="currentColor"
          aria-hidden
          focusable={false}
        >
          <path style={morphStyle(shape[0], durationMs)} />
          <path style={morphStyle(shape[1], durationMs)} />
        </svg>
      </IconButton>
    </div>
  );
}
