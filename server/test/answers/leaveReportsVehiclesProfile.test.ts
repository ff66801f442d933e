/*
 * Runs the app's own repositories against an in-process server, signed in as the demo guard.
 * `clientFor` takes the place of the app's HTTP client and notes the answer to each write in
 * `written`; `outboxFor` sends through such a client as well. The repositories return what they
 * made of an answer, so its keys are checked on a raw copy: from `written` after a write, or
 * fetched again with `raw` after a read.
 */
import { DEMO_ACCOUNTS } from '../../src/demo/peopleAndSites';
import { api } from '../support/inject';
import { ist, signIn, startServer, type Session, type TestServer } from '../support/testApp';
import { MemoryRecordStore } from '../../../test/fakes/MemoryRecordStore';

import { Outbox } from '../../../src/core/outbox';
import { DailyReportRepository } from '../../../src/features/daily_report/DailyReportRepository';
import { LeaveRepository } from '../../../src/features/leave/LeaveRepository';
import { ProfileRepository } from '../../../src/features/profile/ProfileRepository';
import { VehiclePatrolRepository } from '../../../src/features/vehicle_patrol/VehiclePatrolRepository';
import { DailyReportSummaryRecord } from '../../../contract/dailyReports';
import { absentKeys, type RecordSchema } from '../../../contract/field';
import {
  LeaveAppliedRecord,
  LeaveListRecord,
  LeaveRequestRecord,
  LeaveTypeRecord,
} from '../../../contract/leave';
import {
  FoProfileSummaryRecord,
  MonthSummaryRecord,
  PayslipSummaryRecord,
  ProfileDetailRecord,
} from '../../../contract/profile';
import {
  ActivePatrolInfoRecord,
  PatrolEndedRecord,
  PatrolStartedRecord,
  VehicleItemRecord,
} from '../../../contract/vehiclePatrol';

// The app's own repositories read the backend's answers here, through a client that calls the server in
// process; and every key of each definition must be in the answer.

let s: TestServer;
let guard: Session;
beforeEach(async () => {
  s = await startServer({ at: ist('2026-03-10', '10:00') });
  guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
});
afterEach(() => s.close());

/** The last answer of each path the app's repositories wrote to, for those that read none of it. */
const written = new Map<string, unknown>();

function clientFor(session: Session) {
  // Every call must answer 200, so a refused request fails the test here and not later in a
  // repository. The answer to a write is kept under its exact path, and a later write to that path
  // replaces it.
  const data = async (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, body?: object) => {
    const res = await api(s.app, method, url, session.accessToken, body);
    expect(res.statusCode).toBe(200);
    if (method !== 'GET') written.set(url, res.json().data);
    return res.json().data;
  };
  return {
    get: (url: string) => data('GET', url),
    getList: (url: string) => data('GET', url),
    post: (url: string, body: object) => data('POST', url, body),
    patch: (url: string, body: object) => data('PATCH', url, body),
    delete: (url: string) => data('DELETE', url),
    // Answers without sending anything; no test here uploads a photo.
    uploadProfilePhoto: async () => '',
  };
}

/** The app's outbox over this test's client: online, so a write goes straight out. */
function outboxFor(session: Session) {
  // The outbox has a client of its own, but all clients share `written`, so a write sent through
  // it can be looked up there too.
  return new Outbox({
    store: new MemoryRecordStore(),
    sender: clientFor(session) as never,
    currentUserId: () => session.guardId,
    // The server's clock and not the machine's, so that times noted by the outbox fall on the
    // test's day in March 2026.
    now: () => s.clock.now().getTime(),
  });
}

/**
 * Goes round the repositories to get the answer as the server sent it, with the guard's session
 * unless another is given.
 */
const raw = async (url: string, session: Session = guard) =>
  (await api(s.app, 'GET', url, session.accessToken)).json().data;
/** Every key of the definition is in the answer, which must be an object (a missing answer has no keys to miss). */
const complete = (schema: RecordSchema<unknown, unknown>, data: unknown) => {
  expect(data).toEqual(expect.any(Object));
  expect(absentKeys(schema, data)).toEqual([]);
};

