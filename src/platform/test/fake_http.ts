/*
 * Answers HTTP requests from a replaceable function, behind the real address check. Both methods
 * refuse a bad address first, then record the request, then ask the responder. A refused address
 * therefore leaves no record, while a request whose responder fails does.
 */
import type { HttpClient, HttpGetOptions, HttpResponse } from '../http/http';
import { parseWebAddress, UrlNotAllowedError } from '../url_launcher/web_address';

export type FakeHttpResponder = (url: string) => HttpResponse | Promise<HttpResponse>;

/** Answers from `responder` (by default 404 with an empty body); records each request. */
export class FakeHttpClient implements HttpClient {
  readonly requests: { url: string; timeoutMs: number; kind: 'get' | 'send' }[] = [];

  constructor(
    public responder: FakeHttpResponder = () => ({
      status: 404,
      statusText: 'Not Found',
      headers: {},
      body: '',
      bodyBytes: new Uint8Array(),
    }),
  ) {}

  async get(url: string, options: HttpGetOptions): Promise<HttpResponse> {
    if (!parseWebAddress(url)) throw new UrlNotAllowedError(url);
    this.requests.push({ url, timeoutMs: options.timeoutMs, kind: 'get' });
    return this.responder(url);
  }

  async send(url: string, options: HttpGetOptions): Promise<void> {
    if (!parseWebAddress(url)) throw new UrlNotAllowedError(url);
    this.requests.push({ url, timeoutMs: options.timeoutMs, kind: 'send' });
    // The response is dropped whatever its status, so a 404 still resolves. A responder that
    // throws or rejects makes `send` reject.
    await this.responder(url);
  }
}
