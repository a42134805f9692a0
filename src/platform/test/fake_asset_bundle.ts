import {
  AssetLoadError,
  normaliseAssetKey,
  type AssetBundle,
  type AssetRange,
} from '../asset_bundle/asset_bundle';

/** How the fake server answers range requests. */
export type FakeRangeMode =
  /** 206 with the bytes asked for, as far as the file goes. */
  | 'ranges'
  /** 200 with the whole file, as a server that ignores ranges does. */
  | 'whole'
  /** 206 with at most this many bytes, as a server that answers short does. */
  | { readonly maxBytes: number };

/**
 * Assets held in memory; a key not added is missing. `loads` lists the keys loaded whole,
 * `ranges` every range asked for. A key in `held` never answers until its signal aborts.
 */
export class FakeAssetBundle implements AssetBundle {
  readonly files = new Map<string, Uint8Array>();
  readonly loads: string[] = [];
  readonly ranges: { key: string; start: number; end: number }[] = [];
  readonly held = new Set<string>();
  rangeMode: FakeRangeMode = 'ranges';

  constructor(files: Record<string, Uint8Array> = {}) {
    for (const [key, bytes] of Object.entries(files)) this.files.set(normaliseAssetKey(key), bytes);
  }

  async load(key: string): Promise<Uint8Array> {
    this.loads.push(key);
    return this._file(key).slice();
  }

  async loadRange(key: string, start: number, end: number, signal?: AbortSignal): Promise<AssetRange> {
    this.ranges.push({ key, start, end });
    if (this.held.has(normaliseAssetKey(key))) {
      await new Promise((_, reject) => {
        if (signal?.aborted) reject(signal.reason);
        signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
      });
    }
    const file = this._file(key);
    const mode = this.rangeMode;
    if (mode === 'whole') return { bytes: file.slice(), whole: true };
    const last = mode === 'ranges' ? end : Math.min(end, start + mode.maxBytes);
    return { bytes: file.slice(start, last), whole: false };
  }

  url(key: string): string {
    return `/${key.replace(/^\/+/, '')}`;
  }

  private _file(key: string): Uint8Array {
    const bytes = this.files.get(normaliseAssetKey(key));
    if (!bytes) throw new AssetLoadError(key, `Asset "${key}" is missing (HTTP 404)`, 404);
    return bytes;
  }
}
