import { ActivityPageFrame } from '../builder_base/activities/activity_page_frame';
import { SearchBarBloc } from '../builder_base/services/search/search_bar_bloc';
import { SearchQueryCubit } from '../builder_base/services/search/search_query_cubit';
import { SearchBarBlocScope, SearchQueryCubitScope } from '../builder_base/services/search/search_scopes';
import type { DashboardModel } from './dashboard_model';
import { NestedScrollViewContainer } from './nested_scroll_view_container';

/**
 * The home screen's own frame, built by the rules of the common one: theme, background,
 * drawer and bottom area, with the screen's search controllers around the scrolling header
 * and grid.
 */
export function DashboardScreen({ model }: { model: DashboardModel }) {
  return (
    <ActivityPageFrame model={model}>
      {(onOpenDrawer) => (
        <SearchBarBlocScope.Provider create={() => new SearchBarBloc()}>
          <SearchQueryCubitScope.Provider create={() => new SearchQueryCubit()}>
            <NestedScrollViewContainer model={model} onOpenDrawer={onOpenDrawer} />
          </SearchQueryCubitScope.Provider>
        </SearchBarBlocScope.Provider>
      )}
    </ActivityPageFrame>
  );
}
