/*
 * Follows a call from a channel through the registry to its handler and back: which handler
 * answers, what the caller gets when there is none or it fails, and when lazy code loads. Every
 * test but the last hands its channel a registry of its own, so handlers never mix between tests.
 * The last goes through the globally set platform instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../test/fake_platform';
import { MethodChannel } from './method_channel';
import { MethodChannelRegistry } from './method_channel_registry';
import { MissingPluginException, PlatformException } from './platform_exception';

describe('MethodChannel', () => {
  // The platform is global state, so a fresh fake replaces whatever a test has set, along with its
  // handlers and recorded calls.
  afterEach(() => setPlatform(createFakePlatform()));

  it('reaches the handler registered for its name, with method and arguments', async () => {
    const registry = new MethodChannelRegistry();
    registry.registerMethodHandler('ringtone_set', (method, args) => ({ method, args }));
    const channel = new MethodChannel('ringtone_set', registry);
    expect(await channel.invokeMethod('setRingtone', { path: '/tmp/a.mp3' })).toEqual({
      method: 'setRingtone',
      args: { path: '/tmp/a.mp3' },
    });
  });

  it('rejects with MissingPluginException when no platform half is registered, or it was removed', async () => {
    const registry = new MethodChannelRegistry();
    const channel = new MethodChannel('ump_outdate', registry);
    await expect(channel.invokeMethod('deleteTCString')).rejects.toThrow(
      new MissingPluginException('No implementation found for method deleteTCString on channel ump_outdate'),
    );
    // The same channel object answers now because the handler is looked up on each call. For the
    // same reason it rejects again once `remove` has run.
    const remove = registry.registerMethodHandler('ump_outdate', () => true);
    expect(await channel.invokeMethod('deleteTCString')).toBe(true);
    remove();
    await expect(channel.invokeMethod('deleteTCString')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('passes a PlatformException through unchanged and wraps any other failure as one', async () => {
    const registry = new MethodChannelRegistry();
    const denied = new PlatformException(
      'error',
      'com.example was not granted  this permission: android.permission.WRITE_SETTINGS.',
      { extra: 1 },
    );
    // A rejected promise and a synchronous throw take the same path, since the registry awaits the
    // handler inside its `try`.
    registry.registerMethodHandler('a', () => Promise.reject(denied));
    registry.registerMethodHandler('b', () => {
      throw new TypeError('boom');
    });
    await expect(new MethodChannel('a', registry).invokeMethod('setAlarm')).rejects.toBe(denied);
    // Turning the rejection into a value lets one call be checked for both its class and its
    // fields.
    const wrapped = await new MethodChannel('b', registry).invokeMethod('x').catch((e: unknown) => e);
    expect(wrapped).toBeInstanceOf(PlatformException);
    expect(wrapped).toMatchObject({ code: 'error', message: 'boom' });
  });

  it('loads a lazy handler at the first call only, and again after a load that failed', async () => {
    const registry = new MethodChannelRegistry();
    let loads = 0;
    registry.registerLazyMethodHandler('ringtone_set', async () => {
      loads++;
      // A failed load must not be remembered, or the channel would stay broken until the page is
      // reloaded. The plain `Error` also comes out wrapped, like one thrown by a handler.
      if (loads === 1) throw new Error('offline');
      return (method) => `${method} answered`;
    });
    const channel = new MethodChannel('ringtone_set', registry);
    expect(loads).toBe(0);
    await expect(channel.invokeMethod('getPlatformSdk')).rejects.toMatchObject({
      code: 'error',
      message: 'offline',
    });
    expect(await channel.invokeMethod('setRingtone')).toBe('setRingtone answered');
    expect(await channel.invokeMethod('setAlarm')).toBe('setAlarm answered');
    // Three calls make two loads: the one that failed, the one that worked, and none for
    // `setAlarm`, which reuses the loaded handler.
    expect(loads).toBe(2);
  });

  it('answers asynchronously even from a synchronous handler', async () => {
    const registry = new MethodChannelRegistry();
    const order: string[] = [];
    registry.registerMethodHandler('c', () => order.push('handler'));
    // Deliberately not awaited yet: the registry gives way once before it looks for the handler,
    // so the next line runs first.
    const call = new MethodChannel('c', registry).invokeMethod('m');
    order.push('after call');
    await call;
    expect(order).toEqual(['after call', 'handler']);
  });

  it('uses the registry of the platform set when the call is made', async () => {
    // Made without a registry and before its platform is set. Looking the registry up in the
    // constructor would tie the channel to the earlier platform, where nothing answers for `late`.
    const channel = new MethodChannel('late');
    const platform = createFakePlatform();
    platform.methodChannels.registerMethodHandler('late', () => 42);
    setPlatform(platform);
    expect(await channel.invokeMethod<number>('m', [1])).toBe(42);
    expect(platform.methodChannels.calls).toEqual([{ channel: 'late', method: 'm', args: [1] }]);
  });
});
