import { Fragment, memo, useMemo, useReducer, useState } from 'react';
import { AdCardErrorNotificationContext } from '../builder_base/widgets/dashboard_elements/ad_card_error_notification';
import type { DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import { SectionTitleDashboardWidget } from '../builder_base/widgets/dashboard_elements/section_title_dashboard_widget';
import type { Color } from '../toolkit/theme/color';
import { textHalo } from '../toolkit/theme/text_halo';
import { useThemeData } from '../toolkit/theme/theme_scope';
import { StaggeredGrid } from './staggered_grid';

const listIds = new WeakMap<readonly DashboardWidget[], number>();
let nextListId = 1;

/** One number per list object, so that a different list gets a grid state of its own. */
export function elementListKey(elements: readonly DashboardWidget[]): number {
  let id = listIds.get(elements);
  if (id === undefined) {
    id = nextListId++;
    listIds.set(elements, id);
  }
  return id;
}

/**
 * An element as the grid draws it. Section titles lie straight on the page's picture, which
 * scrolls under them from light to dark: over a picture they get a halo that keeps them readable.
 */
function drawElement(widget: DashboardWidget, haloFallback: Color | undefined) {
  const drawn = widget.build();
  if (haloFallback === undefined || !(widget instanceof SectionTitleDashboardWidget)) return drawn;
  // `contents`: the shadow is inherited by the title without a box of its own in the tile.
  return (
    <div style={{ display: 'contents', textShadow: textHalo(widget.textStyle.color ?? haloFallback) }}>
      {drawn}
    </div>
  );
}

/**
 * The dashboard's elements in a staggered grid. Its state copies the element list and their
 * tiles when it is created; use `elementListKey` as its key.
 */
export const DashboardGrid = memo(function DashboardGrid({
  elements,
  columns,
  overImage = false,
  onLayout,
}: {
  elements: readonly DashboardWidget[];
  columns: number;
  /** The grid lies over a picture (the page's background image). */
  overImage?: boolean;
  /** Called after every change of the grid's size. */
  onLayout?: () => void;
}) {
  const [state] = useState(() => ({
    currentlyDisplayedWidgets: [...elements],
    currentStaggeredTiles: elements.map((element) => element.tile),
  }));
  const [revision, rebuild] = useReducer((n: number) => n + 1, 0);
  const onBackground = useThemeData().colorScheme.onBackground;
  const haloFallback = overImage ? onBackground : undefined;
  const children = useMemo(
    () =>
      state.currentlyDisplayedWidgets.map((widget) => (
        <Fragment key={widget.key}>{drawElement(widget, haloFallback)}</Fragment>
      )),
    // A notice from an element draws them all again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, revision, haloFallback],
  );
  return (
    <AdCardErrorNotificationContext value={rebuild}>
      <StaggeredGrid columns={columns} tiles={state.currentStaggeredTiles} onLayout={onLayout}>
        {children}
      </StaggeredGrid>
    </AdCardErrorNotificationContext>
  );
});
