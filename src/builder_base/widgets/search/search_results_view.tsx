/*
 * Draws the current search query state as one of four bodies: an error message, a progress ring, a
 * "no matches" message or the list of rows. The state comes from the cubit in scope, and each
 * change of it picks the body anew. The surrounding box scrolls and handles taps, telling rows
 * from empty space by the `data-search-result` attribute that the row widget sets.
 */
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import type { ReactNode } from 'react';
import { useCubitState } from '../../../toolkit/state/scope';
import { textStyleToCss } from '../../../toolkit/theme/text_style_css';
import { useThemeData } from '../../../toolkit/theme/theme_scope';
import { SearchQueryError } from '../../services/search/search_query_state';
import { SearchQueryCubitScope } from '../../services/search/search_scopes';
import { SearchResultItemWidget } from './search_result_item_widget';
import { ProgressRing } from '../../../toolkit/widgets/progress_ring';

/** The results panel a screen shows in place of its content while a search is under way. */
export function SearchResultsView() {
  const state = useCubitState(SearchQueryCubitScope.use());
  const theme = useThemeData();
  const messageStyle = textStyleToCss(theme.textTheme.titleSmall);

  let body: ReactNode;
  // The error is tested first, so a failure replaces any rows shown before it.
  if (state instanceof SearchQueryError) {
    body = <Centered style={messageStyle}>Error retrieving search data</Centered>;
  } else if (state.results.length === 0 && state.isLoading) {
    body = (
      <Centered>
        <ProgressRing aria-label="Loading search results" />
      </Centered>
    );
  } else if (state.results.length === 0) {
    body = <Centered style={messageStyle}>No matches found</Centered>;
  } else {
    // The line's item keeps its 4 pixels when loading ends, so the rows don't jump. Row keys join
    // index and route, which keeps them distinct when two results share a route.
    body = (
      <List
        disablePadding
        sx={{ paddingBlock: '8px', overscrollBehavior: 'contain' }}
        aria-label="Search results"
      >
        {/* The list holds only items: the progress line stands in one of its own. */}
        <li style={{ height: 4 }}>
          {state.isLoading && <LinearProgress aria-label="Loading more search results" />}
        </li>
        {state.results.map((result, i) => (
          <SearchResultItemWidget key={`${i} ${result.model.route}`} result={result} />
        ))}
      </List>
    );
  }
  return (
    <div
      style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
      onPointerDown={(event) => {
        // A tap beside the rows puts the keyboard away.
        if (!(event.target as Element).closest('[data-search-result]')) {
          // Focus usually sits in a field outside this panel, so it is looked up on the document.
          const active = document.activeElement;
          if (active instanceof HTMLElement) active.blur();
        }
      }}
    >
      {body}
    </div>
  );
}

/**
 * The caller's style is spread last and can override the centring.
 */
function Centered({ children, style }: { children: ReactNode; style?: React.CSSProperties }) {
  return (
    <div
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', ...style }}
    >
      {children}
    </div>
  );
}
