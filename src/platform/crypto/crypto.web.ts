import type { CryptoService } from './crypto';

/**
 * Web Crypto's HMAC. The browser offers it only in secure contexts (https, or a loopback
 * address), so elsewhere every call rejects.
 */
export class WebCryptoService implements CryptoService {
  constructor(private readonly _subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null) {}

  async hmacSha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
    if (!this._subtle) throw new Error('Web Crypto is not available (not a secure context)');
    const cryptoKey = await this._subtle.importKey(
      'raw',
      key as Uint8Array<ArrayBuffer>,
      { name: 'HMAC', hash: 'SHA-1' },
      false,
      ['sign'],
    );
    return new Uint8Array(await this._subtle.sign('HMAC', cryptoKey, message as Uint8Array<ArrayBuffer>));
  }
}
