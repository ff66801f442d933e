import { ApiClient } from '@/core/api/ApiClient';
import { Outbox, sealedRecords } from '@/core/outbox';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { AttendanceProvider, AttendanceRepository } from '@/features/attendance';
import { FaceVerificationService } from '@/features/face';
import { FieldOfficerRepository } from '@/features/field_officer';
import { OfficeDayRepository } from '@/features/office_day';
import { IncidentsRepository } from '@/features/incidents';
import { LeaveRepository } from '@/features/leave';
import { LocationTrackingService } from '@/features/location/tracking';
import { PatrolRepository } from '@/features/patrol';
import { ProfileRepository } from '@/features/profile';
import { ViewerRepository } from '@/features/viewer';
import { DomesticStaffRepository, VisitorRepository } from '@/features/visitors';
import { onAppStateChange } from '@/platform/app-state';
import { deviceConnectivity } from '@/platform/connectivity';
import { keptFiles } from '@/platform/kept-files';
import { outboxStore } from '@/platform/outbox-store';
import { DutyAlignment } from '@/shared/location/dutyAlignment';
import { fixOrNull, PositionDevices, SOS_FIX } from '@/shared/location/positionFix';
import { SosController } from '@/features/sos';
import { ServerDataCache } from '@/shared/query/ServerDataCache';
import type { Scope } from '@/shared/scope';

import { LaterDutyTracker } from './sharedObjects';

const provided = new WeakSet<Scope>();

/**
 * Adds what only signed-in views use to the scope the first screen was drawn with, once, and wires
 * it to the session. Its code comes with the navigator, after the first screen.
 */
export function provideSignedInObjects(scope: Scope): Scope {
  if (provided.has(scope)) return scope;
  provided.add(scope);
  scope
    .provide(ServerDataCache, () => new ServerDataCache())
    .provide(AttendanceRepository, (s) => new AttendanceRepository(s.get(ApiClient)))
    .provide(
      Outbox,
      (s) =>
        new Outbox({
          store: sealedRecords(outboxStore, s.get(ApiClient).storage),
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
    .provide(
      PositionDevices,
      (s) => new PositionDevices(undefined, undefined, s.get(LocationTrackingService)),
    )
    .provide(FieldOfficerRepository, (s) => new FieldOfficerRepository(s.get(ApiClient)))
    .provide(OfficeDayRepository, (s) => new OfficeDayRepository(s.get(ApiClient)))
    .provide(ViewerRepository, (s) => new ViewerRepository(s.get(ApiClient)))
    .provide(PatrolRepository, (s) => new PatrolRepository(s.get(ApiClient), s.get(Outbox)))
    .provide(IncidentsRepository, (s) => new IncidentsRepository(s.get(ApiClient), s.get(Outbox)))
    .provide(VisitorRepository, (s) => new VisitorRepository(s.get(ApiClient), s.get(Outbox)))
    .provide(DomesticStaffRepository, (s) => new DomesticStaffRepository(s.get(ApiClient), s.get(Outbox)))
    .provide(LeaveRepository, (s) => new LeaveRepository(s.get(ApiClient)))
    .provide(ProfileRepository, (s) => new ProfileRepository(s.get(ApiClient)))
    .provide(
      SosController,
      (s) =>
        new SosController({
          client: s.get(ApiClient),
          outbox: s.get(Outbox),
          fix: () => fixOrNull(s.get(PositionDevices), SOS_FIX),
        }),
    )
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

  const auth = scope.get(AuthProvider);
  const outbox = scope.get(Outbox);
  keptFiles.useKey(() => scope.get(ApiClient).storage.getDataKey());
  scope.get(LaterDutyTracker).use(scope.get(LocationTrackingService));
  // Sign-in and sign-out change whose records may go; a return to the app is a moment to try.
  auth.addListener(() => outbox.kick());
  onAppStateChange((active) => {
    if (active) outbox.kick(true);
  });
  void auth.ready.then(() => outbox.start());
  // A record the backend now holds shows in its list as sent, no longer as waiting.
  outbox.onSent((item) => {
    for (const key of item.reloads ?? []) scope.get(ServerDataCache).invalidate(key);
  });
  // A shared phone: the next user sees nothing of the last one's duty.
  auth.onSignOut(() => scope.get(AttendanceProvider).reset());
  auth.onSignOut(() => scope.get(SosController).reset());
  scope.get(ServerDataCache).clearOnSignOut(auth);
  return scope;
}
