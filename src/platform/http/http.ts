export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  /** Response headers with lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as UTF-8 text. */
  readonly body: string;
  /** The body as it came, for binary content (an audio file). */
  readonly bodyBytes: Uint8Array;
}

export interface HttpGetOptions {
  /** The whole request, headers and body, must finish within this time. */
  readonly timeoutMs: number;
}

/** Thrown when a request did not finish within its time-out. */
export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
  constructor(readonly timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms`);
  }
}

/** A minimal HTTP client for http and https addresses only. */
export interface HttpClient {
  /**
   * Any status is an answer. Rejects with `UrlNotAllowedError` for other schemes, with
   * `HttpTimeoutError` after the time-out, and with the network error otherwise.
   */
  get(url: string, options: HttpGetOptions): Promise<HttpResponse>;
}
