import { TOOLBAR_HEIGHT } from '../builder_base/widgets/app_bar/app_bar_with_search_bar';

export interface HeaderGeometry {
  /** Header height when fully expanded, without the status bar. */
  readonly expandedHeight: number;
  /** Status-bar height above the toolbar. */
  readonly topInset: number;
  /** How far the view has scrolled into the header. */
  readonly scrollOffset: number;
}

export interface HeaderMetrics {
  /** Space the header takes in the scroll view. */
  readonly fullHeight: number;
  readonly collapsedHeight: number;
  /** Height the header is drawn at: it shrinks to the collapsed height, then slides away. */
  readonly currentHeight: number;
  /** Bottom edge of the visible header, from the top of the view. */
  readonly visibleBottom: number;
  readonly toolbarOpacity: number;
  /** The body has scrolled in under where the header was. */
  readonly bodyScrolled: boolean;
}

/** The collapsing header at a scroll offset: neither pinned nor floating. */
export function headerMetrics({ expandedHeight, topInset, scrollOffset }: HeaderGeometry): HeaderMetrics {
  const s = Math.max(0, scrollOffset);
  const collapsedHeight = TOOLBAR_HEIGHT + topInset;
  const fullHeight = Math.max(topInset + expandedHeight, collapsedHeight);
  const toolbarOpacity = Math.min(1, Math.max(0, (fullHeight - s - topInset) / TOOLBAR_HEIGHT));
  return {
    fullHeight,
    collapsedHeight,
    currentHeight: Math.max(collapsedHeight, fullHeight - s),
    visibleBottom: Math.max(0, fullHeight - s),
    toolbarOpacity,
    bodyScrolled: s >= fullHeight,
  };
}
