/*
 * Draws a scroll view whose thumb is an element of its own, placed from the view's height, content
 * height and offset. The thumb's position is written straight to its style, not kept in React
 * state, so scrolling causes no render. Dragging the thumb sets only the view's `scrollTop`; the
 * scroll event that follows moves the thumb, so both ways of scrolling share one path. An optional
 * controller is attached to the same element and keeps the offset beyond the element's life.
 */
import { useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { ScrollController } from './scroll_controller';

const THICKNESS = 6;
const MARGIN = 2;
const MIN_THUMB = 24;

export interface ThumbGeometry {
  readonly visible: boolean;
  readonly top: number;
  readonly height: number;
}

/** Where the thumb sits for a view of `viewport` px showing `content` px scrolled by `offset`. */
export function thumbGeometry(viewport: number, content: number, offset: number): ThumbGeometry {
  const track = viewport - 2 * MARGIN;
  const range = content - viewport;
  // Half a pixel or less counts as nothing to scroll, which also keeps `range` from being zero in
  // the division below. A view of 4 px or less has no track between the margins.
  if (range <= 0.5 || track <= 0) return { visible: false, top: 0, height: 0 };
  // The track caps the height last, so it wins over the minimum: a 20 px view has a 16 px track
  // and gets at most a 16 px thumb, not 24.
  const height = Math.min(track, Math.max(MIN_THUMB, (track * viewport) / content));
  const progress = Math.min(1, Math.max(0, offset / range));
  return { visible: true, top: MARGIN + progress * (track - height), height };
}

/**
 * A vertical scroll view whose scroll-bar thumb is always drawn while there is something to
 * scroll: the platform's own bar fades out on phones, or is hidden altogether. The thumb can
 * be dragged.
 */
export function ScrollViewWithScrollbar({
  controller,
  thumbColor = 'rgba(255, 255, 255, 0.5)',
  style,
  children,
  ...rest
}: {
  controller?: ScrollController;
  thumbColor?: string;
  /** Style of the scrolling element. */
  style?: CSSProperties;
  children?: ReactNode;
  [data: `data-${string}`]: string | undefined;
}) {
  const viewRef = useRef<HTMLDivElement | null>(null);
  const thumbRef = useRef<HTMLDivElement>(null);
  // The drag in progress, or null. Both start values stay fixed until release, so each move is
  // computed from the press and rounding does not add up.
  const drag = useRef<{ pointer: number; startY: number; startOffset: number } | null>(null);

  // Kept stable per controller because React calls a changed ref callback with null and then with
  // the element again. When the controller does change, that same sequence detaches the old one
  // and lets the new one restore its offset.
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      viewRef.current = element;
      controller?.attach(element);
    },
    [controller],
  );

  const update = useCallback(() => {
    const view = viewRef.current;
    const thumb = thumbRef.current;
    if (!view || !thumb) return;
    const geometry = thumbGeometry(view.clientHeight, view.scrollHeight, view.scrollTop);
    thumb.style.display = geometry.visible ? 'block' : 'none';
    thumb.style.top = `${geometry.top}px`;
    thumb.style.height = `${geometry.height}px`;
  }, []);

  useLayoutEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    // Refs are attached before layout effects run, so an offset restored by the controller is
    // already in `scrollTop`, and the thumb is placed before the first paint.
    update();
    view.addEventListener('scroll', update, { passive: true });
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(update);
      observer.observe(view);
      // The view's own box keeps its size when its content grows, so the children are observed as
      // well to catch a change of content height.
      for (const child of view.children) observer.observe(child);
    }
    return () => {
      view.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [update]);

  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div
        ref={attach}
        {...rest}
        style={{ height: '100%', overflowY: 'auto', scrollbarWidth: 'none', ...style }}
      >
        {children}
      </div>
      <div
        ref={thumbRef}
        aria-hidden
        data-part="scrollbar-thumb"
        style={{
          display: 'none',
          position: 'absolute',
          insetInlineEnd: MARGIN,
          width: THICKNESS,
          borderRadius: THICKNESS / 2,
          background: thumbColor,
          touchAction: 'none',
          cursor: 'default',
        }}
        onPointerDown={(event) => {
          const view = viewRef.current;
          if (!view) return;
          event.preventDefault();
          // Capture keeps the moves coming to the thumb once the pointer slides off its 6 px
          // width.
          event.currentTarget.setPointerCapture(event.pointerId);
          drag.current = { pointer: event.pointerId, startY: event.clientY, startOffset: view.scrollTop };
        }}
        onPointerMove={(event) => {
          const view = viewRef.current;
          const state = drag.current;
          // A second finger on the thumb must not steer the drag that another pointer holds.
          if (!view || !state || state.pointer !== event.pointerId) return;
          const geometry = thumbGeometry(view.clientHeight, view.scrollHeight, view.scrollTop);
          const travel = view.clientHeight - 2 * MARGIN - geometry.height;
          if (travel <= 0) return;
          const range = view.scrollHeight - view.clientHeight;
          // Scales pointer pixels to content pixels. With a view of 400 and content of 800, the
          // thumb can travel 198 px over a range of 400, so a drag of 99 px scrolls by 200.
          view.scrollTop = state.startOffset + ((event.clientY - state.startY) * range) / travel;
        }}
        onPointerUp={() => (drag.current = null)}
        onPointerCancel={() => (drag.current = null)}
      />
    </div>
  );
}
