import type { CryptoService } from '../../../platform/crypto/crypto';
import { AD_NETWORK, INTERSTITIAL_IMPRESSION } from './report_address';

/** RFC 4648 section 5 (URL-safe) Base64, without "=" padding. */
export function base64UrlNoPadding(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The signature of an interstitial impression: HMAC-SHA1 of "appUuid:t:admob:i" under the
 * signing key (both UTF-8), URL-safe Base64 without padding, percent-encoded, lower case.
 * The lower case is the service's rule; it costs the digest some of its bits.
 */
export async function eventSignature(
  crypto: CryptoService,
  appUuid: string,
  t: string,
  signingKey: string,
): Promise<string> {
  const utf8 = new TextEncoder();
  const message = `${appUuid}:${t}:${AD_NETWORK}:${INTERSTITIAL_IMPRESSION}`;
  const digest = await crypto.hmacSha1(utf8.encode(signingKey), utf8.encode(message));
  return encodeURIComponent(base64UrlNoPadding(digest)).toLowerCase();
}
