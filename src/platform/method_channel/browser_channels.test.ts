import { describe, expect, it } from 'vitest';
import { registerBrowserChannels } from './browser_channels.web';
import { MethodChannel } from './method_channel';
import { MethodChannelRegistry } from './method_channel_registry';
import { MissingPluginException } from './platform_exception';

describe('browser halves of the app channels', () => {
  const registry = new MethodChannelRegistry();
  registerBrowserChannels(registry);
  const ringtone = new MethodChannel('ringtone_set', registry);
  const ump = new MethodChannel('ump_outdate', registry);

  it('leaves "ringtone_set" to its one registration at start-up', async () => {
    await expect(ringtone.invokeMethod('getPlatformSdk')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('completes the consent-string clean-up with nothing to remove', async () => {
    expect(await ump.invokeMethod('deleteTCString')).toBe(false);
    await expect(ump.invokeMethod('other')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
