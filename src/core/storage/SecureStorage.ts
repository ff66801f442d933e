import {
  readAssignmentInfo,
  readGuardProfile,
  writeAssignmentInfo,
  writeGuardProfile,
  type AssignmentInfo,
  type GuardProfile,
} from '@/core/models/auth';
import type { KeyValueStore } from '@/platform/KeyValueStore';
import { preferences as devicePreferences } from '@/platform/preferences';
import { secureStore as deviceSecureStore } from '@/platform/secure-store';

export type { KeyValueStore };

export const StorageKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  guardProfile: 'guard_profile',
  todayAssignment: 'today_assignment',
} as const;

/** Reads a stored record; a copy that no longer reads counts as absent. */
function parseStored<T>(raw: string | null, reader: (json: unknown) => T): T | null {
  if (raw === null) return null;
  try {
    return reader(JSON.parse(raw));
  } catch {
    return null;
  }
}

/**
 * Who is signed in, across restarts: the tokens in the encrypted store, a copy of the profile and
 * today's assignment in the plain preferences store. Nothing is kept in memory: writes of the
 * tokens and the wipe only run one after the other, so a refresh that finishes during a sign-out
 * cannot write its pair between the two.
 */
export class SecureStorage {
  private tokenWrites: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly secure: KeyValueStore = deviceSecureStore,
    private readonly prefs: KeyValueStore = devicePreferences,
  ) {}

  getAccessToken(): Promise<string | null> {
    return this.secure.getItem(StorageKeys.accessToken);
  }

  getRefreshToken(): Promise<string | null> {
    return this.secure.getItem(StorageKeys.refreshToken);
  }

  saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    return this.inTurn(() => this.writeTokens(accessToken, refreshToken));
  }

  /**
   * Stores a refreshed pair only while `presentedRefreshToken` is still the stored one; false when
   * the session changed meanwhile (signed out, or another user signed in) and nothing was written.
   */
  replaceTokens(presentedRefreshToken: string, accessToken: string, refreshToken: string): Promise<boolean> {
    return this.inTurn(async () => {
      if ((await this.getRefreshToken()) !== presentedRefreshToken) return false;
      await this.writeTokens(accessToken, refreshToken);
      return true;
    });
  }

  async saveGuardProfile(profile: GuardProfile): Promise<void> {
    await this.prefs.setItem(StorageKeys.guardProfile, JSON.stringify(writeGuardProfile(profile)));
  }

  async getGuardProfile(): Promise<GuardProfile | null> {
    return parseStored(await this.prefs.getItem(StorageKeys.guardProfile), readGuardProfile);
  }

  /** None removes the stored assignment. */
  async saveAssignment(assignment: AssignmentInfo | null): Promise<void> {
    if (assignment) {
      await this.prefs.setItem(StorageKeys.todayAssignment, JSON.stringify(writeAssignmentInfo(assignment)));
    } else {
      await this.prefs.removeItem(StorageKeys.todayAssignment);
    }
  }

  async getAssignment(): Promise<AssignmentInfo | null> {
    return parseStored(await this.prefs.getItem(StorageKeys.todayAssignment), readAssignmentInfo);
  }

  async isLoggedIn(): Promise<boolean> {
    const token = await this.getAccessToken();
    return token !== null && token !== '';
  }

  /** Empties both stores entirely, entries that other parts of the app wrote included. */
  clearAll(): Promise<void> {
    return this.inTurn(async () => {
      await this.secure.clear();
      await this.prefs.clear();
    });
  }

  private async writeTokens(accessToken: string, refreshToken: string): Promise<void> {
    await this.secure.setItem(StorageKeys.accessToken, accessToken);
    await this.secure.setItem(StorageKeys.refreshToken, refreshToken);
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tokenWrites.then(work, work);
    this.tokenWrites = run.catch(() => undefined);
    return run;
  }
}
