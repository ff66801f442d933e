import type { KeyValueStore } from '../KeyValueStore';

/** Synchronous text storage of the page (local storage), reduced to what the store needs. */
export interface PageStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/** Keeps the one encryption key. The key never leaves the browser's crypto engine. */
export interface KeyVault {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

const PREFIX = 'sentova.secure.';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The encrypted store of the web build. Each value is sealed with AES-GCM under one
 * non-extractable key that lives in IndexedDB, so what sits in local storage (iv and ciphertext)
 * is useless without the browser's key store. The entry's name is bound in as associated data, so
 * a ciphertext copied under another name does not open. Anything that no longer decrypts (the key
 * was lost, an entry was altered) wipes the store rather than failing every read.
 */
export class WebSecureStore implements KeyValueStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly storage: PageStorage,
    private readonly vault: KeyVault,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly randomBytes: (n: number) => Uint8Array<ArrayBuffer> = (n) =>
      globalThis.crypto.getRandomValues(new Uint8Array(n)),
  ) {}

  async getItem(key: string): Promise<string | null> {
    const sealed = this.storage.getItem(PREFIX + key);
    if (sealed === null) return null;
    try {
      const { iv, data } = JSON.parse(sealed) as { iv: string; data: string };
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: new TextEncoder().encode(key) },
        await this.cryptoKey(),
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      await this.clear();
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    const iv = this.randomBytes(IV_BYTES);
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    this.storage.setItem(
      PREFIX + key,
      JSON.stringify({ iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }),
    );
  }

  async removeItem(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    for (const name of this.storage.keys()) {
      if (name.startsWith(PREFIX)) this.storage.removeItem(name);
    }
  }

  private cryptoKey(): Promise<CryptoKey> {
    // One promise for every caller, so that two first uses cannot make two different keys.
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.vault.load();
    if (stored) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.vault.save(created);
    return created;
  }
}
