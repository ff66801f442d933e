import { QueryClient } from '@tanstack/react-query';

import { ApiClient } from '@/core/api/ApiClient';
import { AttendanceRepository, AttendanceProvider } from '@/features/attendance';
import { AuthRepository } from '@/core/api/AuthRepository';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { LeaveRepository } from '@/features/leave';
import { LocationTrackingService } from '@/features/location';
import { ProfileRepository } from '@/features/profile';
import type { SecureStorage } from '@/core/storage/SecureStorage';

import { createQueryClient } from '@/shared/query';
import { Scope } from '@/shared/scope';

/** The one instance of each shared object; the observable states are made on first lookup. */
export function buildScope(storage: SecureStorage, client: ApiClient): Scope {
  return new Scope()
    .provide(ApiClient, () => client)
    .provide(QueryClient, () => createQueryClient())
    .provide(AuthRepository, (s) => new AuthRepository(s.get(ApiClient)))
    .provide(AttendanceRepository, (s) => new AttendanceRepository(s.get(ApiClient)))
    .provide(LocationTrackingService, (s) => new LocationTrackingService(s.get(ApiClient)))
    .provide(LeaveRepository, (s) => new LeaveRepository(s.get(ApiClient)))
    .provide(ProfileRepository, (s) => new ProfileRepository(s.get(ApiClient)))
    .provide(
      AuthProvider,
      (s) => new AuthProvider(storage, s.get(AuthRepository), s.get(LocationTrackingService)),
    )
    .provide(
      AttendanceProvider,
      (s) => new AttendanceProvider(s.get(AttendanceRepository), s.get(LocationTrackingService)),
    );
}
