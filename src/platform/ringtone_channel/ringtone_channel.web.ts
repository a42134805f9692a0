import type { DeviceInfo } from '../device_info/device_info';
import type { MethodChannelRegistry, MethodHandler } from '../method_channel/method_channel_registry';
import { MissingPluginException, PlatformException } from '../method_channel/platform_exception';
import type { TemporaryDirectory } from '../temporary_directory/temporary_directory';
import { RINGTONE_CHANNEL } from './ringtone_channel';

const SET_METHODS: ReadonlySet<string> = new Set(['setRingtone', 'setNotification', 'setAlarm']);

/** A file handed to the user. */
export interface ToneFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** Gives the file to the user; answers whether it was handed over. */
export type ToneHandOver = (file: ToneFile) => boolean | Promise<boolean>;

const TYPE_BY_EXTENSION: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  flac: 'audio/flac',
};
const EXTENSION_BY_TYPE: Readonly<Record<string, string>> = {
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/flac': 'flac',
};

function extensionOf(fileName: string): string | undefined {
  const match = /\.([a-z0-9]{1,5})$/i.exec(fileName);
  return match?.[1].toLowerCase();
}

const MAX_NAME_LENGTH = 120;

/** A file name made from a title: no path separators, reserved or control characters. */
export function safeFileName(title: string): string {
  const cleaned = title
    // eslint-disable-next-line no-control-regex
    .replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+|\.+$/g, '')
    .trim();
  return cleaned.slice(0, MAX_NAME_LENGTH).trim();
}

/** The name the user gets: the track's title, else the file's own name, with the audio extension. */
export function downloadName(path: string, title: unknown, mimeType: string | undefined): string {
  const fileName = path.split('/').pop() ?? '';
  const extension = extensionOf(fileName) ?? (mimeType ? EXTENSION_BY_TYPE[mimeType] : undefined);
  const fromTitle = typeof title === 'string' ? safeFileName(title) : '';
  const base = fromTitle || safeFileName(fileName.replace(/\.[a-z0-9]{1,5}$/i, '')) || 'tone';
  return extension ? `${base}.${extension}` : base;
}

/** The browser's hand-over: a download of the file under the given name. */
export function downloadHandOver(file: ToneFile): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download reads the object URL after the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return true;
}

function argumentsOf(args: unknown): { path: string; mimeType?: string; title?: unknown } {
  if (typeof args !== 'object' || args === null) {
    throw new PlatformException('bad_args', 'Arguments must be a map with a "path"');
  }
  const { path, mimeType, title } = args as Record<string, unknown>;
  if (typeof path !== 'string' || path === '') {
    throw new PlatformException('bad_args', 'The "path" argument must be a non-empty text');
  }
  if (mimeType !== undefined && mimeType !== null && typeof mimeType !== 'string') {
    throw new PlatformException('bad_args', 'The "mimeType" argument must be a text');
  }
  return { path, mimeType: mimeType ?? undefined, title };
}

/**
 * The browser half of "ringtone_set". A browser has no system sounds: the set methods hand the
 * copied file (which must lie in the app's temporary directory) to the user as a download named
 * after the track. They never answer true, since no sound was set: a hand-over answers
 * `{ savedAs: name, onPhone }`, so the app can say what did happen (and whether a phone's
 * settings can take the file from there); anything else answers false.
 */
export function registerRingtoneChannel(
  registry: MethodChannelRegistry,
  deviceInfo: DeviceInfo,
  temporaryDirectory: TemporaryDirectory,
  handOver: ToneHandOver = downloadHandOver,
): () => void {
  return registry.registerMethodHandler(
    RINGTONE_CHANNEL,
    ringtoneHandler(deviceInfo, temporaryDirectory, handOver),
  );
}

/** The channel's handler, for a registry that installs it later (`registerLazyMethodHandler`). */
export function ringtoneHandler(
  deviceInfo: DeviceInfo,
  temporaryDirectory: TemporaryDirectory,
  handOver: ToneHandOver = downloadHandOver,
): MethodHandler {
  return async (method, args) => {
    if (method === 'getPlatformSdk') return deviceInfo.getAndroidSdkInt();
    if (!SET_METHODS.has(method)) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${RINGTONE_CHANNEL}`,
      );
    }
    const { path, mimeType, title } = argumentsOf(args);
    let bytes: Uint8Array | undefined;
    try {
      bytes = await temporaryDirectory.readFile(path);
    } catch (error) {
      console.warn('The tone file could not be read', error);
      return false;
    }
    if (!bytes) return false;
    const fileName = path.split('/').pop() ?? '';
    const type = mimeType ?? TYPE_BY_EXTENSION[extensionOf(fileName) ?? ''] ?? 'application/octet-stream';
    const name = downloadName(path, title, mimeType);
    try {
      return (await handOver({ name, mimeType: type, bytes })) === true
        ? { savedAs: name, onPhone: deviceInfo.isPhone() }
        : false;
    } catch (error) {
      console.warn('The tone file could not be handed over', error);
      return false;
    }
  };
}
