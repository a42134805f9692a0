import { describe, expect, it } from 'vitest';
import { WebCryptoService } from '../../../platform/crypto/crypto.web';
import { base64UrlNoPadding, eventSignature } from './event_signature';

describe('event signature', () => {
  // Computed apart from this code, with
  //   printf '%s' "$APP_UUID:$T:admob:i" | openssl dgst -sha1 -hmac "$KEY" -binary \
  //     | base64 | tr '+/' '-_' | tr -d '=' | tr 'A-Z' 'a-z'
  it.each([
    ['2f1c7e0a-5b3d-4c8e-9a61-0d4e7b2c9f13', '1766284800000', 'a1b2c3d4', 'n2jfjn5u-uoyd1d0xsr9aggervw'],
    ['2f1c7e0a-5b3d-4c8e-9a61-0d4e7b2c9f13', '1766284800001', 'a1b2c3d4', 'zoaunm-fqmcvisgkc-u8vp-r4l4'],
    // A key beyond ASCII is taken as its UTF-8 bytes.
    ['00000000-0000-0000-0000-000000000000', '0', 'clé-über', 'zox5ff5kxwmfcncz0zjadhtcroi'],
  ])('signs %s at %s', async (appUuid, t, key, expected) => {
    const signature = await eventSignature(new WebCryptoService(), appUuid, t, key);
    expect(signature).toBe(expected);
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('uses the URL-safe alphabet without padding', () => {
    expect(base64UrlNoPadding(new Uint8Array([0xfb, 0xff]))).toBe('-_8');
    expect(base64UrlNoPadding(new Uint8Array([0xf8]))).toBe('-A');
    expect(base64UrlNoPadding(new Uint8Array())).toBe('');
  });
});
