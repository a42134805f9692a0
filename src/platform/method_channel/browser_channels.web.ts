import type { MethodChannelRegistry } from './method_channel_registry';
import { MissingPluginException } from './platform_exception';

/**
 * The browser halves of the app's own native channels that need nothing of the app: a browser
 * keeps no consent string of its own to clean up. "ringtone_set" reads the app's temporary
 * directory, so the start-up registers its half (`registerRingtoneChannel`), and only there.
 */
export function registerBrowserChannels(registry: MethodChannelRegistry): void {
  registry.registerMethodHandler('ump_outdate', (method) => {
    if (method === 'deleteTCString') return false;
    throw new MissingPluginException(`No implementation found for method ${method} on channel ump_outdate`);
  });
}
