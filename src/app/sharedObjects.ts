import { ApiClient } from '@/core/api/ApiClient';
import { AuthRepository } from '@/core/api/AuthRepository';
import { AuthProvider, type DutyTracker } from '@/core/providers/AuthProvider';
import type { SecureStorage } from '@/core/storage/SecureStorage';
import { AppearanceSetting } from '@/core/theme/AppearanceSetting';
import { LocationDisclosure } from '@/features/location';
import { deviceConnectivity } from '@/platform/connectivity';
import { deviceLocation } from '@/platform/location';
import { preferences } from '@/platform/preferences';
import { Scope } from '@/shared/scope';

/**
 * Location reporting is made with the signed-in objects, whose code comes after the first screen
 * (signedInObjects.ts); a stop asked for before they are in waits for them.
 */
export class LaterDutyTracker implements DutyTracker {
  private attach: (tracker: DutyTracker) => void = () => undefined;
  private readonly target = new Promise<DutyTracker>((resolve) => (this.attach = resolve));

  use(tracker: DutyTracker): void {
    this.attach(tracker);
  }

  stop(): Promise<void> {
    return this.target.then((tracker) => tracker.stop());
  }

  cancelBackgroundTask(): Promise<void> {
    return this.target.then((tracker) => tracker.cancelBackgroundTask());
  }
}

/**
 * The objects the first screen needs: the session and what signs in and recovers a password. What only
 * signed-in views use is added to the same scope by `provideSignedInObjects`.
 */
export function buildScope(storage: SecureStorage, client: ApiClient): Scope {
  return new Scope()
    .provide(ApiClient, () => client)
    .provide(AuthRepository, (s) => new AuthRepository(s.get(ApiClient)))
    .provide(LaterDutyTracker, () => new LaterDutyTracker())
    .provide(AppearanceSetting, () => new AppearanceSetting(preferences))
    .provide(LocationDisclosure, () => new LocationDisclosure(preferences, deviceLocation))
    .provide(
      AuthProvider,
      (s) => new AuthProvider(storage, s.get(AuthRepository), s.get(LaterDutyTracker), deviceConnectivity),
    );
}
