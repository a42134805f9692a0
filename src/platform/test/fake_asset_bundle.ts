import { AssetLoadError, normaliseAssetKey, type AssetBundle } from '../asset_bundle/asset_bundle';

/** Assets held in memory; a key not added is missing. `loads` lists the keys loaded. */
export class FakeAssetBundle implements AssetBundle {
  readonly files = new Map<string, Uint8Array>();
  readonly loads: string[] = [];

  constructor(files: Record<string, Uint8Array> = {}) {
    for (const [key, bytes] of Object.entries(files)) this.files.set(normaliseAssetKey(key), bytes);
  }

  async load(key: string): Promise<Uint8Array> {
    this.loads.push(key);
    const bytes = this.files.get(normaliseAssetKey(key));
    if (!bytes) throw new AssetLoadError(key, `Asset "${key}" is missing (HTTP 404)`, 404);
    return bytes.slice();
  }

  url(key: string): string {
    return `/${key.replace(/^\/+/, '')}`;
  }
}
