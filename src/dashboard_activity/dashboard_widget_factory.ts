import { ValueRecord } from '../toolkit/state/value_equality';

/** Names one dashboard element: the activity that holds it and the key it is held under. */
export class DashboardWidgetFactory extends ValueRecord {
  constructor(
    readonly activityRoute: string,
    readonly elementKey: string,
  ) {
    super();
  }

  get props() {
    return [this.activityRoute, this.elementKey];
  }
}
