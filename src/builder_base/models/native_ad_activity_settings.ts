import { ValueRecord } from '../../toolkit/state/value_equality';

/** Native-ad settings of a screen; this app runs no native ads, so only the defaults exist. */
export class NativeAdActivitySettings extends ValueRecord {
  constructor(
    readonly enabled = false,
    readonly interval = 0,
  ) {
    super();
  }

  get props() {
    return [this.enabled, this.interval];
  }
}
