import { OUTBOX_KEY_PREFIX, type RecordStore } from './types';

export { OUTBOX_KEY_PREFIX, type RecordStore };

const DB_NAME = 'sentova-outbox';
const STORE = 'items';

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The outbox store did not open.'));
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

function finish<T>(request: IDBRequest<T>, tx: IDBTransaction): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? request.error ?? new Error('The outbox store failed.'));
    tx.onabort = () => reject(tx.error ?? new Error('The outbox store failed.'));
  });
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  const tx = db.transaction(STORE, mode);
  return finish(work(tx.objectStore(STORE)), tx);
}

/** The outbox in the browser: IndexedDB, which a reload keeps and the sign-out's wipe of local storage does not touch. */
export const outboxStore: RecordStore = {
  async list() {
    const db = await database();
    const tx = db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const keys = store.getAllKeys();
    const values = store.getAll();
    await finish(values, tx);
    return keys.result.map((key, i) => ({ key: String(key), value: String(values.result[i]) }));
  },
  async put(key, value) {
    await run('readwrite', (store) => store.put(value, key));
  },
  async remove(key) {
    await run('readwrite', (store) => store.delete(key));
  },
};
