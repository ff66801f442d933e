import { asyncStorage } from '../asyncStorage';
import type { KeyValueStore } from '../KeyValueStore';
import { OUTBOX_KEY_PREFIX } from '../outbox-store/types';

export type { KeyValueStore };

/** The preferences entry of the app's appearance (system, light or dark): the phone's, not a user's. */
export const APPEARANCE_KEY = 'appearance';

/**
 * The plain preferences store (on the web, the page's local storage); `clear` leaves the outbox and the
 * phone's appearance.
 */
export const preferences: KeyValueStore = {
  getItem: (key) => asyncStorage().getItem(key),
  setItem: (key, value) => asyncStorage().setItem(key, value),
  removeItem: (key) => asyncStorage().removeItem(key),
  // Records waiting to send belong to the user who made them and wait for them across a sign-out.
  clear: async () => {
    // The appearance is the phone's: the next guard to sign in on it keeps the night theme.
    const keys = (await asyncStorage().getAllKeys()).filter(
      (k) => !k.startsWith(OUTBOX_KEY_PREFIX) && k !== APPEARANCE_KEY,
    );
    if (keys.length > 0) await asyncStorage().multiRemove(keys);
  },
};
