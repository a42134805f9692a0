import { MethodChannel } from '../platform/method_channel/method_channel';
import type { UmpOutdate } from '../builder_base/services/ads/consent/google_mobile_ads_consent';

/** "ump_outdate" over the app's platform channel; the platform's default instance. */
export class MethodChannelUmpOutdate implements UmpOutdate {
  readonly methodChannel = new MethodChannel('ump_outdate');

  async deleteTCString(): Promise<boolean | null> {
    // An undefined reply becomes null; false passes through unchanged.
    return (await this.methodChannel.invokeMethod<boolean | null>('deleteTCString')) ?? null;
  }
}
