/*
 * Builds leave and profile repositories from jest mocks, so tests can inspect calls as well as
 * replace single methods through `overrides`. Both return fresh mocks on each call, so no call
 * counts carry over between tests that build their own.
 */
import type { LeaveRepository } from '@/features/leave';
import type { ProfileRepository } from '@/features/profile';
import type { Public } from '@/shared/scope';

/** A leave repository with an empty year, recording what it was asked. */
export function fakeLeaveRepository(overrides: Partial<LeaveRepository> = {}): Public<LeaveRepository> {
  return {
    getMyLeaves: jest.fn(async () => ({ leaves: [], approvedDays: 0, pendingDays: 0 })),
    getLeaveTypes: jest.fn(async () => []),
    applyLeave: jest.fn(async () => {}),
    cancelLeave: jest.fn(async () => {}),
    ...overrides,
  };
}

/** A profile repository whose loads fail unless a test gives answers. */
export function fakeProfileRepository(overrides: Partial<ProfileRepository> = {}): Public<ProfileRepository> {
  // Only the two profile reads reject by default; payslips and hours come back empty, and the
  // photo upload and password change succeed.
  return {
    getProfile: jest.fn(async () => {
      throw new Error('no profile in this test');
    }),
    getPayslips: jest.fn(async () => []),
    getApprovedHours: jest.fn(async () => ({ shifts: [], workedMinutes: 0, overtimeMinutes: 0 })),
    getPayslipPdf: jest.fn(async () => new Uint8Array()),
    getFoProfile: jest.fn(async () => {
      throw new Error('no summary in this test');
    }),
    uploadProfilePhoto: jest.fn(async () => '/uploads/profiles/new.jpg'),
    changePassword: jest.fn(async () => {}),
    ...overrides,
  };
}
