import { ApiClient } from '@/core/api/ApiClient';
import { AttendanceRepository, AttendanceProvider } from '@/features/attendance';
import { AuthRepository } from '@/core/api/AuthRepository';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { FaceVerificationService } from '@/features/face';
import { LocationTrackingService } from '@/features/location';
import { IncidentsRepository } from '@/features/incidents';
import { PatrolRepository } from '@/features/patrol';
import { DomesticStaffRepository, VisitorRepository } from '@/features/visitors';
import { LeaveRepository } from '@/features/leave';
import { ProfileRepository } from '@/features/profile';
import type { SecureStorage } from '@/core/storage/SecureStorage';
import { FieldOfficerRepository } from '@/features/field_officer';
import { ViewerRepository } from '@/features/viewer';
import { DutyAlignment } from '@/shared/location/dutyAlignment';
import { PositionDevices } from '@/shared/location/positionFix';
import { Outbox } from '@/core/outbox';
import { onAppStateChange } from '@/platform/app-state';
import { deviceConnectivity } from '@/platform/connectivity';
import { keptFiles } from '@/platform/kept-files';
import { outboxStore } from '@/platform/outbox-store';

import { ServerDataCache } from '@/shared/query/ServerDataCache';
import { Scope } from '@/shared/scope';

/** The one instance of each shared object; the observable states are made on first lookup. */
export function buildScope(storage: SecureStorage, client: ApiClient): Scope {
  return new Scope()
    .provide(ApiClient, () => client)
    .provide(ServerDataCache, () => new ServerDataCache())
    .provide(AuthRepository, (s) => new AuthRepository(s.get(ApiClient)))
    .provide(AttendanceRepository, (s) => new AttendanceRepository(s.get(ApiClient)))
    .provide(
      Outbox,
      (s) =>
        new Outbox({
          store: outboxStore,
          sender: s.get(ApiClient),
          // Read at each send, so a record waits for the user who made it.
          currentUserId: () => s.get(AuthProvider).user?.guardId ?? null,
          connectivity: deviceConnectivity,
          files: keptFiles,
        }),
    )
    .provide(LocationTrackingService, (s) => new LocationTrackingService(s.get(Outbox)))
    .provide(FaceVerificationService, (s) => new FaceVerificationService({ backend: s.get(ApiClient) }))
    .provide(DutyAlignment, (s) => new DutyAlignment(s.get(LocationTrackingService)))
    .provide(PositionDevices, () => new PositionDevices())
    .provide(FieldOfficerRepository, (s) => new FieldOfficerRepository(s.get(ApiClient)))
    .provide(ViewerRepository, (s) => new ViewerRepository(s.get(ApiClient)))
    .provide(PatrolRepository, (s) => new PatrolRepository(s.get(ApiClient), s.get(Outbox)))
    .provide(IncidentsRepository, (s) => new IncidentsRepository(s.get(ApiClient), s.get(Outbox)))
    .provide(VisitorRepository, (s) => new VisitorRepository(s.get(ApiClient), s.get(Outbox)))
    .provide(DomesticStaffRepository, (s) => new DomesticStaffRepository(s.get(ApiClient), s.get(Outbox)))
    .provide(AuthProvider, (s) => {
      const auth = new AuthProvider(storage, s.get(AuthRepository), s.get(LocationTrackingService));
      const outbox = s.get(Outbox);
      // Sign-in and sign-out change whose records may go; a return to the app is a moment to try.
      auth.addListener(() => outbox.kick());
      onAppStateChange((active) => {
        if (active) outbox.kick(true);
      });
      void auth.ready.then(() => outbox.start());
      // A record the backend now holds shows in its list as sent, no longer as waiting.
      outbox.onSent((item) => {
        for (const key of item.reloads ?? []) s.get(ServerDataCache).invalidate(key);
      });
      // A shared phone: the next user sees nothing of the last one's duty.
      auth.onSignOut(() => s.get(AttendanceProvider).reset());
      return auth;
    })
    .provide(LeaveRepository, (s) => new LeaveRepository(s.get(ApiClient)))
    .provide(ProfileRepository, (s) => new ProfileRepository(s.get(ApiClient)))
    .provide(
      AttendanceProvider,
      (s) =>
        new AttendanceProvider(
          s.get(AttendanceRepository),
          s.get(LocationTrackingService),
          undefined,
          undefined,
          s.get(DutyAlignment),
        ),
    );
}
