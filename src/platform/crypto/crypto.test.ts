/*
 * Checks the Web Crypto HMAC-SHA1 against published vectors, comparing digests as hex text, and
 * checks that a call rejects when there is no `SubtleCrypto`. The vector cases use the runtime's
 * own `globalThis.crypto.subtle`, so the test environment has to provide one.
 */
import { describe, expect, it } from 'vitest';
import { WebCryptoService } from './crypto.web';

const utf8 = (text: string) => new TextEncoder().encode(text);
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

describe('crypto service', () => {
  // RFC 2202 test cases 1, 2 and 6; case 2 also by `printf 'what do ya want for nothing?' | openssl dgst -sha1 -hmac Jefe`.
  it.each([
    [new Uint8Array(20).fill(0x0b), utf8('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [utf8('Jefe'), utf8('what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [
      new Uint8Array(80).fill(0xaa),
      utf8('Test Using Larger Than Block-Size Key - Hash Key First'),
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
  ])('computes HMAC-SHA1 as RFC 2202 gives it (%#)', async (key, message, digest) => {
    expect(hex(await new WebCryptoService().hmacSha1(key, message))).toBe(digest);
  });

  it('refuses where the page has no Web Crypto', async () => {
    // The null must be explicit: leaving the argument out, or passing undefined, would select the
    // default parameter and pick up the runtime's Web Crypto.
    await expect(new WebCryptoService(null).hmacSha1(utf8('k'), utf8('m'))).rejects.toThrow(/not available/);
  });
});
