import { indexedDbStore } from '../indexedDbStore';
import { OUTBOX_KEY_PREFIX, type RecordStore } from './types';

export { OUTBOX_KEY_PREFIX, type RecordStore };

const items = indexedDbStore('sentova-outbox', 'items', 'outbox store');

/** The outbox in the browser: IndexedDB, which a reload keeps and the sign-out's wipe of local storage does not touch. */
export const outboxStore: RecordStore = {
  async list() {
    return (await items.entries()).map(({ key, value }) => ({ key: String(key), value: String(value) }));
  },
  async put(key, value) {
    await items.run('readwrite', (store) => store.put(value, key));
  },
  async remove(key) {
    await items.run('readwrite', (store) => store.delete(key));
  },
};
