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

const TAB_PREFIX = 'sentova.tab.';

/**
 * The tab's own storage: a reload keeps it, closing the tab ends it, and no other tab sees it. A script of the page
 * could read it, as it could ask the server for the same key with the cookie; what it guards against is the next
 * user of the browser, and the sign-out empties it.
 */
function tabStore(): KeyValueStore {
  const storage = () => window.sessionStorage;
  return {
    getItem: async (key) => storage().getItem(TAB_PREFIX + key),
    setItem: async (key, value) => storage().setItem(TAB_PREFIX + key, value),
    removeItem: async (key) => storage().removeItem(TAB_PREFIX + key),
    clear: async () => {
      for (const name of Object.keys(storage())) {
        if (name.startsWith(TAB_PREFIX)) storage().removeItem(name);
      }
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
 * The browser: the access token in memory only, the refresh token in the server's HttpOnly cookie, the data key in
 * the tab's storage, so that a reload without a connection still opens the records waiting to be sent. A kept
 * sign-out holds no token (the cookie names the session), only that it is owed, in local storage.
 */
export const sessionKeeping: SessionKeeping = {
  secrets: memoryStore(),
  keys: tabStore(),
  pending: preferences,
  refreshInCookie: true,
};
