import { WebDataCipher } from '../data-cipher/index.web';
import { indexedDbStore } from '../indexedDbStore';
import { KEPT_PREFIX, type KeptFiles } from './types';

export type { KeptFiles };

const files = indexedDbStore('sentova-outbox-files', 'files', 'file store');
const cipher = new WebDataCipher();

let counter = 0;
let dataKey: () => Promise<string | null> = async () => null;

/** A sealed copy: its bytes sealed with the maker's key, and its type. */
interface SealedFile {
  sealed: ArrayBuffer;
  type: string;
}

function isSealedFile(value: unknown): value is SealedFile {
  return typeof value === 'object' && value !== null && (value as SealedFile).sealed instanceof ArrayBuffer;
}

/** The bytes of a kept copy, or null when the address is not one. */
export async function readKeptFile(uri: string): Promise<Blob | null> {
  if (!uri.startsWith(KEPT_PREFIX)) return null;
  const name = uri.slice(KEPT_PREFIX.length);
  const value = await files.run<unknown>('readonly', (store) => store.get(name));
  // A copy kept by an earlier build, before copies were sealed.
  if (value instanceof Blob) return value;
  const key = await dataKey();
  if (!isSealedFile(value) || !key) throw new Error('The kept file is gone.');
  const plain = await cipher.openBytes(key, new Uint8Array(value.sealed), name);
  return new Blob([plain], { type: value.type });
}

/**
 * In the browser: the bytes in IndexedDB, which a reload keeps, sealed with the signed-in user's key, since the
 * next user of the browser shares the store.
 */
export const keptFiles: KeptFiles = {
  async keep(uri) {
    const key = await dataKey();
    if (!key) throw new Error('Nothing can be kept for a user who is not signed in.');
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Could not read the file (${response.status})`);
    const blob = await response.blob();
    const name = `${Date.now()}_${++counter}`;
    const sealed = await cipher.sealBytes(key, new Uint8Array(await blob.arrayBuffer()), name);
    const value: SealedFile = { sealed: sealed.buffer, type: blob.type };
    await files.run('readwrite', (store) => store.put(value, name));
    return KEPT_PREFIX + name;
  },
  useKey(key) {
    dataKey = key;
  },
  async release(uri) {
    if (!uri.startsWith(KEPT_PREFIX)) return;
    await files.run('readwrite', (store) => store.delete(uri.slice(KEPT_PREFIX.length)));
  },
};
