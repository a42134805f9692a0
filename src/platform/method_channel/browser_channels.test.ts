/*
 * Checks the browser's answers on the ringtone_set channel by calling them through a real
 * registry, with a fake device at level 27.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceInfo } from '../test/fake_device_info';
import { registerBrowserChannels } from './browser_channels.web';
import { MethodChannel } from './method_channel';
import { MethodChannelRegistry } from './method_channel_registry';
import { MissingPluginException, PlatformException } from './platform_exception';

describe('browser halves of the app channels', () => {
  const registry = new MethodChannelRegistry();
  registerBrowserChannels(registry, new FakeDeviceInfo(27));
  const ringtone = new MethodChannel('ringtone_set', registry);

  it('answers the device level, and refuses to set system sounds with a platform error', async () => {
    expect(await ringtone.invokeMethod('getPlatformSdk')).toBe(27);
    for (const method of ['setRingtone', 'setNotification', 'setAlarm']) {
      await expect(ringtone.invokeMethod(method, { path: '/tmp/x.mp3' })).rejects.toBeInstanceOf(
        PlatformException,
      );
    }
    // Neither exception class extends the other, so this check and the one above cannot both
    // accept the same error: a known but refused method stays distinct from an unknown one.
    await expect(ringtone.invokeMethod('setWallpaper')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
