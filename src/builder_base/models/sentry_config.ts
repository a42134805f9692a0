/*
 * Pairs a user id with a DSN as one record compared by value.
 */
import { ValueRecord } from '../../toolkit/state/value_equality';

export class SentryConfig extends ValueRecord {
  constructor(
    readonly userId: string,
    readonly dsn: string,
  ) {
    super();
  }

  get props() {
    return [this.userId, this.dsn];
  }
}
