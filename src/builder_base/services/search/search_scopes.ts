import { createScope } from '../../../toolkit/state/scope';
import type { SearchBarBloc } from './search_bar_bloc';
import type { SearchQueryCubit } from './search_query_cubit';

/** Each screen provides its own, created lazily and closed with the screen. */
export const SearchBarBlocScope = createScope<SearchBarBloc>('SearchBarBloc');

export const SearchQueryCubitScope = createScope<SearchQueryCubit>('SearchQueryCubit');
