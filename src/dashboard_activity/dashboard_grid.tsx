import { Fragment, memo, useMemo, useReducer, useState } from 'react';
import { AdCardErrorNotificationContext } from '../builder_base/widgets/dashboard_elements/ad_card_error_notification';
import type { DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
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
 * The dashboard's elements in a staggered grid. Its state copies the element list and their
 * tiles when it is created; use `elementListKey` as its key.
 */
export const DashboardGrid = memo(function DashboardGrid({
  elements,
  columns,
  onLayout,
}: {
  elements: readonly DashboardWidget[];
  columns: number;
  /** Called after every change of the grid's size. */
  onLayout?: () => void;
}) {
  const [state] = useState(() => ({
    currentlyDisplayedWidgets: [...elements],
    currentStaggeredTiles: elements.map((element) => element.tile),
  }));
  const [revision, rebuild] = useReducer((n: number) => n + 1, 0);
  const children = useMemo(
    () =>
      state.currentlyDisplayedWidgets.map((widget) => <Fragment key={widget.key}>{widget.build()}</Fragment>),
    // A notice from an element draws them all again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, revision],
  );
  return (
    <AdCardErrorNotificationContext value={rebuild}>
      <StaggeredGrid columns={columns} tiles={state.currentStaggeredTiles} onLayout={onLayout}>
        {children}
      </StaggeredGrid>
    </AdCardErrorNotificationContext>
  );
});
