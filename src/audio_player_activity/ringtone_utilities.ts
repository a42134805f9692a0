import { getAudioPlatform } from '../audio_utilities/audio_platform';
import { ASSET_ID_PREFIX, isNetworkId } from '../audio_utilities/media_item_builder';
import type { AssetBundle } from '../platform/asset_bundle/asset_bundle';
import type { MediaItem } from '../platform/audio_service/media_item';
import type { HttpClient } from '../platform/http/http';
import { MethodChannel } from '../platform/method_channel/method_channel';
import { getPlatform } from '../platform/platform';
import type { TemporaryDirectory } from '../platform/temporary_directory/temporary_directory';
import { parseWebAddress } from '../platform/url_launcher/web_address';
import { RINGTONE_CHANNEL } from '../platform/ringtone_channel/ringtone_channel';
import {
  ringtoneKindInfo,
  storageDirectoryOfMethod,
  type RingtoneKind,
  type SharedToneDirectory,
} from './ringtone_kind';
import { stableHashText } from './stable_hash';

// The app's side of the platform's channel: one name for both.
export const RINGTONE_CHANNEL_NAME = RINGTONE_CHANNEL;
/** From this API level on, tones go through the app's own temporary directory. */
export const SCOPED_STORAGE_SDK = 29;
export const TONE_DOWNLOAD_TIMEOUT_MS = 60_000;

export interface ToneResponse {
  readonly status: number;
  readonly statusText: string;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as it came; throws where the client cannot give it as bytes. */
  bytes(): Uint8Array;
}

/** An HTTP GET whose body is a file. */
export interface ToneDownloader {
  get(url: string): Promise<ToneResponse>;
}

/** The phone's shared tone directories and the permission to write them (before API level 29). */
export interface ToneStorage {
  requestStoragePermission(): Promise<unknown>;
  /** The first external storage directory of the type; undefined where there is none. */
  sharedDirectory(type: SharedToneDirectory): Promise<string | undefined>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

export interface RingtoneServices {
  readonly channel: MethodChannel;
  readonly temporaryDirectory: TemporaryDirectory;
  readonly assetBundle: AssetBundle;
  readonly downloader: ToneDownloader;
  readonly storage: ToneStorage;
}

/** A browser has no shared tone directories: tones always go through the temporary directory. */
export const browserToneStorage: ToneStorage = {
  requestStoragePermission: async () => undefined,
  sharedDirectory: async () => undefined,
  writeFile: async () => {
    throw new Error('There is no shared storage here');
  },
};

/** Downloads through the platform's HTTP client. */
export function platformToneDownloader(http: HttpClient): ToneDownloader {
  return {
    async get(url) {
      const response = await http.get(url, { timeoutMs: TONE_DOWNLOAD_TIMEOUT_MS });
      return {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
        // The bytes as they came: a text body would corrupt an audio file.
        bytes: () => response.bodyBytes,
      };
    },
  };
}

export function defaultRingtoneServices(): RingtoneServices {
  const audio = getAudioPlatform();
  return {
    channel: new MethodChannel(RINGTONE_CHANNEL_NAME),
    temporaryDirectory: audio.temporaryDirectory,
    assetBundle: audio.assetBundle,
    downloader: platformToneDownloader(getPlatform().http),
    storage: browserToneStorage,
  };
}

/** Type and subtype of a content-type header, without parameters; undefined when absent. */
export function mediaTypeOf(contentType: string | undefined): string | undefined {
  const type = contentType?.split(';')[0].trim().toLowerCase();
  return type ? type : undefined;
}

/** What a platform half answers that handed the file to the user instead of setting a sound. */
export interface SavedTone {
  readonly savedAs: string;
  /** Saved on a phone, whose sound settings can take it; on a desktop it is just a file. */
  readonly onPhone: boolean;
}

/** True when the sound was set, the saved file where the user has to set it, false otherwise. */
export type SetAsOutcome = boolean | SavedTone;

function isSavedTone(answer: unknown): answer is Pick<SavedTone, 'savedAs'> & { onPhone?: unknown } {
  return typeof answer === 'object' && answer !== null && typeof (answer as SavedTone).savedAs === 'string';
}

/**
 * Copies a track to a file and asks the native side, over "ringtone_set", to register it as the
 * phone's ringtone, notification or alarm sound. Every call answers whether the sound was set.
 */
export class RingtoneUtilities {
  constructor(private readonly _services: RingtoneServices = defaultRingtoneServices()) {}

