/*
 * Checks `FetchAssetBundle` against fake fetch functions, so no request leaves the test. The fakes
 * record what was asked, which lets a test check the address or `Range` header sent as well as the
 * result. Whole files, refused keys and failures come first, then byte ranges with their own fake
 * server. Failures are expected as `AssetLoadError`, except an aborted read, which passes on the
 * signal's reason.
 */
import { describe, expect, it } from 'vitest';
import { AssetLoadError, assetKeyOf } from './asset_bundle';
import { FetchAssetBundle } from './asset_bundle.web';

/**
 * Answers by exact URL, with status 200 and an audio type unless the route says otherwise. An
 * unknown URL throws a `TypeError`, as `fetch` does when it gets no answer. The URL is recorded
 * before the lookup, so failed requests count too.
 */
function server(routes: Record<string, { status?: number; type?: string; body?: Uint8Array }>) {
  const asked: string[] = [];
  const fetchFn = (async (input: RequestInfo | URL) => {
    const url = String(input);
    asked.push(url);
    const route = routes[url];
    if (!route) throw new TypeError('Failed to fetch');
    return new Response(route.body as Uint8Array<ArrayBuffer> | undefined, {
      status: route.status ?? 200,
      headers: { 'content-type': route.type ?? 'audio/mpeg' },
    });
  }) as typeof fetch;
  return { fetchFn, asked };
}

describe('asset bundle', () => {
  it('loads a key from under the base URL', async () => {
    // The base "/app" gains a slash, the key loses its leading one, and the blank is encoded as
    // "%20" within its segment.
    const { fetchFn, asked } = server({
      '/app/downloaded_assets/a%20b/file.mp3': { body: new Uint8Array([1, 2]) },
    });
    const bundle = new FetchAssetBundle('/app', fetchFn);
    expect(await bundle.load('/downloaded_assets/a b/file.mp3')).toEqual(new Uint8Array([1, 2]));
    expect(asked).toEqual(['/app/downloaded_assets/a%20b/file.mp3']);
    expect(bundle.url('packages/x/icon.png')).toBe('/app/packages/x/icon.png');
  });

  // The last column is the status the error carries. A page sent with status 200 is reported as
  // 404, and no answer leaves it undefined.
  it.each<[string, Record<string, { status?: number; type?: string }>, number | undefined]>([
    ['a 404', { '/missing.mp3': { status: 404 } }, 404],
    ['a server error', { '/missing.mp3': { status: 500 } }, 500],
    ["the app's page in place of the file", { '/missing.mp3': { type: 'text/html; charset=utf-8' } }, 404],
    ['no answer', {}, undefined],
  ])('rejects a missing asset on %s', async (_name, routes, status) => {
    const bundle = new FetchAssetBundle('/', server(routes).fetchFn);
    // Turns the rejection into a value, so that several checks can look at one error. If the load
    // succeeded, the bytes would fail the first check.
    const error = await bundle.load('missing.mp3').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AssetLoadError);
    expect(error).toMatchObject({ key: 'missing.mp3', status });
    expect((error as Error).message).toContain('missing.mp3');
  });

  it.each(['', '/', 'a/../../secret', './a', 'a//b'])('refuses the key "%s"', async (key) => {
    const { fetchFn, asked } = server({});
    await expect(new FetchAssetBundle('/', fetchFn).load(key)).rejects.toBeInstanceOf(AssetLoadError);
    // The empty server would also lead to an `AssetLoadError`, so only this shows that the key was
    // refused before any request.
    expect(asked).toEqual([]);
  });

  it('knows asset addresses', () => {
    expect(assetKeyOf('asset:///downloaded_assets/x.mp3')).toBe('downloaded_assets/x.mp3');
    expect(assetKeyOf('https://example.com/x.mp3')).toBeUndefined();
  });

  describe('byte ranges', () => {
    // Each byte equals its own offset, so a range shifted by one would not compare equal.
    const file = Uint8Array.from({ length: 100 }, (_, i) => i);
    function rangeServer(answer: 'ranges' | 'whole' | 'html') {
      const asked: (string | null)[] = [];
      const fetchFn = (async (_input: RequestInfo | URL, init?: RequestInit) => {
        const range = new Headers(init?.headers).get('range');
        asked.push(range);
        if (answer === 'html') return new Response('<html>', { headers: { 'content-type': 'text/html' } });
        // A missing or malformed header gives no match, which leaves `from` undefined and leads to
        // the whole file.
        const [, from, to] = /^bytes=(\d+)-(\d+)$/.exec(range ?? '') ?? [];
        if (answer === 'whole' || from === undefined) return new Response(file.slice());
        if (Number(from) >= file.length) return new Response(null, { status: 416 });
        // The header's last byte is inclusive and the end of `slice` is not, hence the 1 added.
        return new Response(file.slice(Number(from), Number(to) + 1), { status: 206 });
      }) as typeof fetch;
      return { bundle: new FetchAssetBundle('/', fetchFn), asked };
    }

    // For 90 to 200 the header is "bytes=90-199" and the 100-byte file yields its last 10 bytes.
    // Starting at 150 gives 416, which becomes an empty result instead of an error.
    it.each<[string, 'ranges' | 'whole', number, number, Uint8Array, boolean]>([
      ['a range', 'ranges', 0, 10, file.slice(0, 10), false],
      ['a range the file ends inside', 'ranges', 90, 200, file.slice(90), false],
      ['a range past the end (416)', 'ranges', 150, 160, new Uint8Array(0), false],
      ['a server that ignores ranges', 'whole', 0, 10, file, true],
    ])('reads %s', async (_, answer, start, end, bytes, whole) => {
      const { bundle, asked } = rangeServer(answer);
      expect(await bundle.loadRange('a.mp3', start, end)).toEqual({ bytes, whole });
      expect(asked).toEqual([`bytes=${start}-${end - 1}`]);
    });

    it("rejects the app's page in place of the file, and an aborted read with the signal's reason", async () => {
      await expect(rangeServer('html').bundle.loadRange('a.mp3', 0, 10)).rejects.toBeInstanceOf(
        AssetLoadError,
      );
      const job = new AbortController();
      job.abort(new Error('no longer current'));
      // Throws the signal's reason, as an aborted `fetch` does; the bundle must rethrow it without
      // wrapping it in an `AssetLoadError`.
      const aborting = new FetchAssetBundle('/', (async (_: RequestInfo | URL, init?: RequestInit) => {
        init?.signal?.throwIfAborted();
        return new Response(file);
      }) as typeof fetch);
      await expect(aborting.loadRange('a.mp3', 0, 10, job.signal)).rejects.toThrow('no longer current');
    });
  });
});
