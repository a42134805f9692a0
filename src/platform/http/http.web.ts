/*
 * Performs GET requests through the browser's fetch under a time limit. Both public methods hand a
 * private helper the request mode and a callback for the response: one reads status, headers and
 * body, the other only waits for an answer. The helper checks the address before anything is sent
 * and turns its own abort into a timeout error.
 */
import { parseWebAddress, UrlNotAllowedError } from '../url_launcher/web_address';
import { HttpTimeoutError, type HttpClient, type HttpGetOptions, type HttpResponse } from './http';

export class FetchHttpClient implements HttpClient {
  /**
   * The arrow calls fetch as a plain function; stored directly and called as `this._fetch(...)`,
   * the browser's fetch would reject the wrong receiver.
   */
  constructor(private readonly _fetch: typeof fetch = (input, init) => fetch(input, init)) {}

  get(url: string, { timeoutMs }: HttpGetOptions): Promise<HttpResponse> {
    return this._request(url, timeoutMs, 'cors', async (response) => {
      const bodyBytes = new Uint8Array(await response.arrayBuffer());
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
      // `await` keeps the body read inside the `try`; without it, `finally` would stop the timer
      // as soon as the headers had arrived.
      return await read(response);
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