  getPlatformSdk(): Promise<number> {
    return this._services.channel.invokeMethod<number>('getPlatformSdk');
  }

  /** Sets the track as the kind's sound: asset tracks are copied, network tracks downloaded. */
  async setAs(kind: RingtoneKind, item: MediaItem): Promise<SetAsOutcome> {
    const id = item.id;
    const sdk = await this.getPlatformSdk();
    if (sdk < SCOPED_STORAGE_SDK) {
      // The copy is tried whatever the answer; a refusal shows up as a failed write.
      await this._services.storage.requestStoragePermission().catch(() => undefined);
    }
    if (isNetworkId(id)) return this.downloadCopy(kind, id, item.title);
    if (!id.startsWith(ASSET_ID_PREFIX)) throw new Error(`Not an asset track: ${id}`);
    return this.assetCopy(kind, id.slice(ASSET_ID_PREFIX.length), item.title);
  }

  /** The file for a tone: a shared directory of the kind before API level 29, else the temporary one. */
  async targetPath(fileName: string, method: string): Promise<{ path: string; shared: boolean }> {
    const type = storageDirectoryOfMethod(method);
    const sdk = await this.getPlatformSdk();
    const shared = sdk < SCOPED_STORAGE_SDK ? await this._services.storage.sharedDirectory(type) : undefined;
    const dir = shared ?? (await this._services.temporaryDirectory.getPath());
    const name = fileName.split('/').pop() ?? fileName;
    return { path: `${dir}/${name}`, shared: shared !== undefined };
  }

  async assetCopy(kind: RingtoneKind, assetPath: string, title?: string): Promise<SetAsOutcome> {
    const { method } = ringtoneKindInfo(kind);
    const target = await this.targetPath(assetPath, method);
    const bytes = await this._services.assetBundle.load(assetPath);
    await this._write(target, bytes);
    return this._register(method, { path: target.path }, title);
  }

  /** Only http and https addresses; the file is named by a hash of the address, never by it. */
  async downloadCopy(kind: RingtoneKind, address: string, title?: string): Promise<SetAsOutcome> {
    if (!parseWebAddress(address)) throw new Error('Only http and https addresses can be downloaded');
    const { method } = ringtoneKindInfo(kind);
    const target = await this.targetPath(stableHashText(address), method);
    const response = await this._services.downloader.get(address);
    if (response.status !== 200) {
      throw new Error(`Network error. Code ${response.status}, ${response.statusText}`);
    }
    await this._write(target, response.bytes());
    const mimeType = mediaTypeOf(response.headers['content-type']) ?? null;
    return this._register(method, { path: target.path, mimeType }, title);
  }

  private _write(target: { path: string; shared: boolean }, bytes: Uint8Array): Promise<void> {
    return target.shared
      ? this._services.storage.writeFile(target.path, bytes)
      : this._services.temporaryDirectory.writeFile(target.path, bytes);
  }

  // The title rides along for platform halves that name a file after the track; the phone's
  // half reads only the path and the media type.
  private async _register(
    method: string,
    args: Record<string, unknown>,
    title?: string,
  ): Promise<SetAsOutcome> {
    const answer = await this._services.channel.invokeMethod<unknown>(method, {
      ...args,
      ...(title !== undefined ? { title } : {}),
    });
    // A half that does not say where it saved is taken for a phone's, as the app is a phone's.
    if (isSavedTone(answer)) return { savedAs: answer.savedAs, onPhone: answer.onPhone !== false };
    return answer === true;
  }
}
