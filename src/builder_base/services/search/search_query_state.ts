import { ValueRecord } from '../../../toolkit/state/value_equality';
import type { SearchResult } from './search_result';

/** The state of a screen's search: results so far and whether more are loading. */
export abstract class SearchQueryState extends ValueRecord {
  constructor(
    readonly results: readonly SearchResult[],
    readonly isLoading: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.results, this.isLoading];
  }
}

/** No search under way: the screen shows its content. */
export class SearchQueryEmpty extends SearchQueryState {
  constructor() {
    super([], false);
  }
}

/** Retrieving results failed. */
export class SearchQueryError extends SearchQueryState {
  constructor() {
    super([], false);
  }
}

/** A search is under way or has results. */
export class SearchQueryResults extends SearchQueryState {
  copyWith(fields: { results?: readonly SearchResult[]; isLoading?: boolean }): SearchQueryResults {
    return new SearchQueryResults(fields.results ?? this.results, fields.isLoading ?? this.isLoading);
  }
}
