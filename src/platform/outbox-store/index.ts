import { asyncStorage } from '../asyncStorage';
import { OUTBOX_KEY_PREFIX, type RecordStore } from './types';

export { OUTBOX_KEY_PREFIX, type RecordStore };

/** The outbox on the phone: one preferences entry a record, read by the app and the background task alike. */
export const outboxStore: RecordStore = {
  async list() {
    const keys = (await asyncStorage().getAllKeys()).filter((k) => k.startsWith(OUTBOX_KEY_PREFIX));
    if (keys.length === 0) return [];
    const pairs = await asyncStorage().multiGet(keys);
    return pairs.flatMap(([key, value]) =>
      value === null ? [] : [{ key: key.slice(OUTBOX_KEY_PREFIX.length), value }],
    );
  },
  put: (key, value) => asyncStorage().setItem(OUTBOX_KEY_PREFIX + key, value),
  remove: (key) => asyncStorage().removeItem(OUTBOX_KEY_PREFIX + key),
};
