/**
 * The files that ship with the app. A key is a path relative to the app's base URL
 * ("downloaded_assets/…/file.mp3"); a leading "/" is ignored.
 */
export interface AssetBundle {
  /** The whole file; rejects with an `AssetLoadError` when it is missing or cannot be read. */
  load(key: string): Promise<Uint8Array>;
  /**
   * Bytes [start, end) of the file by a range request, fewer where the file ends first; the
   * whole file, marked `whole`, where the server refuses ranges. Rejects like `load`, and with
   * the signal's reason when it aborts.
   */
  loadRange(key: string, start: number, end: number, signal?: AbortSignal): Promise<AssetRange>;
  /** The address of the file, for an element to open. */
  url(key: string): string;
}

export interface AssetRange {
  readonly bytes: Uint8Array;
  /** The server answered with the whole file instead of the range. */
  readonly whole: boolean;
}

export class AssetLoadError extends Error {
  override name = 'AssetLoadError';
  constructor(
    readonly key: string,
    message: string,
    /** HTTP status, when there was an answer. */
    readonly status?: number,
  ) {
    super(message);
  }
}

export const ASSET_URI_PREFIX = 'asset:///';

/** The key of an "asset:///key" address, or undefined for other addresses. */
export function assetKeyOf(uri: string): string | undefined {
  return uri.startsWith(ASSET_URI_PREFIX) ? uri.slice(ASSET_URI_PREFIX.length) : undefined;
}

/** Normalises a key; refuses one that climbs out of the app ("..") or is empty. */
export function normaliseAssetKey(key: string): string {
  const trimmed = key.replace(/^\/+/, '');
  const segments = trimmed.split('/');
  if (trimmed === '' || segments.some((s) => s === '..' || s === '.' || s === '')) {
    throw new AssetLoadError(key, `Invalid asset key: "${key}"`);
  }
  return segments.join('/');
}
