import {
  readAssignmentInfo,
  readGuardProfile,
  writeAssignmentInfo,
  writeGuardProfile,
  type AssignmentInfo,
  type GuardProfile,
} from '@/core/models/auth';
import type { KeyValueStore } from '@/platform/KeyValueStore';
import { dataCipher, type DataCipher } from '@/platform/data-cipher';
import { preferences as devicePreferences } from '@/platform/preferences';
import { sessionKeeping } from '@/platform/session-keeping';

export type { KeyValueStore };

export const StorageKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  dataKey: 'data_key',
  guardProfile: 'guard_profile',
  todayAssignment: 'today_assignment',
  pendingSignOuts: 'pending_sign_outs',
} as const;

/** A sign-out not yet delivered: the refresh token that names its session, or null for the web's cookie. */
export interface PendingSignOut {
  refreshToken: string | null;
}

export interface SecureStorageOptions {
  /** Where the data key is kept; the secret store unless given. */
  keys?: KeyValueStore;
  /** Where a sign-out that could not be sent waits; the secret store unless given. */
  pending?: KeyValueStore;
  /** The refresh token is the server's HttpOnly cookie (the web), never stored here. */
  refreshInCookie?: boolean;
  cipher?: DataCipher;
}

/**
 * Who is signed in, across restarts: the tokens and the user's data key in the secret store, a copy of the
 * profile and today's assignment in the preferences store sealed with that key, so that after the sign-out
 * (which forgets the key) no one else on the device can read them. Nothing is kept in memory: writes of the
 * tokens and the wipe only run one after the other, so a refresh that finishes during a sign-out cannot write
 * its pair between the two.
 */
export class SecureStorage {
  private tokenWrites: Promise<unknown> = Promise.resolve();
  private readonly pending: KeyValueStore;
  private readonly keys: KeyValueStore;
  private readonly cipher: DataCipher;
  readonly refreshInCookie: boolean;

  constructor(
    private readonly secure: KeyValueStore = sessionKeeping.secrets,
    private readonly prefs: KeyValueStore = devicePreferences,
    options: SecureStorageOptions = secure === sessionKeeping.secrets ? sessionKeeping : {},
  ) {
    this.pending = options.pending ?? secure;
    this.keys = options.keys ?? secure;
    this.refreshInCookie = options.refreshInCookie ?? false;
    this.cipher = options.cipher ?? dataCipher;
  }

  getAccessToken(): Promise<string | null> {
    return this.secure.getItem(StorageKeys.accessToken);
  }

  /** Null on the web, whose refresh token only the browser's cookie jar holds. */
  getRefreshToken(): Promise<string | null> {
    return this.secure.getItem(StorageKeys.refreshToken);
  }

  /** The key the user's kept records are sealed with; null when signed out. */
  getDataKey(): Promise<string | null> {
    return this.keys.getItem(StorageKeys.dataKey);
  }

  /** A new session: its tokens (no refresh token where it is in the cookie) and the user's data key. */
  saveSession(accessToken: string, refreshToken: string | null, dataKey: string): Promise<void> {
    return this.inTurn(async () => {
      await this.writeTokens(accessToken, refreshToken);
      await this.keys.setItem(StorageKeys.dataKey, dataKey);
    });
  }

  saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    return this.inTurn(() => this.writeTokens(accessToken, refreshToken));
  }

  /**
   * Stores a refreshed pair only while the session is still the one the refresh was made for: `presented` is the
   * refresh token sent (on the web, which sends none, the access token it replaces). False when the session
   * changed meanwhile (signed out, or another user signed in) and nothing was written.
   */
  replaceTokens(
    presented: string | null,
    accessToken: string,
    refreshToken: string | null,
    dataKey?: string,
  ): Promise<boolean> {
    return this.inTurn(async () => {
      const current = this.refreshInCookie ? await this.getAccessToken() : await this.getRefreshToken();
      if (current !== presented) return false;
      await this.writeTokens(accessToken, refreshToken);
      if (dataKey) await this.keys.setItem(StorageKeys.dataKey, dataKey);
      return true;
    });
  }

  async saveGuardProfile(profile: GuardProfile): Promise<void> {
    await this.sealInto(StorageKeys.guardProfile, writeGuardProfile(profile));
  }

  async getGuardProfile(): Promise<GuardProfile | null> {
    return this.openFrom(StorageKeys.guardProfile, readGuardProfile);
  }

  /** None removes the stored assignment. */
  async saveAssignment(assignment: AssignmentInfo | null): Promise<void> {
    if (assignment) {
      await this.sealInto(StorageKeys.todayAssignment, writeAssignmentInfo(assignment));
    } else {
      await this.prefs.removeItem(StorageKeys.todayAssignment);
    }
  }

  async getAssignment(): Promise<AssignmentInfo | null> {
    return this.openFrom(StorageKeys.todayAssignment, readAssignmentInfo);
  }

  /** True while a profile copy is kept (sealed): on the web, a reload may then resume the session. */
  async hasKeptProfile(): Promise<boolean> {
    return (await this.prefs.getItem(StorageKeys.guardProfile)) !== null;
  }

  /** A session is kept here: the user's data key is, whether or not an access token is at hand. */
  async hasSession(): Promise<boolean> {
    return (await this.getDataKey()) !== null;
  }

  /** `plain` sealed with the signed-in user's key, under `label` (a record's own key), for the kept records. */
  async seal(label: string, plain: string): Promise<string> {
    const key = await this.getDataKey();
    if (!key) throw new Error('Nothing can be kept for a user who is not signed in.');
    return this.cipher.seal(key, plain, label);
  }

  /** The text `seal` made, or null when it is not the signed-in user's (or nobody is signed in). */
  async open(label: string, sealed: string): Promise<string | null> {
    const key = await this.getDataKey();
    if (!key) return null;
    try {
      return await this.cipher.open(key, sealed, label);
    } catch {
      return null;
    }
  }

  async isLoggedIn(): Promise<boolean> {
    const token = await this.getAccessToken();
    return token !== null && token !== '';
  }

  async getPendingSignOuts(): Promise<PendingSignOut[]> {
    try {
      const list: unknown = JSON.parse((await this.pending.getItem(StorageKeys.pendingSignOuts)) ?? '[]');
      return Array.isArray(list)
        ? list.filter(
            (p): p is PendingSignOut =>
              typeof p === 'object' &&
              p !== null &&
              (typeof p.refreshToken === 'string' || p.refreshToken === null),
          )
        : [];
    } catch {
      return [];
    }
  }

  setPendingSignOuts(list: PendingSignOut[]): Promise<void> {
    return this.inTurn(() => this.writePending(list));
  }

  /**
   * Empties both stores entirely, entries that other parts of the app wrote included, the data key with them;
   * sign-outs still owed to the server stay.
   */
  clearAll(): Promise<void> {
    return this.inTurn(async () => {
      const owed = await this.getPendingSignOuts();
      // Each store once: on the phone the key and the owed sign-outs share the secret store.
      for (const store of new Set([this.secure, this.keys, this.prefs, this.pending])) await store.clear();
      if (owed.length > 0) await this.writePending(owed);
    });
  }

  private async writePending(list: PendingSignOut[]): Promise<void> {
    if (list.length === 0) await this.pending.removeItem(StorageKeys.pendingSignOuts);
    else await this.pending.setItem(StorageKeys.pendingSignOuts, JSON.stringify(list));
  }

  private async sealInto(name: string, record: unknown): Promise<void> {
    await this.prefs.setItem(name, await this.seal(name, JSON.stringify(record)));
  }

  /** A kept record; one that does not open (another user's, a copy from before) or no longer reads is absent. */
  private async openFrom<T>(name: string, reader: (json: unknown) => T): Promise<T | null> {
    const sealed = await this.prefs.getItem(name);
    const raw = sealed === null ? null : await this.open(name, sealed);
    if (raw === null) return null;
    try {
      return reader(JSON.parse(raw));
    } catch {
      return null;
    }
  }

  private async writeTokens(accessToken: string, refreshToken: string | null): Promise<void> {
    await this.secure.setItem(StorageKeys.accessToken, accessToken);
    if (refreshToken !== null) await this.secure.setItem(StorageKeys.refreshToken, refreshToken);
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tokenWrites.then(work, work);
    this.tokenWrites = run.catch(() => undefined);
    return run;
  }
}
