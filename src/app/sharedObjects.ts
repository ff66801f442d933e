import { ApiClient } from '@/core/api/ApiClient';
import { AuthRepository } from '@/core/api/AuthRepository';
import { AuthProvider, type DutyTracker } from '@/core/providers/AuthProvider';
import type { SecureStorage } from '@/core/storage/SecureStorage';

import { Scope } from './scope';

// Until location reporting is wired in there is nothing to stop at sign-out.
const noTracker: DutyTracker = {
  async stop() {},
  async cancelBackgroundTask() {},
};

/** The one instance of each shared object; the observable states are made on first lookup. */
export function buildScope(storage: SecureStorage, client: ApiClient): Scope {
  return new Scope()
    .provide(ApiClient, () => client)
    .provide(AuthRepository, (s) => new AuthRepository(s.get(ApiClient)))
    .provide(AuthProvider, (s) => new AuthProvider(storage, s.get(AuthRepository), noTracker));
}