describe('the desk answers read through the app contract', () => {
  it('leave: types, the year, applying and cancelling', async () => {
    // The repository is given the same moment as the server, 10:00 at +05:30 on 10 March 2026, so
    // both agree on the current year whenever the test is run.
    const repo = new LeaveRepository(clientFor(guard) as never, () => new Date('2026-03-10T10:00:00+05:30'));
    const [type] = await repo.getLeaveTypes();
    // First and last day are the same, and both count: 12 March to 12 March is one day, the
    // `pendingDays` of 1 expected below. That total also needs the guard to have no other request
    // pending.
    await repo.applyLeave({ leaveTypeId: type.leaveTypeId, fromDate: '2026-03-12', toDate: '2026-03-12' });
    complete(LeaveAppliedRecord, written.get('/leave'));
    const overview = await repo.getMyLeaves();
    expect(overview.pendingDays).toBe(1);
    // Cancelling needs the request's id, which is taken from the overview, so the overview is read
    // between applying and cancelling.
    await repo.cancelLeave(overview.leaves.find((l) => l.status === 'Pending')!.leaveRequestId);
    const list = await raw('/leave?year=2026');
    complete(LeaveListRecord, list);
    complete(LeaveRequestRecord, list.leaves[0]);
    complete(LeaveTypeRecord, (await raw('/leave/types'))[0]);
  });

  it('daily reports', async () => {
    const reports = await new DailyReportRepository(
      clientFor(guard) as never,
      outboxFor(guard),
    ).getMyReports();
    // Both reports come from the demo data; this test writes none.
    expect(reports.length).toBe(2);
    complete(DailyReportSummaryRecord, (await raw('/daily-reports/my'))[0]);
  });

  it('vehicle patrol: vehicles, none under way, one under way, its end', async () => {
    const repo = new VehiclePatrolRepository(clientFor(guard) as never, outboxFor(guard));
    const [car] = await repo.getVehicles();
    complete(VehicleItemRecord, (await raw('/vehicle-patrol/vehicles'))[0]);
    // Asked before the start, when having no patrol under way must read as null and not as an
    // error.
    expect(await repo.getActivePatrol()).toBeNull();
    // The patrol is started for the site and shift of the guard's assignment today, taken from the
    // server so that no ids are written into the test.
    const today = (await raw('/attendance/today')).assignment;
    await repo.startPatrol(car.vehicleId, today.siteId, today.shiftId, 100);
    complete(PatrolStartedRecord, written.get('/vehicle-patrol/start'));
    const active = (await repo.getActivePatrol())!;
    complete(ActivePatrolInfoRecord, await raw('/vehicle-patrol/my-active'));
    // `sent: true` means the stop went straight to the server and is not waiting in the outbox. It
    // has to come before the end, while the patrol is still under way.
    expect(await repo.addStop(active.vehiclePatrolLogId, null, ['vehicle-patrol'])).toEqual({ sent: true });
    // Sent without the repository, so that the answer is at hand for the key check and the
    // distance.
    const ended = await api(
      s.app,
      'POST',
      `/vehicle-patrol/${active.vehiclePatrolLogId}/end`,
      guard.accessToken,
      {
        endOdometer: 107,
      },
    );
    complete(PatrolEndedRecord, ended.json().data);
    // The patrol started at 100 on the odometer and ended at 107, so 107 - 100 = 7.
    expect(ended.json().data.distanceCovered).toBe(7);
  });

  it("profile, payslips and a field officer's summary", async () => {
    const repo = new ProfileRepository(clientFor(guard) as never);
    const detail = await repo.getProfile();
    expect(detail.fullName).toBe(`${DEMO_ACCOUNTS.guard.firstName} ${DEMO_ACCOUNTS.guard.lastName}`);
    const profile = await raw('/profile');
    complete(ProfileDetailRecord, profile);
    // The month's summary is nested in the profile and has a definition of its own, so its keys
    // are checked separately.
    complete(MonthSummaryRecord, profile.monthSummary);
    expect((await repo.getPayslips()).length).toBe(3);
    complete(PayslipSummaryRecord, (await raw('/profile/payslips?months=3'))[0]);
    const officer = await signIn(s.app, DEMO_ACCOUNTS.officer);
    // The summary belongs to a field officer, so it is read through a second client with the
    // officer's session; the guard's token would ask for the wrong person.
    expect((await new ProfileRepository(clientFor(officer) as never).getFoProfile()).roleCode).toBe(
      'FieldOfficer',
    );
    complete(FoProfileSummaryRecord, await raw('/field-officer/profile', officer));
  });
});
