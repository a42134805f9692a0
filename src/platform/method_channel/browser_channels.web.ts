import type { DeviceInfo } from '../device_info/device_info';
import type { MethodChannelRegistry } from './method_channel_registry';
import { MissingPluginException, PlatformException } from './platform_exception';

/**
 * The browser half of "ringtone_set" until the start-up installs the one that hands tones out:
 * a browser cannot change the device's ringtone, notification or alarm sound. ("ump_outdate"
 * has its own half, beside the consent platform.)
 */
export function registerBrowserChannels(registry: MethodChannelRegistry, deviceInfo: DeviceInfo): void {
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
