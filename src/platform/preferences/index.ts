import { asyncStorage } from '../asyncStorage';
import type { KeyValueStore } from '../KeyValueStore';
import { OUTBOX_KEY_PREFIX } from '../outbox-store/types';

export type { KeyValueStore };

/** The plain preferences store (on the web, the page's local storage); `clear` leaves the outbox. */
export const preferences: KeyValueStore = {
  getItem: (key) => asyncStorage().getItem(key),
  setItem: (key, value) => asyncStorage().setItem(key, value),
  removeItem: (key) => asyncStorage().removeItem(key),
  // Records waiting to send belong to the user who made them and wait for them across a sign-out.
  clear: async () => {
    const keys = (await asyncStorage().getAllKeys()).filter((k) => !k.startsWith(OUTBOX_KEY_PREFIX));
    if (keys.length > 0) await asyncStorage().multiRemove(keys);
  },
};
