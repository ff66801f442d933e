import { ApiException } from '@/core/api/ApiException';
import type { AuthRepository } from '@/core/api/AuthRepository';
import { debugLog } from '@/core/log';
import type { GuardProfile } from '@/core/models/auth';
import type { PendingSignOut, SecureStorage } from '@/core/storage/SecureStorage';
import type { Connectivity } from '@/platform/connectivity/types';

import { Observable } from './Observable';

export type AuthStatus = 'unknown' | 'authenticated' | 'unauthenticated';

/** Location reporting while on duty; sign-out ends it before the session goes. */
export interface DutyTracker {
  stop(): Promise<void>;
  cancelBackgroundTask(): Promise<void>;
}

export const UNEXPECTED_SIGN_IN_ERROR = 'Unexpected error. Please try again.';

function failureName(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown';
}

/**
 * Who is signed in. The root gate routes on `status`; workspaces read `user`. The stored session
 * is trusted at start without asking the backend: the first request that meets a 401 decides.
 */
export class AuthProvider extends Observable {
  private _status: AuthStatus = 'unknown';
  private _user: GuardProfile | null = null;
  private _error: string | null = null;
  private _isLoading = false;
  private signingOut: Promise<void> | null = null;
  private delivering: Promise<boolean> | null = null;
  private readonly signOutListeners = new Set<() => void>();

  /** Settles once the stored session has been read. */
  readonly ready: Promise<void>;
  /**
   * The address typed on the sign-in screen and not yet signed in with. On the web the sign-in screen first
   * drawn gives way to the navigator's own when a page opens over it; this carries the address across, so the
   * guard back from password recovery finds it still there. The password is never kept past its screen.
   */
  private _identifierDraft = '';

  constructor(
    private readonly storage: SecureStorage,
    private readonly authRepository: AuthRepository,
    private readonly tracker: DutyTracker,
    /** When given, a sign-out the server did not get is sent again as soon as the connection returns. */
    connectivity?: Connectivity,
  ) {
    super();
    connectivity?.onChange((online) => {
      if (online) void this.deliverSignOuts();
    });
    this.ready = this.restore();
  }

  get status(): AuthStatus {
    return this._status;
  }

  get user(): GuardProfile | null {
    return this._user;
  }

  /** The last sign-in error, for the login screen. */
  get error(): string | null {
    return this._error;
  }

  /** A sign-in is in progress. */
  get identifierDraft(): string {
    return this._identifierDraft;
  }

