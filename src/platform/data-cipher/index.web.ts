import { fromBase64Url, joinSealed, NONCE_BYTES, splitSealed, type DataCipher } from './types';

export type { DataCipher };

/**
 * The browser's sealing: WebCrypto, the key imported non-extractable for each use and not kept, so nothing of it
 * outlives the sign-out's wipe in a cache of this module.
 */
export class WebDataCipher implements DataCipher {
  constructor(private readonly subtle: SubtleCrypto = globalThis.crypto.subtle) {}

  async seal(key: string, plain: string, label: string): Promise<string> {
    const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce, additionalData: new TextEncoder().encode(label) },
      await this.cryptoKey(key),
      new TextEncoder().encode(plain),
    );
    return joinSealed(nonce, new Uint8Array(data));
  }

  async open(key: string, sealed: string, label: string): Promise<string> {
    const { nonce, data } = splitSealed(sealed);
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: nonce, additionalData: new TextEncoder().encode(label) },
      await this.cryptoKey(key),
      data,
    );
    return new TextDecoder().decode(plain);
  }

  private cryptoKey(key: string): Promise<CryptoKey> {
    return this.subtle.importKey('raw', fromBase64Url(key), 'AES-GCM', false, ['encrypt', 'decrypt']);
  }
}

export const dataCipher: DataCipher = new WebDataCipher();
