import type { GuardProfile } from '@/core/models/auth';
import { Observable } from '@/core/providers/Observable';

type LoginCall = { identifier: string; password: string; pushToken: string | null | undefined };

/**
 * The session state as the login screen sees it. `login` stays pending until the test calls
 * `finishLogin`, so a running sign-in can be observed.
 */
export class FakeAuthProvider extends Observable {
  status: 'unknown' | 'authenticated' | 'unauthenticated' = 'unauthenticated';
  user: GuardProfile | null = null;
  error: string | null = null;
  isLoading = false;
  identifierDraft = '';
  keepIdentifierDraft(text: string): void {
    this.identifierDraft = text;
  }
  readonly loginCalls: LoginCall[] = [];
  readonly ready = Promise.resolve();
  private readonly forgetters: (() => void)[] = [];
  clearErrorCalls = 0;
  private pending: ((ok: boolean) => void) | null = null;

  /** No sign-out is ever left to deliver here. */
  deliverSignOuts(): Promise<boolean> {
    return Promise.resolve(true);
  }

  get isFieldOfficer(): boolean {
    return false;
  }

  get isStaff(): boolean {
    return false;
  }

  login(identifier: string, password: string, pushToken?: string | null): Promise<boolean> {
    this.loginCalls.push({ identifier, password, pushToken });
    this.isLoading = true;
    this.error = null;
    this.notify();
    return new Promise((resolve) => {
      this.pending = resolve;
    });
  }

  /** Ends the running sign-in: with an error text it fails, without one it succeeds. */
  finishLogin(error?: string): void {
    this.isLoading = false;
    if (error) this.error = error;
    else this.status = 'authenticated';
    this.notify();
    const resolve = this.pending;
    this.pending = null;
    resolve?.(!error);
  }

  setStatus(status: FakeAuthProvider['status']): void {
    this.status = status;
    this.notify();
  }

  setError(message: string | null): void {
    this.error = message;
    this.notify();
  }

  clearError(): void {
    this.clearErrorCalls += 1;
    this.error = null;
    this.notify();
  }

  onSignOut(forget: () => void): () => void {
    this.forgetters.push(forget);
    return () => this.forgetters.splice(this.forgetters.indexOf(forget), 1);
  }

  async logout(): Promise<void> {
    for (const forget of [...this.forgetters]) forget();
    this.user = null;
    this.status = 'unauthenticated';
    this.notify();
  }
}
