import { useState } from 'react';
import { lazyPart } from '../../../toolkit/lazy/lazy_part';
import { useCubitSelector } from '../../../toolkit/state/scope';
import { SearchBarClosedState } from '../../services/search/search_bar_state';
import { SearchBarBlocScope } from '../../services/search/search_scopes';
import type { SearchBarWidget } from '../app_bar/search_bar_widget';

// The search is dormant in this app: its field and results are fetched only when it opens.
const searchBar = lazyPart(() => import('../app_bar/search_bar_widget').then((m) => m.SearchBarWidget));
const resultsView = lazyPart(() => import('./search_results_view').then((m) => m.SearchResultsView));

/** The results panel, whose code arrives with the first search. */
export const LazySearchResultsView = resultsView.Part;

/** The search bar, drawn (and fetched) from the first time the screen's search opens. */
export function LazySearchBarWidget(props: Parameters<typeof SearchBarWidget>[0]) {
  const open = useCubitSelector(
    SearchBarBlocScope.use(),
    (state) => !(state instanceof SearchBarClosedState),
  );
  const [used, setUsed] = useState(open);
  if (open && !used) setUsed(true);
  return used ? <searchBar.Part {...props} /> : null;
}
