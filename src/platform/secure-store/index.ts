import type { KeyValueStore } from '../KeyValueStore';

export type { KeyValueStore };

/** The part of the native module this store uses. */
export interface NativeSecureStore {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

let loaded: NativeSecureStore | null = null;

// Loaded on first use so that this file stays importable where the native module is absent (Node tests).
function loadNative(): NativeSecureStore {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('expo-secure-store') as NativeSecureStore;
  return loaded;
}

/** Where the store lists its own keys: the native store cannot enumerate them. */
export const SECURE_KEY_INDEX = 'sentova_secure_keys';

/**
 * The encrypted store of the phone (Keystore-backed). Entries that can no longer be decrypted,
 * for example after the app's data was restored onto another device, wipe the store instead of
 * failing every later read.
 */
export class DeviceSecureStore implements KeyValueStore {
  // Index updates run one after another so that two writes cannot drop each other's key.
  private indexQueue: Promise<unknown> = Promise.resolve();

  constructor(private readonly native: () => NativeSecureStore = loadNative) {}

  async getItem(key: string): Promise<string | null> {
    try {
      return await this.native().getItemAsync(key);
    } catch {
      await this.native()
        .deleteItemAsync(key)
        .catch(() => undefined);
      await this.clear().catch(() => undefined);
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.updateIndex((keys) => (keys.includes(key) ? keys : [...keys, key]));
    await this.native().setItemAsync(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.native().deleteItemAsync(key);
    await this.updateIndex((keys) => keys.filter((k) => k !== key));
  }

  async clear(): Promise<void> {
    const keys = await this.readIndex();
    for (const key of keys) await this.native().deleteItemAsync(key);
    await this.native().deleteItemAsync(SECURE_KEY_INDEX);
  }

  private async readIndex(): Promise<string[]> {
    try {
      const raw = await this.native().getItemAsync(SECURE_KEY_INDEX);
      const keys: unknown = raw ? JSON.parse(raw) : [];
      return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }

  private updateIndex(change: (keys: string[]) => string[]): Promise<void> {
    const next = this.indexQueue.then(async () => {
      const keys = await this.readIndex();
      const changed = change(keys);
      if (changed !== keys) await this.native().setItemAsync(SECURE_KEY_INDEX, JSON.stringify(changed));
    });
    this.indexQueue = next.catch(() => undefined);
    return next;
  }
}

export const secureStore: KeyValueStore = new DeviceSecureStore();
