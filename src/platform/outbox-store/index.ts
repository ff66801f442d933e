import { OUTBOX_KEY_PREFIX, type RecordStore } from './types';

export { OUTBOX_KEY_PREFIX, type RecordStore };

type AsyncStorageModule = typeof import('@react-native-async-storage/async-storage').default;

let loaded: AsyncStorageModule | null = null;

function native(): AsyncStorageModule {
  if (!loaded) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = (require('@react-native-async-storage/async-storage') as { default: AsyncStorageModule })
      .default;
  }
  return loaded;
}

/** The outbox on the phone: one preferences entry a record, read by the app and the background task alike. */
export const outboxStore: RecordStore = {
  async list() {
    const keys = (await native().getAllKeys()).filter((k) => k.startsWith(OUTBOX_KEY_PREFIX));
    if (keys.length === 0) return [];
    const pairs = await native().multiGet(keys);
    return pairs.flatMap(([key, value]) =>
      value === null ? [] : [{ key: key.slice(OUTBOX_KEY_PREFIX.length), value }],
    );
  },
  put: (key, value) => native().setItem(OUTBOX_KEY_PREFIX + key, value),
  remove: (key) => native().removeItem(OUTBOX_KEY_PREFIX + key),
};
