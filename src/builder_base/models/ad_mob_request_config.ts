/*
 * Carries the ad request settings as one value record: the constructor stores the four settings
 * and `props` lists them for comparison by value.
 */
import { ValueRecord } from '../../toolkit/state/value_equality';

export class AdMobRequestConfig extends ValueRecord {
  constructor(
    readonly maxAdContentRating: 'G' | 'PG' | 'T' | 'MA',
    readonly tagForChildDirectedTreatment: number,
    readonly tagForUnderAgeOfConsent: number,
    readonly testDeviceIds: readonly string[],
  ) {
    super();
  }

  get props() {
    return [
      this.maxAdContentRating,
      this.tagForChildDirectedTreatment,
      this.tagForUnderAgeOfConsent,
      this.testDeviceIds,
    ];
  }
}
