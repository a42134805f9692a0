import { describe, expect, it, vi } from 'vitest';
import { UrlNotAllowedError } from '../url_launcher/web_address';
import { HttpBodyTooLargeError, HttpTimeoutError } from './http';
import { FetchHttpClient } from './http.web';

/** A server that never answers; only the abort ends the request. */
const hanging = (_url: RequestInfo | URL, init?: RequestInit) =>
  new Promise<Response>((_resolve, reject) =>
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  );

describe('HTTP client', () => {
  it('answers any status with body and lower-case headers, without sending credentials', async () => {
    // The unused parameters are declared so that the recorded calls are typed and the request
    // options can be read back as `calls[0][1]`.
    const fetchFn = vi.fn((_url: RequestInfo | URL, _init?: RequestInit) =>
      Promise.resolve(
        new Response('{"isEnabled":true}', {
          status: 503,
          statusText: 'Service Unavailable',
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
        }),
      ),
    );
    const http = new FetchHttpClient(fetchFn);
    const response = await http.get('https://report.example/v3/ping/?a=1', { timeoutMs: 1000 });
    expect(response).toMatchObject({
      status: 503,
      statusText: 'Service Unavailable',
      body: '{"isEnabled":true}',
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(fetchFn.mock.calls[0][1]).toMatchObject({ method: 'GET', credentials: 'omit' });
  });

  it('sends an answer-less request without asking for CORS permission, with the same time-out', async () => {
    vi.useFakeTimers();
    try {
      // A signal already aborted when the request starts would make this reject, so a plain `send`
      // also proves that the time-out has not fired early.
      const fetchFn = vi.fn((_url: RequestInfo | URL, init?: RequestInit) =>
        init?.signal?.aborted ? Promise.reject(new Error('aborted')) : Promise.resolve(new Response(null)),
      );
      await new FetchHttpClient(fetchFn).send('https://report.example/v3/event/?a=1', { timeoutMs: 1000 });
      expect(fetchFn.mock.calls[0][1]).toMatchObject({ method: 'GET', mode: 'no-cors', credentials: 'omit' });
      await expect(
        new FetchHttpClient(fetchFn).send('ftp://x.example/', { timeoutMs: 10 }),
      ).rejects.toBeInstanceOf(UrlNotAllowedError);

      const pending = new FetchHttpClient(hanging).send('https://x.example/', { timeoutMs: 30_000 });
      // The expectation is attached before the clock moves: the rejection happens while the timers
      // advance, and without a handler by then it would count as unhandled.
      const outcome = expect(pending).rejects.toEqual(new HttpTimeoutError(30_000));
      await vi.advanceTimersByTimeAsync(30_000);
      await outcome;
    } finally {
      // Restored even when an assertion fails, since a clock left faked would carry over into the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('hands binary bodies over byte for byte', async () => {
    // The byte 0xff never occurs in valid UTF-8, so a body passed through text and back would not
    // come out the same.
    const audio = new Uint8Array([0xff, 0xfb, 0x90, 0x00, 0x80, 0xc3]);
    const http = new FetchHttpClient(() => Promise.resolve(new Response(audio, { status: 200 })));
    const response = await http.get('https://cdn.example/tone.mp3', { timeoutMs: 1000 });
    expect(Array.from(response.bodyBytes)).toEqual(Array.from(audio));
  });

  it('refuses addresses that are not http or https before any request', async () => {
    const fetchFn = vi.fn();
    const http = new FetchHttpClient(fetchFn);
    for (const url of ['file:///etc/hosts', 'javascript:1', '/relative', 'ftp://x.example/']) {
      await expect(http.get(url, { timeoutMs: 10 })).rejects.toBeInstanceOf(UrlNotAllowedError);
    }
    // The address is parsed before the fetch function is called, so a refused one leaves no call
    // behind.
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('gives up after the time-out, also while the body is still arriving', async () => {
    vi.useFakeTimers();
    try {
      const pending = new FetchHttpClient(hanging).get('https://x.example/', { timeoutMs: 5000 });
      const outcome = expect(pending).rejects.toEqual(new HttpTimeoutError(5000));
      await vi.advanceTimersByTimeAsync(5000);
      await outcome;

      // The headers arrive at once but the body neither delivers nor closes, so the time-out
      // strikes while the body is being read. This covers the part of a request that a timer
      // stopped at the headers would miss.
      const slowBody = (_url: RequestInfo | URL, init?: RequestInit) => {
        const stream = new ReadableStream({
          start(controller) {
            // A hand-made `Response` is not tied to the request's signal, so the stream has to
            // fail itself on abort as a real fetch body would.
            init?.signal?.addEventListener('abort', () =>
              controller.error(new DOMException('aborted', 'AbortError')),
            );
          },
        });
        return Promise.resolve(new Response(stream));
      };
      const body = new FetchHttpClient(slowBody).get('https://x.example/', { timeoutMs: 100 });
      const bodyOutcome = expect(body).rejects.toBeInstanceOf(HttpTimeoutError);
      await vi.advanceTimersByTimeAsync(100);
      await bodyOutcome;
    } finally {
      vi.useRealTimers();
    }
  });

  it('passes a network failure on as it is', async () => {
    // No timer has fired here, so the client rethrows the error instead of turning it into a
    // time-out.
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(new FetchHttpClient(offline).get('https://x.example/', { timeoutMs: 100 })).rejects.toThrow(
      'Failed to fetch',
    );
  });

  describe('with a byte limit', () => {
    // The limit is exactly four chunks, so a body of `LIMIT` bytes ends on a chunk boundary and
    // one more byte needs a fifth chunk.
    const LIMIT = 64 * 1024;
    const CHUNK = 16 * 1024;

    /** A body of `size` bytes made chunk by chunk as it is read; counts what was pulled. */
    function streamed(size: number, declare: boolean) {
      const pulled = { bytes: 0, cancelled: false };
      // With a high-water mark of 0 the stream makes a chunk only when a read is waiting. The
      // default would produce one ahead of any read, and the count would no longer show what the
      // client asked for.
      const body = new ReadableStream<Uint8Array>(
        {
          pull(controller) {
            const n = Math.min(CHUNK, size - pulled.bytes);
            // Closing takes a further pull after the last byte, so a reader that stops at the byte
            // past the limit still finds the stream open, and its cancel reaches `cancel()` below.
            if (n <= 0) return controller.close();
            pulled.bytes += n;
            controller.enqueue(new Uint8Array(n).fill(0x20));
          },
          cancel() {
            pulled.cancelled = true;
          },
        },
        { highWaterMark: 0 },
      );
      const headers: Record<string, string> = declare ? { 'content-length': String(size) } : {};
      return { pulled, fetchFn: () => Promise.resolve(new Response(body, { headers })) };
    }

    it.each([
      ['exactly the limit', LIMIT, false, true],
      ['one byte past it, undeclared', LIMIT + 1, false, false],
      ['64 MiB, undeclared', 64 * 1024 * 1024, false, false],
      ['300 MiB, declared', 300 * 1024 * 1024, true, false],
    ])(
      '%s: read whole only within the limit, never more than a chunk past it',
      async (_case, size, declare, fits) => {
        const { pulled, fetchFn } = streamed(size, declare);
        const pending = new FetchHttpClient(fetchFn).get('https://x.example/', {
          timeoutMs: 1000,
          maxBytes: LIMIT,
        });
        if (fits) expect((await pending).bodyBytes).toHaveLength(size);
        else await expect(pending).rejects.toEqual(new HttpBodyTooLargeError(LIMIT));
        // For the undeclared 64 MiB the fifth chunk brings the count to 81,920, which is 65,536 +
        // 16,384, and reading stops there. The declared 300 MiB is refused by its header.
        expect(pulled.bytes).toBeLessThanOrEqual(LIMIT + CHUNK);
        // A body that fits is read to its end and closes by itself, so only the refused ones are
        // cancelled.
        await vi.waitFor(() => expect(pulled.cancelled).toBe(!fits));
      },
    );
  });
});
