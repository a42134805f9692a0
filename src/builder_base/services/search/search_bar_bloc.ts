/*
 * Turns open and close events into search bar states and moves keyboard focus to match. One focus
 * node is passed from state to state, so the field stays attached to it throughout.
 */
import { Cubit } from '../../../toolkit/state/cubit';
import { CloseSearchBarEvent, OpenSearchBarEvent, type SearchBarEvent } from './search_bar_event';
import { SearchBarClosedState, SearchBarOpenState, type SearchBarState } from './search_bar_state';
import { SearchFocusNode } from './search_focus_node';

/** One per screen: the search bar's open or closed state, driven by events. */
export class SearchBarBloc extends Cubit<SearchBarState> {
  constructor(focusNode: SearchFocusNode = new SearchFocusNode()) {
    super(new SearchBarClosedState(focusNode));
  }

  add(event: SearchBarEvent): void {
    const focusNode = this.state.focusNode;
    if (event instanceof OpenSearchBarEvent) {
      this.emit(new SearchBarOpenState(focusNode));
      // If the field is not attached yet, the node remembers the request and focuses it on
      // attachment.
      focusNode.requestFocus();
    } else if (event instanceof CloseSearchBarEvent) {
      this.emit(new SearchBarClosedState(focusNode));
      focusNode.unfocus();
    }
  }
}
