import { ValueRecord } from '../../../toolkit/state/value_equality';
import type { SearchFocusNode } from './search_focus_node';

/** Whether the search bar covers the app bar, with the focus node of its field. */
export abstract class SearchBarState extends ValueRecord {
  constructor(readonly focusNode: SearchFocusNode) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.focusNode];
  }
}

export class SearchBarOpenState extends SearchBarState {}

export class SearchBarClosedState extends SearchBarState {}
