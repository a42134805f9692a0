/*
 * Sends GET requests over the browser's fetch, with one time limit spanning headers and body. Both
 * public methods go through `_request`, which checks the address, runs the timer and hands the
 * response to a reading callback. `get` passes a callback that collects the body, within a byte
 * limit if one is given; `send` passes one that reads nothing.
 */
import { parseWebAddress, UrlNotAllowedError } from '../url_launcher/web_address';
import {
  HttpBodyTooLargeError,
  HttpTimeoutError,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
} from './http';

/**
 * The body's bytes, read chunk by chunk so that a body past `maxBytes` is never held whole:
 * reading stops, and the stream is cancelled, as soon as it goes past.
 */
async function readBody(response: Response, maxBytes: number | undefined): Promise<Uint8Array> {
  if (maxBytes === undefined) return new Uint8Array(await response.arrayBuffer());
  // A missing header becomes 0 and an unreadable one NaN; neither exceeds the limit, so such
  // bodies are left to the counting below.
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxBytes) {
    // A failed cancel is swallowed so that the caller still gets the size error.
    await response.body?.cancel().catch(() => undefined);
    throw new HttpBodyTooLargeError(maxBytes);
  }
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    // Checked before the chunk is kept; a body of exactly `maxBytes` passes.
    if (length > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new HttpBodyTooLargeError(maxBytes);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

export class FetchHttpClient implements HttpClient {
  /**
   * The arrow keeps the native fetch from being called with this object as `this`, which browsers
   * reject as an illegal invocation.
   */
  constructor(private readonly _fetch: typeof fetch = (input, init) => fetch(input, init)) {}

  get(url: string, { timeoutMs, maxBytes }: HttpGetOptions): Promise<HttpResponse> {
    return this._request(url, timeoutMs, 'cors', async (response) => {
      const bodyBytes = await readBody(response, maxBytes);
      const body = new TextDecoder().decode(bodyBytes);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
      return { status: response.status, statusText: response.statusText, headers, body, bodyBytes };
    });
  }

  send(url: string, { timeoutMs }: HttpGetOptions): Promise<void> {
    // The answer is opaque to the page, so there is nothing to read but its arrival.
    return this._request(url, timeoutMs, 'no-cors', async () => undefined);
  }

  private async _request<T>(
    url: string,
    timeoutMs: number,
    mode: RequestMode,
    read: (response: Response) => Promise<T>,
  ): Promise<T> {
    const address = parseWebAddress(url);
    if (!address) throw new UrlNotAllowedError(url);
    const controller = new AbortController();
    // Tells the client's own abort from other failures, since both surface as a rejection.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await this._fetch(address.href, {
        method: 'GET',
        mode,
        signal: controller.signal,
        credentials: 'omit',
        redirect: 'follow',
      });
      // The `await` matters: returning the bare promise would run `finally` at once, stopping the
      // timer before the body is in and letting read errors bypass the `catch`.
      return await read(response);
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
