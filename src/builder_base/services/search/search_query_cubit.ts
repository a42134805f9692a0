import { Cubit } from '../../../toolkit/state/cubit';
import {
  SearchQueryEmpty,
  SearchQueryError,
  SearchQueryResults,
  type SearchQueryState,
} from './search_query_state';
import type { SearchResult } from './search_result';

/**
 * One per screen. How a query becomes results is not part of this app, so it stays empty;
 * the search service (or a test) feeds it through the methods below.
 */
export class SearchQueryCubit extends Cubit<SearchQueryState> {
  readonly searchResults: readonly SearchResult[] = [];

  constructor() {
    super(new SearchQueryEmpty());
  }

  /** A search has started; results already shown stay until new ones arrive. */
  loading(): void {
    const results = this.state instanceof SearchQueryResults ? this.state.results : [];
    this.emit(new SearchQueryResults(results, true));
  }

  results(results: readonly SearchResult[], { isLoading = false }: { isLoading?: boolean } = {}): void {
    this.emit(new SearchQueryResults([...results], isLoading));
  }

  failed(): void {
    this.emit(new SearchQueryError());
  }

  clear(): void {
    this.emit(new SearchQueryEmpty());
  }
}
