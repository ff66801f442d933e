import type { KeyValueStore } from '../KeyValueStore';
import { WebSecureStore, type KeyVault, type PageStorage } from './WebSecureStore';

export type { KeyValueStore };

const DB_NAME = 'sentova-secure';
const DB_STORE = 'keys';
const KEY_ID = 'token-key';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(DB_STORE, mode);
        const request = act(tx.objectStore(DB_STORE));
        tx.oncomplete = () => {
          db.close();
          resolve(request.result as T);
        };
        tx.onerror = () => {
          db.close();
          reject(tx.error);
        };
        tx.onabort = () => {
          db.close();
          reject(tx.error);
        };
      }),
  );
}

/** IndexedDB keeps CryptoKey objects as they are, non-extractable ones included. */
const indexedDbVault: KeyVault = {
  load: async () => (await run<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID))) ?? null,
  save: async (key) => {
    await run('readwrite', (s) => s.put(key, KEY_ID));
  },
};

const localPageStorage: PageStorage = {
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
  removeItem: (key) => window.localStorage.removeItem(key),
  keys: () => Object.keys(window.localStorage),
};

export const secureStore: KeyValueStore = new WebSecureStore(localPageStorage, indexedDbVault);
