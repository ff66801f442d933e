import type { KeyValueStore } from '../KeyValueStore';
import { OUTBOX_KEY_PREFIX } from '../outbox-store/types';

export type { KeyValueStore };

/** The preferences entry of the app's appearance (system, light or dark): the phone's, not a user's. */
export const APPEARANCE_KEY = 'appearance';

type AsyncStorageModule = typeof import('@react-native-async-storage/async-storage').default;

let loaded: AsyncStorageModule | null = null;

// Loaded on first use so that this file stays importable where React Native is absent (Node tests).
function native(): AsyncStorageModule {
  if (!loaded) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = (require('@react-native-async-storage/async-storage') as { default: AsyncStorageModule })
      .default;
  }
  return loaded;
}

/**
 * The plain preferences store (on the web, the page's local storage); `clear` leaves the outbox and the
 * phone's appearance.
 */
export const preferences: KeyValueStore = {
  getItem: (key) => native().getItem(key),
  setItem: (key, value) => native().setItem(key, value),
  removeItem: (key) => native().removeItem(key),
  // Records waiting to send belong to the user who made them and wait for them across a sign-out.
  clear: async () => {
    // The appearance is the phone's: the next guard to sign in on it keeps the night theme.
    const keys = (await native().getAllKeys()).filter(
      (k) => !k.startsWith(OUTBOX_KEY_PREFIX) && k !== APPEARANCE_KEY,
    );
    if (keys.length > 0) await native().multiRemove(keys);
  },
};
