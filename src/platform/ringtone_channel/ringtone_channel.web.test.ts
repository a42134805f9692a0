/*
 * Drives the browser side of the ringtone channel through a real method channel, with fakes for
 * the device and the temporary directory, so arguments, answers and errors pass through the same
 * calls an app would make. A set call reads a file from the temporary directory, names it and
 * gives it to a hand-over callback, which the tests replace to record the file or to fail. The
 * answers fall into three kinds: a description of the saved file, false when nothing could be
 * saved, and a rejection for a malformed or unknown call. The naming helpers are also checked
 * directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../method_channel/method_channel';
import { MethodChannelRegistry } from '../method_channel/method_channel_registry';
import { MissingPluginException, PlatformException } from '../method_channel/platform_exception';
import { FakeDeviceInfo } from '../test/fake_device_info';
import { FakeTemporaryDirectory } from '../test/fake_temporary_directory';
import { downloadName, registerRingtoneChannel, safeFileName, type ToneFile } from './ringtone_channel.web';

const MP3 = Uint8Array.of(1, 2, 3);

describe('the browser half of "ringtone_set"', () => {
  let temp: FakeTemporaryDirectory;
  let handed: ToneFile[];
  let handOver: (file: ToneFile) => boolean | Promise<boolean>;
  let channel: MethodChannel;

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    temp = new FakeTemporaryDirectory('/tmp');
    await temp.writeFile('/tmp/file_1.mp3', MP3);
    handed = [];
    // Succeeds by default and records what it was given; a test may assign another function to
    // make the hand-over fail.
    handOver = (file) => {
      handed.push(file);
      return true;
    };
    const registry = new MethodChannelRegistry();
    // The arrow looks up handOver at each call, so a function assigned later inside a test is the
    // one used. Passing handOver itself would fix the default for good.
    registerRingtoneChannel(registry, new FakeDeviceInfo(31), temp, (file) => handOver(file));
    channel = new MethodChannel('ringtone_set', registry);
  });

  it('answers the API level from the device', async () => {
    expect(await channel.invokeMethod('getPlatformSdk')).toBe(31);
  });

  it('hands the copied file over as a download named after the track, for each set method', async () => {
    for (const method of ['setRingtone', 'setNotification', 'setAlarm']) {
      // Not true: no sound was set, a file was saved.
      expect(await channel.invokeMethod(method, { path: '/tmp/file_1.mp3', title: 'Amber Window' })).toEqual({
        savedAs: 'Amber Window.mp3',
        onPhone: true,
      });
    }
    expect(handed).toHaveLength(3);
    expect(handed[0]).toEqual({ name: 'Amber Window.mp3', mimeType: 'audio/mpeg', bytes: MP3 });
  });

  it('says when the file was saved on a desktop, not a phone', async () => {
    // Needs its own registry, because the shared one is already bound to a device that counts as a
    // phone.
    const registry = new MethodChannelRegistry();
    registerRingtoneChannel(registry, new FakeDeviceInfo(34, false), temp, (file) => handOver(file));
    const desktop = new MethodChannel('ringtone_set', registry);
    expect(await desktop.invokeMethod('setAlarm', { path: '/tmp/file_1.mp3', title: 'Bell' })).toEqual({
      savedAs: 'Bell.mp3',
      onPhone: false,
    });
  });

  it('names a downloaded copy (a hash, no extension) by its media type', async () => {
    await temp.writeFile('/tmp/1234567', MP3);
    await channel.invokeMethod('setRingtone', { path: '/tmp/1234567', mimeType: 'audio/ogg', title: 'Bell' });
    expect(handed[0]).toMatchObject({ name: 'Bell.ogg', mimeType: 'audio/ogg' });
  });

  // These calls are well formed but cannot be carried out, so they resolve to false instead of
  // rejecting. The last path begins with the temporary directory's own name, so comparing only the
  // start of the path would let it through.
  it.each([
    ['a missing file', { path: '/tmp/gone.mp3' }],
    ['a path outside the temporary directory', { path: '/etc/passwd' }],
    ['a path that climbs out of it', { path: '/tmp/../etc/passwd' }],
  ])('answers false for %s, without handing anything over', async (_name, args) => {
    expect(await channel.invokeMethod('setRingtone', args)).toBe(false);
    expect(handed).toEqual([]);
  });

  it('answers false when the hand-over does not happen or fails', async () => {
    handOver = () => false;
    expect(await channel.invokeMethod('setAlarm', { path: '/tmp/file_1.mp3' })).toBe(false);
    // A rejected hand-over must also end as false, not reach the caller as an error.
    handOver = () => Promise.reject(new Error('blocked'));
    expect(await channel.invokeMethod('setAlarm', { path: '/tmp/file_1.mp3' })).toBe(false);
  });

  it.each([
    ['no arguments', undefined],
    ['no path', { title: 'x' }],
    ['an empty path', { path: '' }],
    ['a path that is not a text', { path: 42 }],
    ['a media type that is not a text', { path: '/tmp/file_1.mp3', mimeType: 3 }],
  ])('refuses %s with a platform error', async (_name, args) => {
    await expect(channel.invokeMethod('setRingtone', args)).rejects.toBeInstanceOf(PlatformException);
  });

  it('knows no other method', async () => {
    // The path is a valid one, so only the method name can cause the rejection.
    await expect(channel.invokeMethod('setWallpaper', { path: '/tmp/file_1.mp3' })).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});

describe('download names', () => {
  // A run of unusable characters becomes a single space and the ends are trimmed: the colon, space
  // and quote after "AC/DC" leave one space before "Back".
  it.each([
    ['a plain title', 'Amber Window', 'Amber Window'],
    ['path separators and reserved characters', 'AC/DC: "Back\\In" <Black>?*|', 'AC DC Back In Black'],
    ['control characters and surrounding dots', '..\u0000Hidden\u001f.', 'Hidden'],
    ['only unusable characters', '/..//', ''],
  ])('are made safe from %s', (_name, title, safe) => expect(safeFileName(title)).toBe(safe));

  it('fall back to the file name when the title gives nothing, and keep the audio extension', () => {
    expect(downloadName('/tmp/file_1.mp3', '///', undefined)).toBe('file_1.mp3');
    expect(downloadName('/tmp/file_1.mp3', undefined, undefined)).toBe('file_1.mp3');
    // With neither an extension nor a media type to go by, the name stays bare.
    expect(downloadName('/tmp/99', undefined, undefined)).toBe('99');
    expect(safeFileName('x'.repeat(300))).toHaveLength(120);
  });
});
