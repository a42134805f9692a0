/*
 * Keeps the rate-app settings as a record compared by value, and derives from its two flags
 * whether the prompt is off altogether.
 */
import { ValueRecord } from '../../toolkit/state/value_equality';

/** Rate-app prompt settings; with both flags false the prompt is off. */
export class RateAppConfig extends ValueRecord {
  constructor(
    readonly enabled: boolean,
    readonly showOnLaunch: boolean,
    readonly minLaunches: number,
    readonly minDays: number,
    readonly storeId: string,
    readonly secondaryStoreId: string,
  ) {
    super();
  }

  get props() {
    return [
      this.enabled,
      this.showOnLaunch,
      this.minLaunches,
      this.minDays,
      this.storeId,
      this.secondaryStoreId,
    ];
  }

  get isSwitchedOff(): boolean {
    // Either flag alone keeps the prompt on: `enabled` false with `showOnLaunch` true gives false
    // here.
    return !this.enabled && !this.showOnLaunch;
  }
}
