import { indexedDbStore } from '../indexedDbStore';
import { KEPT_PREFIX, type KeptFiles } from './types';

export type { KeptFiles };

const files = indexedDbStore('sentova-outbox-files', 'files', 'file store');

let counter = 0;

/** The bytes of a kept copy, or null when the address is not one. */
export async function readKeptFile(uri: string): Promise<Blob | null> {
  if (!uri.startsWith(KEPT_PREFIX)) return null;
  const blob = await files.run<unknown>('readonly', (store) => store.get(uri.slice(KEPT_PREFIX.length)));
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
    await files.run('readwrite', (store) => store.put(blob, key));
    return KEPT_PREFIX + key;
  },
  async release(uri) {
    if (!uri.startsWith(KEPT_PREFIX)) return;
    await files.run('readwrite', (store) => store.delete(uri.slice(KEPT_PREFIX.length)));
  },
};
