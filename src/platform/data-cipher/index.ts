import { gcm } from '@noble/ciphers/aes';

import { fromBase64Url, joinSealed, NONCE_BYTES, splitSealed, type DataCipher } from './types';

export type { DataCipher };

let random: ((n: number) => Uint8Array) | null = null;

// React Native has no crypto global: the system's source through expo-crypto, loaded on first use so that this
// file stays importable where the native module is absent (Node, which has the global).
function nativeRandomBytes(n: number): Uint8Array {
  if (!random) {
    const own = globalThis.crypto as Crypto | undefined;
    random = own?.getRandomValues
      ? (count) => own.getRandomValues(new Uint8Array(count))
      : // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('expo-crypto') as { getRandomBytes: (count: number) => Uint8Array }).getRandomBytes;
  }
  return random(n);
}

/**
 * The phone's sealing: AES-GCM in JavaScript (React Native has no WebCrypto), the nonce from the system's secure
 * random source through expo-crypto.
 */
export class PhoneDataCipher implements DataCipher {
  constructor(private readonly randomBytes: (n: number) => Uint8Array = nativeRandomBytes) {}

  async seal(key: string, plain: string, label: string): Promise<string> {
    const nonce = this.randomBytes(NONCE_BYTES);
    const data = gcm(fromBase64Url(key), nonce, new TextEncoder().encode(label)).encrypt(
      new TextEncoder().encode(plain),
    );
    return joinSealed(nonce, data);
  }

  async open(key: string, sealed: string, label: string): Promise<string> {
    const { nonce, data } = splitSealed(sealed);
    const plain = gcm(fromBase64Url(key), nonce, new TextEncoder().encode(label)).decrypt(data);
    return new TextDecoder().decode(plain);
  }
}

export const dataCipher: DataCipher = new PhoneDataCipher();
