/*
 * Wraps an activity model as a search hit, taking both its title and its value for comparison from
 * that model.
 */
import { ValueRecord } from '../../../toolkit/state/value_equality';
import type { BaseActivityModel } from '../../activities/base_activity_model';

/** One search hit: the activity it opens. */
export class SearchResult extends ValueRecord {
  constructor(readonly model: BaseActivityModel) {
    super();
  }

  get title(): string {
    return this.model.title;
  }

  get props(): readonly unknown[] {
    return [this.model];
  }
}
