import type { KeyValueStore } from '../KeyValueStore';
import { preferences } from '../preferences';
import type { SessionKeeping } from './types';

export type { SessionKeeping };

/** Held by this page only: a reload or another tab starts without it and asks the server again. */
export function memoryStore(): KeyValueStore {
  const entries = new Map<string, string>();
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
    clear: async () => {
      entries.clear();
    },
  };
}

// Earlier builds kept both tokens in local storage under a key any script of the origin could use: gone.
try {
  for (const name of Object.keys(window.localStorage)) {
    if (name.startsWith('sentova.secure.')) window.localStorage.removeItem(name);
  }
  indexedDB.deleteDatabase('sentova-secure');
} catch {
  // Storage the page may not use holds nothing of an earlier build either.
}

/**
 * The browser: the access token and the data key in memory only, the refresh token in the server's HttpOnly
 * cookie. A kept sign-out holds no token (the cookie names the session), only that it is owed, in local storage.
 */
export const sessionKeeping: SessionKeeping = {
  secrets: memoryStore(),
  pending: preferences,
  refreshInCookie: true,
};
