/*
 * Sends the consent clean-up request to the host platform over a named method channel.
 */
import { MethodChannel } from '../platform/method_channel/method_channel';
import type { UmpOutdatePlatform } from './ump_outdate_platform';

/** "ump_outdate" over the app's platform channel. */
export class MethodChannelUmpOutdate implements UmpOutdatePlatform {
  readonly methodChannel = new MethodChannel('ump_outdate');

  async deleteTCString(): Promise<boolean | null> {
    // An undefined reply becomes null; false passes through unchanged.
    return (await this.methodChannel.invokeMethod<boolean | null>('deleteTCString')) ?? null;
  }
}
