/*
 * Checks how a track becomes a file and is then registered over the "ringtone_set" channel, with
 * fakes for the channel, the directories, the downloads and the assets. A test sets sdk, answer or
 * responses and then calls utilities(); the fakes read these variables only when they are asked.
 * The checks cover where the bytes land, what the channel was told and what the caller gets back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MediaItem } from '../platform/audio_service/media_item';
import { MethodChannel } from '../platform/method_channel/method_channel';
import { FakeAssetBundle } from '../platform/test/fake_asset_bundle';
import { FakeMethodChannels } from '../platform/test/fake_method_channels';
import { FakeTemporaryDirectory } from '../platform/test/fake_temporary_directory';
import { RingtoneKind, storageDirectoryOfMethod } from './ringtone_kind';
import {
  RINGTONE_CHANNEL_NAME,
  RingtoneUtilities,
  browserToneStorage,
  mediaTypeOf,
  type ToneResponse,
  type ToneStorage,
} from './ringtone_utilities';
import { stableHashText } from './stable_hash';

const MP3 = Uint8Array.of(0x49, 0x44, 0x33, 1, 2, 3);
const asset = new MediaItem({ id: 'asset:///downloaded_assets/list/file_1.mp3', title: 'Amber Window' });

/**
 * Refuses the permission yet accepts every write, so a test can show that the copy goes ahead
 * despite a refusal.
 */
class FakeStorage implements ToneStorage {
  permissionRequests = 0;
  readonly written = new Map<string, Uint8Array>();
  async requestStoragePermission() {
    this.permissionRequests++;
    return 'denied';
  }
  async sharedDirectory(type: string) {
    return `/storage/emulated/0/${type}`;
  }
  async writeFile(path: string, bytes: Uint8Array) {
    this.written.set(path, bytes);
  }
}

let channels: FakeMethodChannels;
let temp: FakeTemporaryDirectory;
let storage: FakeStorage;
/**
 * The API level the fake phone reports: 34 leads to the temporary directory, 28 to the shared
 * ones.
 */
let sdk: number;
/**
 * What the fake phone answers to any method other than getPlatformSdk.
 */
let answer: unknown;
let responses: Map<string, ToneResponse>;

function utilities(options: { storage?: ToneStorage } = {}) {
  return new RingtoneUtilities({
    channel: new MethodChannel(RINGTONE_CHANNEL_NAME, channels),
    temporaryDirectory: temp,
    assetBundle: new FakeAssetBundle({ 'downloaded_assets/list/file_1.mp3': MP3 }),
    downloader: {
      get: async (url) => {
        const response = responses.get(url);
        // An address no test prepared fails loudly instead of passing as an empty download.
        if (!response) throw new Error(`unexpected request ${url}`);
        return response;
      },
    },
    storage: options.storage ?? storage,
  });
}

/**
 * Leaves out the API level queries: setAs asks once and targetPath asks again, which would clutter
 * the comparisons.
 */
const setCalls = () => channels.calls.filter((c) => c.method !== 'getPlatformSdk');

beforeEach(() => {
  channels = new FakeMethodChannels();
  temp = new FakeTemporaryDirectory('/tmp');
  storage = new FakeStorage();
  sdk = 34;
  answer = true;
  responses = new Map();
  // The handler reads sdk and answer on each call, so a test may still change them after this
  // registration.
  channels.registerMethodHandler(RINGTONE_CHANNEL_NAME, (method) =>
    method === 'getPlatformSdk' ? sdk : answer,
  );
});

