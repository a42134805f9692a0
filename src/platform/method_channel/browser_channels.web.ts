import type { DeviceInfo } from '../device_info/device_info';
import type { MethodChannelRegistry } from './method_channel_registry';
import { MissingPluginException, PlatformException } from './platform_exception';

/**
 * The browser halves of the app's own native channels. A browser keeps no consent string of
 * its own to clean up, and it cannot change the device's ringtone, notification or alarm sound.
 */
export function registerBrowserChannels(registry: MethodChannelRegistry, deviceInfo: DeviceInfo): void {
  registry.registerMethodHandler('ump_outdate', (method) => {
    if (method === 'deleteTCString') return false;
    throw new MissingPluginException(`No implementation found for method ${method} on channel ump_outdate`);
  });
  registry.registerMethodHandler('ringtone_set', (method) => {
    switch (method) {
      case 'getPlatformSdk':
        return deviceInfo.getAndroidSdkInt();
      case 'setRingtone':
      case 'setNotification':
      case 'setAlarm':
        throw new PlatformException('unavailable', 'The browser cannot set system sounds');
      default:
        throw new MissingPluginException(
          `No implementation found for method ${method} on channel ringtone_set`,
        );
    }
  });
}
