/*
 * Opens the home shell for a signed-in guard and counts what that costs in attendance requests and
 * position fixes. The attendance provider and its repository are the real ones, over a client with
 * scripted answers and a fake location; the neighbouring features get fakes through the scope. The
 * client, the location and the provider are created before rendering and kept in variables,
 * because the final checks read them directly.
 */
import { LeaveRepository } from '@/features/leave';
import { ProfileRepository } from '@/features/profile';

import { fakeApiClient } from '../fakes/fakeApiClient';
import { fakeLeaveRepository, fakeProfileRepository } from '../fakes/FakeGuardDeskRepositories';
import { ApiClient } from '@/core/api/ApiClient';
import { GuardProfile } from '@/core/models/auth';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { AttendanceProvider } from '@/features/attendance/AttendanceProvider';
import { AttendanceRepository } from '@/features/attendance/AttendanceRepository';
import { HomeShell } from '@/features/home/HomeShell';
import { Scope } from '@/shared/scope';
import { Outbox } from '@/core/outbox';

import { FakeAttendanceClient } from '../fakes/FakeAttendanceClient';
import { FakeAuthProvider } from '../fakes/FakeAuthProvider';
import { FakeKeepAwake } from '../fakes/FakeKeepAwake';
import { FakeLocation } from '../fakes/FakeLocation';
import { FakeTracker } from '../fakes/FakeTracker';
import { memoryOutbox } from '../fakes/memoryOutbox';
import { loadGuardTabs, renderInApp } from './support/screenHarness';
import { withQuietFieldWork } from '../fakes/quietFieldWork';
import { AppearanceSetting } from '@/core/theme/AppearanceSetting';
import { MemoryKeyValueStore } from '../fakes/MemoryKeyValueStore';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-font', () => require('../fakes/expoFont').loadedExpoFont());
// Accepts a listener without ever calling it and returns an unsubscribe that does nothing, so no
// change of app state can trigger a refresh and disturb the counts.
jest.mock('@/platform/app-state', () => ({ onAppStateChange: () => () => {} }));

/**
 * The site assigned in today's answer. The distance expected at the end is 0, so the fake fix has
 * to lie exactly on these coordinates.
 */
const site = {
  siteId: 7,
  siteName: 'Tech Park Gate 2',
  siteLat: 12.9716,
  siteLng: 77.5946,
  geoFenceRadius: 150,
};

it("opens the guard's workspace with one request for today's attendance and one position fix", async () => {
  // Answers are registered by path, and the history path includes its query string. The guard has
  // an assignment but no attendance yet, so checking in is possible.
  const client = new FakeAttendanceClient()
    .answer('/attendance/today', { attendance: null, assignment: site, canCheckIn: true, canCheckOut: false })
    .answer('/attendance/history?days=30', { records: [] });
  const location = new FakeLocation();
  // Built outside the scope, whose factory returns this same instance; the test can therefore read
  // the state that the shell has changed.
  const attendance = new AttendanceProvider(
    new AttendanceRepository(client),
    new FakeTracker(),
    location,
    new FakeKeepAwake(),
  );
  const auth = new FakeAuthProvider();
  // Status and user are set before anything renders, so the shell starts with the session in place
  // and goes through no sign-in change.
  auth.status = 'authenticated';
  auth.user = new GuardProfile({
    guardId: 7,
    guardCode: 'GRD-001',
    firstName: 'Alex',
    lastName: 'Carter',
    photoUrl: null,
    facePhotoUrl: null,
    tenantId: 1,
    tenantName: null,
    tenantLogo: null,
    roleCode: 'Guard',
  });
  // The outbox asks for its owner through a function that reads auth at the time of the call: 7
  // for this guard, and null if there were no user.
  const scope = withQuietFieldWork(new Scope())
    .provide(AppearanceSetting, () => new AppearanceSetting(new MemoryKeyValueStore()))
    .provide(LeaveRepository, () => fakeLeaveRepository())
    .provide(ProfileRepository, () => fakeProfileRepository())
    .provide(AttendanceProvider, () => attendance)
    .provide(Outbox, () => memoryOutbox(() => auth.user?.guardId ?? null).outbox)
    .provide(AuthProvider, () => auth)
    .provide(ApiClient, () => fakeApiClient());

  // The dashboard and the attendance tab (created with the shell) both ask for today's state.
  await loadGuardTabs();
  await renderInApp(scope, HomeShell);

  // Two parts of the shell ask for today's state, so a length of 1 means that they share one
  // request; asking separately would give 2.
  expect(client.callsTo('get', '/attendance/today')).toHaveLength(1);
  expect(location.fixRequests).toHaveLength(1);
  // The distance needs both the site from the answer and the fix, so this also shows that the two
  // were put together.
  expect(attendance.distanceToSite).toBe(0);
});