describe('setting an asset track', () => {
  it.each([
    [RingtoneKind.ringtone, 'setRingtone'],
    [RingtoneKind.notification, 'setNotification'],
    [RingtoneKind.alarm, 'setAlarm'],
  ])(
    'from API level 29 on copies %s into the temporary directory, without asking for storage',
    async (kind, method) => {
      expect(await utilities().setAs(kind, asset)).toBe(true);
      // targetPath keeps only the last segment of the asset path, so
      // downloaded_assets/list/file_1.mp3 becomes /tmp/file_1.mp3.
      expect(await temp.readFile('/tmp/file_1.mp3')).toEqual(MP3);
      expect(storage.permissionRequests).toBe(0);
      expect(setCalls()).toEqual([
        { channel: 'ringtone_set', method, args: { path: '/tmp/file_1.mp3', title: 'Amber Window' } },
      ]);
    },
  );

  it('below API level 29 asks for storage and copies into the shared directory of the kind, whatever the answer', async () => {
    sdk = 28;
    expect(await utilities().setAs(RingtoneKind.alarm, asset)).toBe(true);
    expect(storage.permissionRequests).toBe(1);
    // The directory follows from the method name: setAlarm maps to alarms, and the fake puts
    // /storage/emulated/0/ in front.
    expect(storage.written.get('/storage/emulated/0/alarms/file_1.mp3')).toEqual(MP3);
    expect(setCalls()[0].args).toMatchObject({ path: '/storage/emulated/0/alarms/file_1.mp3' });
  });

  it('below API level 29 in a browser, which has no shared directories, uses the temporary directory', async () => {
    sdk = 28;
    await utilities({ storage: browserToneStorage }).setAs(RingtoneKind.ringtone, asset);
    // The browser storage names no shared directory, so targetPath falls back to the temporary
    // one. Its writeFile throws, so a write sent there would fail the test.
    expect(await temp.exists('/tmp/file_1.mp3')).toBe(true);
  });

  it('answers false for any answer but true', async () => {
    // The loop assigns the shared variable itself, which the handler then returns. The truthy
    // values 'yes' and 1 still give false, because the answer is compared strictly with true.
    for (answer of [false, null, 'yes', 1])
      expect(await utilities().setAs(RingtoneKind.ringtone, asset)).toBe(false);
  });

  it('fails for a missing asset and for an id that is not an asset address', async () => {
    const missing = new MediaItem({ id: 'asset:///downloaded_assets/list/gone.mp3', title: 'Gone' });
    await expect(utilities().setAs(RingtoneKind.ringtone, missing)).rejects.toThrow(/missing/);
    const odd = new MediaItem({ id: 'content://media/1', title: 'Odd' });
    await expect(utilities().setAs(RingtoneKind.ringtone, odd)).rejects.toThrow(/Not an asset track/);
    // Both failures come before registration: the missing asset when its bytes are loaded, the odd
    // id before a target is even chosen.
    expect(setCalls()).toEqual([]);
  });
});

describe('setting a network track', () => {
  const address = 'https://example.org/tones/bell.mp3?x=1';
  const ok = (headers: Record<string, string>): ToneResponse => ({
    status: 200,
    statusText: 'OK',
    headers,
    bytes: () => MP3,
  });

  it('downloads into a file named by a stable hash of the address, with the media type of the answer', async () => {
    responses.set(address, ok({ 'content-type': 'audio/mpeg; charset=binary' }));
    const item = new MediaItem({ id: address, title: 'Bell' });
    expect(await utilities().setAs(RingtoneKind.notification, item)).toBe(true);
    // The file name is the hash alone, without an extension, so the media type has to travel as a
    // separate argument.
    const path = `/tmp/${stableHashText(address)}`;
    expect(stableHashText(address)).toMatch(/^\d+$/);
    expect(stableHashText(address)).toBe(stableHashText(address));
    // One more character in the address must give another name, or two downloads would share a
    // file.
    expect(stableHashText(address)).not.toBe(stableHashText(`${address}2`));
    expect(await temp.readFile(path)).toEqual(MP3);
    expect(setCalls()[0]).toMatchObject({
      method: 'setNotification',
      args: { path, mimeType: 'audio/mpeg', title: 'Bell' },
    });
  });

  it('passes no media type when the answer has none', async () => {
    responses.set(address, ok({}));
    await utilities().downloadCopy(RingtoneKind.ringtone, address);
    // The key is still sent, with null as its value, rather than left out.
    expect(setCalls()[0].args).toMatchObject({ mimeType: null });
  });

  it('fails on any status but 200 with the code and reason', async () => {
    responses.set(address, {
      status: 404,
      statusText: 'Not Found',
      headers: {},
      bytes: () => new Uint8Array(),
    });
    await expect(utilities().downloadCopy(RingtoneKind.ringtone, address)).rejects.toThrow(
      'Network error. Code 404, Not Found',
    );
    // The status is checked before the body is written, so an error page is never registered as a
    // sound.
    expect(setCalls()).toEqual([]);
  });

  it('accepts only http and https addresses', async () => {
    for (const bad of ['ftp://example.org/a.mp3', 'file:///etc/passwd', 'javascript:alert(1)', 'not a url']) {
      // The message matters: an address that got past the check would reach the downloader and
      // fail with "unexpected request" instead.
      await expect(utilities().downloadCopy(RingtoneKind.ringtone, bad)).rejects.toThrow(/http and https/);
    }
  });
});

describe('ringtone kinds', () => {
  it('refuse a method name other than the three set methods', () => {
    expect(storageDirectoryOfMethod('setAlarm')).toBe('alarms');
    expect(() => storageDirectoryOfMethod('setWallpaper')).toThrow('Unknown set action!');
  });

  it('take the media type without its parameters', () => {
    // Cut at the semicolon, the text is 'Audio/MPEG ' with a trailing space; trimming and
    // lower-casing give 'audio/mpeg'.
    expect(mediaTypeOf('Audio/MPEG ; q=1')).toBe('audio/mpeg');
    expect(mediaTypeOf(undefined)).toBeUndefined();
    expect(mediaTypeOf('')).toBeUndefined();
  });
});
