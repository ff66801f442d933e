// Placeholder with the final signatures; the real store replaces this file.
import type { AssignmentInfo, GuardProfile } from '@/core/models/auth';

export class SecureStorage {
  async getAccessToken(): Promise<string | null> {
    return null;
  }
  async getRefreshToken(): Promise<string | null> {
    return null;
  }
  async saveTokens(_access: string, _refresh: string): Promise<void> {}
  async saveGuardProfile(_profile: GuardProfile): Promise<void> {}
  async getGuardProfile(): Promise<GuardProfile | null> {
    return null;
  }
  async saveAssignment(_a: AssignmentInfo | null): Promise<void> {}
  async getAssignment(): Promise<AssignmentInfo | null> {
    return null;
  }
  async isLoggedIn(): Promise<boolean> {
    return false;
  }
  async clearAll(): Promise<void> {}
}
