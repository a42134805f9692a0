/** Message authentication the app needs; computed by the platform, never by hand-written code. */
export interface CryptoService {
  /** The 20-byte HMAC-SHA1 (RFC 2104) of `message` under `key`. */
  hmacSha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array>;
}
