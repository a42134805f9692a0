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
  /** The most bytes of body to read; a longer body ends the request with `HttpBodyTooLargeError`. */
  readonly maxBytes?: number;
}

/**
 * The body as text in the encoding its content type names; UTF-8 when it names none, or one
 * this platform does not know.
 */
export function bodyText(response: HttpResponse): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(response.headers['content-type'] ?? '')?.[1];
  if (!charset) return response.body;
  try {
    return new TextDecoder(charset).decode(response.bodyBytes);
  } catch {
    return response.body;
  }
}

/** Thrown when a request did not finish within its time-out. */
export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
  constructor(readonly timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms`);
  }
}

/** Thrown when a body is longer than the request's `maxBytes`; the rest is not read. */
export class HttpBodyTooLargeError extends Error {
  override name = 'HttpBodyTooLargeError';
  constructor(readonly maxBytes: number) {
    super(`Answer body is longer than ${maxBytes} bytes`);
  }
}

/** A minimal HTTP client for http and https addresses only. */
export interface HttpClient {
  /**
   * Any status is an answer. Rejects with `UrlNotAllowedError` for other schemes, with
   * `HttpTimeoutError` after the time-out, with `HttpBodyTooLargeError` past `maxBytes`, and
   * with the network error otherwise.
   */
  get(url: string, options: HttpGetOptions): Promise<HttpResponse>;
  /**
   * A GET whose answer is never read, sent so that a server of another origin need not allow
   * this page to read it (no CORS permission, no credentials). Resolves once the answer has
   * arrived; rejects like `get`.
   */
  send(url: string, options: HttpGetOptions): Promise<void>;
}
