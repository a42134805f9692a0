import { AssetLoadError, normaliseAssetKey, type AssetBundle, type AssetRange } from './asset_bundle';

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
    const response = await this._get(key);
    return new Uint8Array(await response.arrayBuffer());
  }

  async loadRange(key: string, start: number, end: number, signal?: AbortSignal): Promise<AssetRange> {
    if (!(Number.isInteger(start) && Number.isInteger(end) && start >= 0 && end > start)) {
      throw new RangeError(`Invalid byte range ${start}-${end} of "${key}"`);
    }
    // A range that starts past the end of the file is answered 416: there are no such bytes.
    const response = await this._get(key, { headers: { Range: `bytes=${start}-${end - 1}` }, signal }, [416]);
    if (response.status === 416) return { bytes: new Uint8Array(0), whole: false };
    const bytes = new Uint8Array(await response.arrayBuffer());
    return response.status === 206 ? { bytes, whole: false } : { bytes, whole: true };
  }

  private async _get(key: string, init?: RequestInit, allowed: readonly number[] = []): Promise<Response> {
    const normalised = normaliseAssetKey(key);
    let response: Response;
    try {
      response = await this._fetch(this.url(normalised), init);
    } catch (error) {
      if (init?.signal?.aborted) throw init.signal.reason;
      throw new AssetLoadError(key, `Asset "${key}" could not be fetched: ${String(error)}`);
    }
    if (allowed.includes(response.status)) return response;
    if (!response.ok) {
      throw new AssetLoadError(key, `Asset "${key}" is missing (HTTP ${response.status})`, response.status);
    }
    // A single-page-app server answers unknown paths with the app's page instead of a 404.
    const type = response.headers.get('content-type') ?? '';
    if (type.startsWith('text/html') && !/\.html?$/i.test(normalised)) {
      throw new AssetLoadError(key, `Asset "${key}" is missing (the server answered with a page)`, 404);
    }
    return response;
  }
}
