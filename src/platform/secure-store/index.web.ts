import { indexedDbStore } from '../indexedDbStore';
import type { KeyValueStore } from '../KeyValueStore';
import { WebSecureStore, type KeyVault, type PageStorage } from './WebSecureStore';

export type { KeyValueStore };

const KEY_ID = 'token-key';
const keys = indexedDbStore('sentova-secure', 'keys', 'key store');

/** IndexedDB keeps CryptoKey objects as they are, non-extractable ones included. */
const indexedDbVault: KeyVault = {
  load: async () => ((await keys.run('readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined) ?? null,
  save: async (key) => {
    await keys.run('readwrite', (s) => s.put(key, KEY_ID));
  },
};

const localPageStorage: PageStorage = {
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
  removeItem: (key) => window.localStorage.removeItem(key),
  keys: () => Object.keys(window.localStorage),
};

export const secureStore: KeyValueStore = new WebSecureStore(localPageStorage, indexedDbVault);
