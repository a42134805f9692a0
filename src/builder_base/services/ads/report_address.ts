/** Hosts that mean this machine: a local service there may speak plain http. */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The scheme and authority requests go to: only the host and port of `baseUrl`, always over
 * https, except that a loopback host keeps the http written in `baseUrl`. Undefined when
 * `baseUrl` is empty or not an absolute URL with a host.
 */
export function reportServiceOrigin(baseUrl: string): string | undefined {
  let url: URL;
  try {
    url = new URL(baseUrl.trim());
  } catch {
    return undefined;
  }
  if (!url.host) return undefined;
  const scheme = LOOPBACK_HOSTS.has(url.hostname) && url.protocol === 'http:' ? 'http:' : 'https:';
  return `${scheme}//${url.host}`;
}

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PROTOCOL_VERSION = '3';

/** Query parameters in the order the service expects them, encoded as form values. */
function address(origin: string, path: string, query: readonly (readonly [string, string])[]): string {
  return `${origin}${path}?${new URLSearchParams(query.map(([k, v]) => [k, v])).toString()}`;
}

export interface PingQuery {
  readonly appUuid: string;
  readonly isFirstPing: boolean;
  readonly wasInBackground: boolean;
  readonly now: number;
}

export function pingAddress(origin: string, q: PingQuery): string {
  return address(origin, PING_PATH, [
    ['_v', PROTOCOL_VERSION],
    ['a', q.appUuid],
    ['l', q.isFirstPing ? '1' : '0'],
    ['f', q.wasInBackground ? '1' : '0'],
    ['_cb', String(q.now)],
  ]);
}

export const AD_NETWORK = 'admob';
export const INTERSTITIAL_IMPRESSION = 'i';

export interface EventQuery {
  readonly appUuid: string;
  /** The time as sent, decimal milliseconds since the epoch; the signature covers this text. */
  readonly t: string;
  readonly signature: string;
}

export function eventAddress(origin: string, q: EventQuery): string {
  return address(origin, EVENT_PATH, [
    ['_v', PROTOCOL_VERSION],
    ['a', q.appUuid],
    ['n', AD_NETWORK],
    ['e', INTERSTITIAL_IMPRESSION],
    ['t', q.t],
    ['_s', q.signature],
  ]);
}
