import { useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { toCss } from '../toolkit/theme/color';
import { useThemeData } from '../toolkit/theme/theme_scope';
import { AudioPlaylistRows, PLAYLIST_ROW_HEIGHT } from './audio_playlist_rows';
import type { PlaylistAnimationController } from './playlist_animation_controller';
import { FROSTED_FILTER } from '../toolkit/theme/frosted';
import { usePopupRoute } from '../toolkit/navigator/navigator';
import { usePanelStatus } from './use_panel_status';
import { focusCurrentRow } from './playlist_row_focus';

export const PLAYLIST_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

const isOpening = (controller: PlaylistAnimationController) => controller.target === 1;

// The clip keeps the panel inside the stage; the panel slides down into it while the list slides
// up by half as much, so the visible part grows from the top and shows the list's middle. Both
// are transforms, which the compositor runs without the main thread.
const clipStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  pointerEvents: 'none',
};
const frameStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  // The list slides within the panel; nothing of it may show outside the panel. A clip path,
  // not overflow, so that scrolling a row into view never scrolls the panel itself.
  clipPath: 'inset(0)',
  pointerEvents: 'auto',
  transform: 'translateY(-100%)',
  willChange: 'transform',
};
const listStyle: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  transform: 'translateY(50%)',
  willChange: 'transform',
};

/**
 * The playlist panel over the stage. Its visible part grows from the top of the stage with the
 * eased open fraction and shows the middle of the full-height list while part-open. The motion
 * is a compositor transition set straight on the elements: no redraw per frame or per run.
 * Closed, it lies outside the stage, out of reach and hidden from assistive technology.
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

  // Open, the panel is a popup over the page: back and Escape close it, and focus goes back to
  // its toggle, as after a menu.
  const opening = usePanelStatus(controller, isOpening);
  const focusToggle = () => {
    if (id) document.querySelector<HTMLElement>(`[aria-controls="${CSS.escape(id)}"]`)?.focus();
  };
  const close = () => {
    const frameEl = frame.current;
    const active = document.activeElement;
    const focusWasInside = !active || active === document.body || (frameEl?.contains(active) ?? false);
    controller.reverse();
    if (focusWasInside) focusToggle();
  };
  const removeRoute = usePopupRoute(opening, close, 'playlist-panel');
  // The same element every time: opening or closing the panel never redraws its rows.
  const rows = useMemo(() => <AudioPlaylistRows />, []);

  // Escape closes the open panel wherever focus is on its screen. A menu or dialog above it that
  // handles its own Escape stops the key on its way, so that one Escape closes one popup.
  const escape = useRef<() => void>(undefined);
  useLayoutEffect(() => {
    escape.current = () => {
      removeRoute();
      controller.reverse();
      focusToggle();
    };
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !isOpening(controller)) return;
      // A screen opened over the player makes its page inert: the key is that screen's.
      if (frame.current?.closest('[inert]')) return;
      event.preventDefault();
      escape.current?.();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [controller]);

  useLayoutEffect(() => {
    // A panel whose code came after its toggle was pressed is built opening: that is its opening
    // too, which takes focus to the current row and scrolls it into view.
    let wasOpening = false;
    let placed = false;
    const apply = () => {
      const frameEl = frame.current;
      const listEl = list.current;
      if (!frameEl || !listEl) return;
      const nowOpening = controller.target === 1;
      if (nowOpening && !placed) {
        // Starts one row down, and keeps its place for the panel's life. Placed when first shown:
        // a scroll offset set as the screen mounts lays the whole new screen out there and then.
        listEl.scrollTop = PLAYLIST_ROW_HEIGHT;
        placed = true;
      }
      const opened = nowOpening && !wasOpening;
      wasOpening = nowOpening;
      const hidden = 1 - controller.target;
      const transition = `transform ${controller.runDuration}ms ${PLAYLIST_EASING}`;
      frameEl.style.transition = transition;
      listEl.style.transition = transition;
      frameEl.style.transform = `translateY(${-hidden * 100}%)`;
      listEl.style.transform = `translateY(${hidden * 50}%)`;
      const closed = controller.status === 'dismissed';
      // Blurring what lies behind a moving panel costs the compositor a full redraw of the blur
      // every frame, more than a phone without a fast GPU has: the panel slides plain and frosts
      // once at rest.
      frameEl.style.backdropFilter = controller.status === 'completed' ? FROSTED_FILTER : 'none';
      frameEl.inert = closed;
      if (closed) frameEl.setAttribute('aria-hidden', 'true');
      else frameEl.removeAttribute('aria-hidden');
      // As a menu does, the opening panel takes focus to its current row.
      const listbox = listEl.querySelector<HTMLElement>('[role="listbox"]');
      if (opened && listbox) focusCurrentRow(listbox);
    };
    apply();
    return controller.addListener(apply);
  }, [controller]);

  return (
    <div style={clipStyle}>
      <div
        ref={frame}
        id={id}
        role="region"
        aria-label="Playlist"
        style={{ ...frameStyle, backgroundColor: toCss(theme.colorScheme.background) }}
      >
        <div ref={list} style={listStyle}>
          {rows}
        </div>
      </div>
    </div>
  );
}
