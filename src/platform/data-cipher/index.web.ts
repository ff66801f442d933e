/*
 * Encrypts and decrypts text and raw bytes with AES-GCM through the browser's WebCrypto. Both
 * forms go through one private encrypt and decrypt pair and differ only in packaging: text travels
 * as the dotted base64url string, bytes as one array with the nonce in front. Neither form's
 * opener reads the other's output.
 */
import { fromBase64Url, joinSealed, NONCE_BYTES, splitSealed, type DataCipher } from './types';

export type { DataCipher };

/**
 * The browser's sealing: WebCrypto, the key imported non-extractable for each use and not kept, so nothing of it
 * outlives the sign-out's wipe in a cache of this module.
 */
export class WebDataCipher implements DataCipher {
  /**
   * The default is read when an instance is built, which for the shared one below is at import.
   */
  constructor(private readonly subtle: SubtleCrypto = globalThis.crypto.subtle) {}

  async seal(key: string, plain: string, label: string): Promise<string> {
    // Must be fresh for each seal: repeating a nonce under the same key breaks AES-GCM's secrecy
    // and its tamper check.
    const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
    return joinSealed(nonce, await this.encrypt(key, nonce, new TextEncoder().encode(plain), label));
  }

  async open(key: string, sealed: string, label: string): Promise<string> {
    const { nonce, data } = splitSealed(sealed);
    return new TextDecoder().decode(await this.decrypt(key, nonce, data, label));
  }

  /** Bytes (a kept photo) sealed the same way: the nonce, then the ciphertext and its tag. */
  async sealBytes(
    key: string,
    plain: Uint8Array<ArrayBuffer>,
    label: string,
  ): Promise<Uint8Array<ArrayBuffer>> {
    const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
    const data = await this.encrypt(key, nonce, plain, label);
    // A 100-byte photo encrypts to 116 bytes with its tag, so the result is 12 + 116 = 128 bytes.
    const out = new Uint8Array(NONCE_BYTES + data.length);
    out.set(nonce);
    out.set(data, NONCE_BYTES);
    return out;
  }

  async openBytes(
    key: string,
    sealed: Uint8Array<ArrayBuffer>,
    label: string,
  ): Promise<Uint8Array<ArrayBuffer>> {
    // Input too short to hold a nonce and a tag makes the decryption reject.
    return this.decrypt(key, sealed.slice(0, NONCE_BYTES), sealed.slice(NONCE_BYTES), label);
  }

  private async encrypt(
    key: string,
    nonce: Uint8Array<ArrayBuffer>,
    plain: Uint8Array<ArrayBuffer>,
    label: string,
  ): Promise<Uint8Array<ArrayBuffer>> {
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce, additionalData: new TextEncoder().encode(label) },
      await this.cryptoKey(key),
      plain,
    );
    return new Uint8Array(data);
  }

  private async decrypt(
    key: string,
    nonce: Uint8Array<ArrayBuffer>,
    data: Uint8Array<ArrayBuffer>,
    label: string,
  ): Promise<Uint8Array<ArrayBuffer>> {
    // Rejects, yielding no partial plaintext, unless key, nonce, label and data all match.
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: nonce, additionalData: new TextEncoder().encode(label) },
      await this.cryptoKey(key),
      data,
    );
    return new Uint8Array(plain);
  }

  private cryptoKey(key: string): Promise<CryptoKey> {
    // The decoded key must be 16, 24 or 32 bytes, or the import rejects.
    return this.subtle.importKey('raw', fromBase64Url(key), 'AES-GCM', false, ['encrypt', 'decrypt']);
  }
}

export const dataCipher: DataCipher = new WebDataCipher();
