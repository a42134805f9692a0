import { ActivityPageFrame } from './activity_page_frame';
import type { ReactNode } from 'react';
import type { AppBarAction } from '../models/app_bar_action';
import { SearchBarBloc } from '../services/search/search_bar_bloc';
import { SearchQueryCubit } from '../services/search/search_query_cubit';
import { SearchBarBlocScope, SearchQueryCubitScope } from '../services/search/search_scopes';
import { LazySearchBarWidget as SearchBarWidget } from '../widgets/search/lazy_search';
import { SearchContentSwitcher } from '../widgets/search/search_content_switcher';
import { AboutButton, ABOUT_ROUTE } from '../widgets/app_bar/about_button';
import {
  AppBarWithSearchBar,
  STATUS_BAR_INSET,
  TOOLBAR_HEIGHT,
} from '../widgets/app_bar/app_bar_with_search_bar';
import type { BaseActivityModel } from './base_activity_model';

// The search is dormant in this app: queries lead nowhere.
const ignoreQuery = () => {};

/** The model's own actions followed by About, except on the about screen itself. */
export function frameActions(model: BaseActivityModel, own: readonly AppBarAction[] = model.appBarActions) {
  return model.route === ABOUT_ROUTE ? own : [...own, AboutButton];
}

/**
 * The common frame of an activity screen: its theme and background, the app bar with title and
 * actions, the content below it, the bottom area and, when asked for, the drawer.
 */
export function BaseActivityWidget({
  model,
  content,
  actions,
}: {
  model: BaseActivityModel;
  content: ReactNode;
  /** Replaces the model's own action list (the about screen has its own). */
  actions?: readonly AppBarAction[];
}) {
  return (
    <ActivityPageFrame model={model}>
      {(onOpenDrawer) => (
        <SearchQueryCubitScope.Provider create={() => new SearchQueryCubit()}>
          <SearchBarBlocScope.Provider create={() => new SearchBarBloc()}>
            <AppBarWithSearchBar
              model={model}
              actions={frameActions(model, actions)}
              onOpenDrawer={onOpenDrawer}
              searchBar={
                <SearchBarWidget
                  onQuery={ignoreQuery}
                  height={`calc(${TOOLBAR_HEIGHT}px + ${STATUS_BAR_INSET})`}
                />
              }
            />
          </SearchBarBlocScope.Provider>
          {/* The screen's label names its main landmark; the app bar stays a landmark beside it. */}
          <main aria-label={model.screenLabel} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <SearchContentSwitcher>{content}</SearchContentSwitcher>
          </main>
        </SearchQueryCubitScope.Provider>
      )}
    </ActivityPageFrame>
  );
}
