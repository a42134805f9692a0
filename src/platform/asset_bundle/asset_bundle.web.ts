import { AssetLoadError, normaliseAssetKey, type AssetBundle } from './asset_bundle';

/** Encodes each segment of a key, so that a file name with blanks or "#" stays one path. */
function encodeKey(key: string): string {
  return key
    .replace(/^\/+/, '')
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
}

/** The app's assets, fetched from under the app's base URL. */
export class FetchAssetBundle implements AssetBundle {
  private readonly _base: string;

  constructor(
    baseUrl: string = import.meta.env.BASE_URL,
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
  ) {
    this._base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  }

  url(key: string): string {
    return this._base + encodeKey(key);
  }

  async load(key: string): Promise<Uint8Array> {
    const normalised = normaliseAssetKey(key);
    let response: Response;
    try {
      response = await this._fetch(this.url(normalised));
    } catch (error) {
      throw new AssetLoadError(key, `Asset "${key}" could not be fetched: ${String(error)}`);
    }
    if (!response.ok) {
      throw new AssetLoadError(key, `Asset "${key}" is missing (HTTP ${response.status})`, response.status);
    }
    // A single-page-app server answers unknown paths with the app's page instead of a 404.
    const type = response.headers.get('content-type') ?? '';
    if (type.startsWith('text/html') && !/\.html?$/i.test(normalised)) {
      throw new AssetLoadError(key, `Asset "${key}" is missing (the server answered with a page)`, 404);
    }
    return new Uint8Array(await response.arrayBuffer());
  }
}