  keepIdentifierDraft(text: string): void {
    this._identifierDraft = text;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get isFieldOfficer(): boolean {
    return this._user?.isFieldOfficer ?? false;
  }

  get isStaff(): boolean {
    return this._user?.isStaff ?? false;
  }

  async login(identifier: string, password: string, pushToken?: string | null): Promise<boolean> {
    this._isLoading = true;
    this._error = null;
    this.notify();
    try {
      // An earlier sign-out owed to the server goes first: on the web the new session's cookie replaces the
      // one that names the old session.
      await this.deliverSignOuts();
      const response = await this.authRepository.login(identifier.trim(), password, pushToken);
      await this.storage.saveSession(response.accessToken, response.refreshToken, response.dataKey);
      await this.storage.saveGuardProfile(response.guard);
      await this.storage.saveAssignment(response.todayAssignment);
      this._user = response.guard;
      this._status = 'authenticated';
      this._identifierDraft = '';
      this._isLoading = false;
      this.notify();
      return true;
    } catch (error) {
      if (error instanceof ApiException) {
        this._error = error.message;
      } else {
        debugLog(`[Auth] sign-in failed: ${failureName(error)}`);
        this._error = UNEXPECTED_SIGN_IN_ERROR;
      }
      this._isLoading = false;
      this.notify();
      return false;
    }
  }

  /**
   * Each step is awaited in order. A failing step does not keep the user signed in: location
   * reporting, the backend and the stores are each given their chance, and the session ends.
   */
  logout(): Promise<void> {
    // Every expiry event and every sign-out button while one sign-out runs joins that one.
    this.signingOut ??= this.signOut().finally(() => {
      this.signingOut = null;
    });
    return this.signingOut;
  }

  /**
   * The session ends on the server by its refresh token alone, which still works once the access token has
   * expired. When the server cannot be reached, the sign-out is kept (after the wipe, which keeps it) and sent
   * when the connection returns, at the next start or before the next sign-in, so a copy of the token stops
   * working as soon as the device is back online.
   */
  private async signOut(): Promise<void> {
    await this.stopReporting();
    let owed: PendingSignOut | null = null;
    await this.attempt('backend logout', async () => {
      const refreshToken = await this.storage.getRefreshToken();
      if (refreshToken === null && !this.storage.refreshInCookie) return;
      try {
        await this.authRepository.logout(refreshToken);
      } catch (error) {
        owed = { refreshToken };
        throw error;
      }
    });
    await this.attempt('clear storage', () => this.storage.clearAll());
    if (owed) {
      const kept = owed;
      await this.attempt('keep the sign-out', async () => {
        await this.storage.setPendingSignOuts([...(await this.storage.getPendingSignOuts()), kept]);
      });
    }
    this._user = null;
    for (const forget of [...this.signOutListeners]) {
      try {
        forget();
      } catch (error) {
        debugLog(`[Auth] forgetting a state at sign-out failed: ${failureName(error)}`);
      }
    }
    this._status = 'unauthenticated';
    this.notify();
  }

  /**
   * `forget` runs at every sign-out, just before the login screen replaces the workspace: where a
   * state in memory drops what it holds of the user, so the next user on the phone sees none of it.
   * Returns the removal.
   */
  onSignOut(forget: () => void): () => void {
    this.signOutListeners.add(forget);
    return () => {
      this.signOutListeners.delete(forget);
    };
  }

  clearError(): void {
    this._error = null;
    this.notify();
  }

  /**
   * Sends the sign-outs the server has not had yet, one after another; true when none is left. Never fails: one
   * that still does not get through stays for the next chance.
   */
  deliverSignOuts(): Promise<boolean> {
    this.delivering ??= this.deliver().finally(() => {
      this.delivering = null;
    });
    return this.delivering;
  }

  private async deliver(): Promise<boolean> {
    try {
      const owed = await this.storage.getPendingSignOuts();
      if (owed.length === 0) return true;
      const delivered = new Set<string | null>();
      for (const signOut of owed) {
        try {
          await this.authRepository.logout(signOut.refreshToken);
          delivered.add(signOut.refreshToken);
        } catch (error) {
          debugLog(`[Auth] a kept sign-out is still not delivered: ${failureName(error)}`);
        }
      }
      const left = (await this.storage.getPendingSignOuts()).filter((p) => !delivered.has(p.refreshToken));
      await this.storage.setPendingSignOuts(left);
      return left.length === 0;
    } catch (error) {
      debugLog(`[Auth] kept sign-outs unreadable: ${failureName(error)}`);
      return false;
    }
  }

  private async restore(): Promise<void> {
    try {
      // A session signed out without a connection is not resumed (the web's cookie still names it).
      const noneOwed = await this.deliverSignOuts();
      let signedIn = await this.storage.isLoggedIn();
      if (!signedIn && noneOwed && this.storage.refreshInCookie && (await this.storage.hasKeptProfile())) {
        // A reload of the web app: the access token and the data key were in the page's memory only.
        const resumed = await this.authRepository.resume();
        // A session the server no longer has leaves nothing behind. One it could not be asked about opens
        // without a connection when the tab still holds its data key (the records waiting to be sent with it),
        // and its first request refreshes through the cookie.
        if (resumed === 'refused') await this.storage.clearAll();
        signedIn = resumed === 'resumed' || (resumed === 'failed' && (await this.storage.hasSession()));
      }
      if (signedIn) {
        this._user = await this.storage.getGuardProfile();
        // Read so that a store that no longer opens fails here rather than later.
        await this.storage.getAssignment();
        this._status = 'authenticated';
      } else {
        this._status = 'unauthenticated';
        // Nobody is signed in, so nothing may report: not what an earlier run left running either.
        void this.stopReporting();
      }
    } catch (error) {
      debugLog(`[Auth] stored session unreadable, wiping it: ${failureName(error)}`);
      this._user = null;
      await this.attempt('clear storage', () => this.storage.clearAll());
      this._status = 'unauthenticated';
      void this.stopReporting();
    }
    this.notify();
  }

  private async stopReporting(): Promise<void> {
    await this.attempt('stop tracker', () => this.tracker.stop());
    await this.attempt('cancel background task', () => this.tracker.cancelBackgroundTask());
  }

  private async attempt(step: string, action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      debugLog(`[Auth] ${step} failed: ${failureName(error)}`);
    }
  }
}
