import type { KeyValueStore } from '../KeyValueStore';

/** Where a session's secrets are kept on this platform. */
export interface SessionKeeping {
  /** The tokens and the user's data key while signed in; emptied at sign-out. */
  readonly secrets: KeyValueStore;
  /**
   * The user's data key while signed in; emptied at sign-out. Kept where the platform lets the app reopen what it
   * keeps without a connection after a restart (on the web, a reload of the tab).
   */
  readonly keys: KeyValueStore;
  /** A sign-out that could not be delivered, kept across restarts until it is (written after the wipe). */
  readonly pending: KeyValueStore;
  /**
   * The refresh token lives in an HttpOnly cookie of the auth routes that the server sets, never in `secrets`:
   * the auth requests ask for it with the cookie-session header and send the browser's cookies.
   */
  readonly refreshInCookie: boolean;
}
