import { KEPT_PREFIX, type KeptFiles } from './types';

export type { KeptFiles };

const DB_NAME = 'sentova-outbox-files';
const STORE = 'files';

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The file store did not open.'));
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  const tx = db.transaction(STORE, mode);
  const request = work(tx.objectStore(STORE));
  return new Promise<T>((resolve, reject) => {
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? request.error ?? new Error('The file store failed.'));
    tx.onabort = () => reject(tx.error ?? new Error('The file store failed.'));
  });
}

let counter = 0;

/** The bytes of a kept copy, or null when the address is not one. */
export async function readKeptFile(uri: string): Promise<Blob | null> {
  if (!uri.startsWith(KEPT_PREFIX)) return null;
  const blob = await run<unknown>('readonly', (store) => store.get(uri.slice(KEPT_PREFIX.length)));
  if (!(blob instanceof Blob)) throw new Error('The kept file is gone.');
  return blob;
}

/** In the browser: the bytes in IndexedDB, which a reload keeps. */
export const keptFiles: KeptFiles = {
  async keep(uri) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Could not read the file (${response.status})`);
    const blob = await response.blob();
    const key = `${Date.now()}_${++counter}`;
    await run('readwrite', (store) => store.put(blob, key));
    return KEPT_PREFIX + key;
  },
  async release(uri) {
    if (!uri.startsWith(KEPT_PREFIX)) return;
    await run('readwrite', (store) => store.delete(uri.slice(KEPT_PREFIX.length)));
  },
};
