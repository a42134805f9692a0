import type { UmpOutdate } from '../builder_base/services/ads/consent/google_mobile_ads_consent';
import { MethodChannelUmpOutdate } from './method_channel_ump_outdate';

/** The consent clean-up as the app calls it; the method-channel client unless replaced. */
export abstract class UmpOutdatePlatform implements UmpOutdate {
  private static _instance: UmpOutdatePlatform | undefined;

  static get instance(): UmpOutdatePlatform {
    return (UmpOutdatePlatform._instance ??= new MethodChannelUmpOutdate());
  }

  static set instance(instance: UmpOutdatePlatform) {
    UmpOutdatePlatform._instance = instance;
  }

  /** Removes a stored consent string that has gone out of date; answers whether one was removed. */
  abstract deleteTCString(): Promise<boolean | null>;
}
