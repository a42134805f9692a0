import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { toCss } from '../toolkit/theme/color';
import { useThemeData } from '../toolkit/theme/theme_scope';
import { AudioPlaylistRows, PLAYLIST_ROW_HEIGHT } from './audio_playlist_rows';
import type { PlaylistAnimationController } from './playlist_animation_controller';

export const PLAYLIST_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

const frameStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  visibility: 'hidden',
  clipPath: 'inset(0 0 100% 0)',
  willChange: 'clip-path',
};
const listStyle: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  transform: 'translateY(-50%)',
  willChange: 'transform',
};

/**
 * The playlist panel over the stage. Its visible part grows from the top of the stage with the
 * eased open fraction and shows the middle of the full-height list while part-open. The motion
 * is a compositor transition set straight on the elements: no redraw per frame or per run.
 */
export function AudioPlaylistWidget({
  controller,
  id,
}: {
  controller: PlaylistAnimationController;
  id?: string;
}) {
  const theme = useThemeData();
  const frame = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    // Starts one row down, and keeps its place for the panel's life.
    if (list.current) list.current.scrollTop = PLAYLIST_ROW_HEIGHT;
  }, []);

  useLayoutEffect(() => {
    const apply = () => {
      const frameEl = frame.current;
      const listEl = list.current;
      if (!frameEl || !listEl) return;
      const hidden = 1 - controller.target;
      const transition = `${controller.runDuration}ms ${PLAYLIST_EASING}`;
      frameEl.style.transition = `clip-path ${transition}`;
      listEl.style.transition = `transform ${transition}`;
      frameEl.style.clipPath = `inset(0 0 ${hidden * 100}% 0)`;
      listEl.style.transform = `translateY(${-hidden * 50}%)`;
      frameEl.style.visibility = controller.status === 'dismissed' ? 'hidden' : 'visible';
    };
    apply();
    return controller.addListener(apply);
  }, [controller]);

  return (
    <div
      ref={frame}
      id={id}
      role="region"
      aria-label="Playlist"
      style={{ ...frameStyle, backgroundColor: toCss(theme.colorScheme.background) }}
    >
      <div ref={list} style={listStyle}>
        <AudioPlaylistRows />
      </div>
    </div>
  );
}
