/**
 * One object store of one IndexedDB database, opened once and kept open, for the web adapters that keep data
 * across reloads (the outbox, its files, the key of the token store). `what` names it in failures.
 */
export interface IndexedDbStore {
  run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T>;
  /** Every entry, read in one transaction. */
  entries(): Promise<{ key: IDBValidKey; value: unknown }[]>;
}

export function indexedDbStore(dbName: string, storeName: string, what: string): IndexedDbStore {
  let opening: Promise<IDBDatabase> | null = null;

  const database = (): Promise<IDBDatabase> => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`The ${what} did not open.`));
    }).catch((error: unknown) => {
      // A failed open is tried again next time rather than remembered.
      opening = null;
      throw error;
    });
    return opening;
  };

  const finish = <T>(request: IDBRequest<T>, tx: IDBTransaction): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? request.error ?? new Error(`The ${what} failed.`));
      tx.onabort = () => reject(tx.error ?? new Error(`The ${what} failed.`));
    });

  return {
    async run(mode, work) {
      const tx = (await database()).transaction(storeName, mode);
      return finish(work(tx.objectStore(storeName)), tx);
    },
    async entries() {
      const tx = (await database()).transaction(storeName, 'readonly');
      const store = tx.objectStore(storeName);
      const keys = store.getAllKeys();
      const values = await finish(store.getAll(), tx);
      return keys.result.map((key, i) => ({ key, value: values[i] }));
    },
  };
}
