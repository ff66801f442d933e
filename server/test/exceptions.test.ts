/*
 * Follows exceptions through their life: raised by the watcher or by a refused clock-in, shown to
 * the supervisor, then cleared by a later look or resolved by hand. Time moves only when a test
 * sets the clock, and the watcher looks only when ticked, so a test first arranges the facts, then
 * moves the clock, ticks and reads the list. Threshold cases look one minute before the limit and
 * again on it. The last tests cover the audit trail, the tenant border and the company's own
 * thresholds.
 */
import { DEMO_ACCOUNTS, DEMO_SITE } from '../src/demo/peopleAndSites';
import { absentKeys } from '../../contract/field';
import { ExceptionRecord } from '../../contract/live';
import { secondTenantAdmin } from './support/consoleUsers';
import { eventOf, openLiveStream } from './support/liveStream';
import {
  call,
  ist,
  METRES_PER_DEGREE,
  passedFaceCheck,
  signIn,
  startServer,
  type Session,
  type TestServer,
} from './support/testApp';

const DAY = '2026-03-10';
const MINUTE = 60_000;
const atSite = { latitude: DEMO_SITE.lat, longitude: DEMO_SITE.lng, accuracy: 8 };
/**
 * Moves the latitude alone, because a metre is nearly the same fraction of a degree of latitude
 * everywhere, whereas for longitude it depends on the place. The tests count on 50 metres being
 * inside the seeded fence and 600 outside it.
 */
const north = (metres: number) => ({ ...atSite, latitude: DEMO_SITE.lat + metres / METRES_PER_DEGREE });

let s: TestServer;
let guard: Session;
let supervisor: Session;
beforeEach(async () => {
  // The watcher looks only when the test ticks it, after moving the clock.
  s = await startServer({ at: ist(DAY, '08:50'), accessTokenTtlSeconds: 7 * 86_400, watchEveryMs: 0 });
  // Both sign in at 08:50, ahead of the 09:00 shift. The token life set above is 604,800 seconds,
  // so moving the clock through the day does not expire these sessions.
  guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
  supervisor = await signIn(s.app, DEMO_ACCOUNTS.supervisor);
});
afterEach(() => s.close());

/**
 * A new passed face check is made for each call, so face checks do not get in the way of what a
 * test is about. The position is spread last and may override it.
 */
const clockIn = async (at: object = atSite) =>
  call(s.app, 'POST', '/attendance/check-in', guard.accessToken, {
    faceVerificationId: await passedFaceCheck(s, guard),
    ...at,
  });
const report = (at: object) => call(s.app, 'POST', '/location/update', guard.accessToken, at);

/** Moves the backend's clock to `hhmm` of the day and lets the watcher look. */
async function watchAt(hhmm: string) {
  // The clock has to move before the tick, or the watcher would judge by the old time. A tick that
  // does not return true fails here, and so cannot pass for a look that found nothing.
  s.clock.set(ist(DAY, hhmm));
  expect(await s.app.watch.tick()).toBe(true);
}

async function list(query = '', session = supervisor) {
  const res = await call(s.app, 'GET', `/console/exceptions${query}`, session.accessToken);
  expect(res.statusCode).toBe(200);
  // A cast for the compiler only; nothing checks the shape at run time.
  return res.json().data.items as {
    exceptionId: number;
    kind: string;
    state: string;
    userId: number;
    startedAt: string;
    clearedAt: string | null;
    resolutionNote: string | null;
    summary: string;
  }[];
}
/**
 * Narrows to one kind and to the signed-in guard, since a look may also raise exceptions for
 * others or of another kind. It reads as the supervisor.
 */
const ofGuard = async (kind: string) =>
  (await list()).filter((e) => e.kind === kind && e.userId === guard.guardId);

describe('exceptions the watcher finds as time passes', () => {
  it('raises a guard not clocked in by the start plus the grace, with no request from the guard, and clears it at the clock-in', async () => {
    // The live stream needs a real connection, unlike the injected calls. Port 0 lets the system
    // choose a free one, so parallel test runs do not collide.
    const origin = await s.app.listen({ port: 0, host: '127.0.0.1' });
    const stream = await openLiveStream(origin, supervisor.accessToken);
    try {
      // The shift starts at 09:00 and the default grace is 15 minutes, so 09:14 is the last quiet
      // minute and 09:15 the first late one.
      await watchAt('09:14');
      expect(await ofGuard('notClockedIn')).toEqual([]);
      await watchAt('09:15');
      const [raised] = await ofGuard('notClockedIn');
      expect(raised).toMatchObject({ state: 'open', startedAt: new Date(ist(DAY, '09:15')).toISOString() });
      expect(raised.summary).toContain('Alex Carter has not clocked in for the Day Shift');
      // The event must arrive on the stream opened before the look, and must name the same
      // exception as the list does.
      const told = JSON.parse((await stream.next(eventOf('exception', guard.guardId))).data);
      expect(told).toMatchObject({ exceptionId: raised.exceptionId, state: 'open' });

      // Looking again finds the same one, not a second.
      await watchAt('09:20');
      expect(await ofGuard('notClockedIn')).toHaveLength(1);

      // Clocking in at 09:21 does not set the clearing time; the look at 09:22 does, which is why
      // clearedAt below is a minute later.
      s.clock.set(ist(DAY, '09:21'));
      expect((await clockIn()).statusCode).toBe(200);
      await watchAt('09:22');
      const [cleared] = await ofGuard('notClockedIn');
      expect(cleared).toMatchObject({
        state: 'resolved',
        clearedAt: new Date(ist(DAY, '09:22')).toISOString(),
        resolutionNote: 'Cleared on its own: Clocked in.',
      });
    } finally {
      // Closed even when an assertion throws, since an open stream could hold up the server's
      // shutdown.
      stream.close();
    }
  });

  it('takes no notice of a guard on approved leave that day', async () => {
    // Approved leave of one day, from and to the same date. The leave type is whichever the tenant
    // has first, as the kind does not matter here.
    await s.db.run(
      `INSERT INTO leave_requests (tenant_id, user_id, leave_type_id, from_date, to_date, total_days, status,
         created_at, updated_at)
       SELECT tenant_id, ?, id, ?, ?, 1, 'Approved', ?, ? FROM leave_types WHERE tenant_id = ? LIMIT 1`,
      guard.guardId,
      DAY,
      DAY,
      DAY,
      DAY,
      guard.tenantId,
    );
    // Long past 09:15, so the empty result is owed to the leave and not to the grace.
    await watchAt('10:00');
    expect(await ofGuard('notClockedIn')).toEqual([]);
  });

  // The guard is first reported outside at 09:10. Ten minutes on is 09:20 and three minutes on is
  // 09:13, and the time before each is one minute short.
  it.each([
    ['the default 10 minutes', null, '09:19', '09:20'],
    ["the company's 3 minutes", 3, '09:12', '09:13'],
  ])(
    'raises one outside the fence while on duty past %s, from when they left, and clears it when back',
    async (_threshold, minutes, before, after) => {
      if (minutes !== null) await s.db.run('UPDATE tenants SET exception_outside_fence_minutes = ?', minutes);
      s.clock.set(ist(DAY, '09:00'));
      await clockIn();
      s.clock.set(ist(DAY, '09:05'));
      // A report inside the fence at 09:05 makes sure the count starts at the 09:10 report and not
      // at the clock-in.
      await report(north(50));
      s.clock.set(ist(DAY, '09:10'));
      await report(north(600));
      await watchAt(before);
      expect(await ofGuard('outsideFence')).toEqual([]);
      await watchAt(after);
      const [out] = await ofGuard('outsideFence');
      // The start is when the guard was first seen outside, not when the threshold ran out.
      expect(out).toMatchObject({ state: 'open', startedAt: new Date(ist(DAY, '09:10')).toISOString() });

      // The report alone does not clear it in this test; the look that follows is what the
      // assertions read.
      await report(north(20));
      await watchAt('09:31');
      const [back] = await ofGuard('outsideFence');
      expect(back).toMatchObject({
        state: 'resolved',
        resolutionNote: 'Cleared on its own: Back inside the fence.',
      });
    },
  );

  it('raises a phone silent past the setting while on duty, and clears it at the next position', async () => {
    s.clock.set(ist(DAY, '09:00'));
    await clockIn();
    // The clock-in at 09:00 is the last sign of the phone, so the default 15 minutes run out at
    // 09:15.
    await watchAt('09:14');
    expect(await ofGuard('noPosition')).toEqual([]);
    await watchAt('09:15');
    expect(await ofGuard('noPosition')).toMatchObject([{ state: 'open' }]);
    // Sent while the clock still stands at 09:15, then seen by the look a minute later.
    await report(north(10));
    await watchAt('09:16');
    expect(await ofGuard('noPosition')).toMatchObject([{ state: 'resolved', clearedAt: expect.any(String) }]);
  });

  it('raises a patrol round not completed in its window, and clears it once every checkpoint is scanned', async () => {
    // Two rounds split the eight hours into windows of four, which puts the first deadline at
    // 13:00.
    await s.db.run("UPDATE shifts SET patrol_rounds = 2 WHERE name = 'Day Shift'");
    s.clock.set(ist(DAY, '09:00'));
    await clockIn();
    // Two rounds over 09:00-17:00: the first is due by 13:00.
    await report(north(10));
    await watchAt('12:59');
    expect(await ofGuard('patrolMissed')).toEqual([]);
    await watchAt('13:00');
    expect(await ofGuard('patrolMissed')).toMatchObject([
      { state: 'open', startedAt: new Date(ist(DAY, '13:00')).toISOString() },
    ]);
    // Takes the active checkpoints from the table, so the round stays complete if the seeded ones
    // change.
    const codes = await s.db.all<{ code: string }>(
      'SELECT c.code FROM checkpoints c JOIN sites s ON s.id = c.site_id WHERE s.name = ? AND c.is_active = 1',
      DEMO_SITE.name,
    );
    for (const { code } of codes) {
      // The clock is still at 13:00, so these scans come when the round is already overdue. They
      // clear the exception all the same.
      const res = await call(s.app, 'POST', '/patrol/scan', guard.accessToken, {
        checkpointCode: code,
        ...atSite,
      });
      expect(res.statusCode).toBe(200);
    }
    await watchAt('13:05');
    expect(await ofGuard('patrolMissed')).toMatchObject([{ state: 'resolved' }]);
  });

  it("raises a shift ended without a clock-out once the shift's grace has passed, and clears it at the clock-out", async () => {
    // The grace is read from the shift so that the times below follow it instead of assuming a
    // number.
    const grace = (await s.db.get<{ g: number }>(
      "SELECT clock_out_grace_minutes AS g FROM shifts WHERE name = 'Day Shift'",
    ))!.g;
    s.clock.set(ist(DAY, '09:00'));
    await clockIn();
    // One minute short of the limit. With a grace of 30 minutes, for example, this is 17:29, and
    // the advance below reaches 17:30.
    s.clock.set(new Date(Date.parse(ist(DAY, '17:00')) + grace * MINUTE - MINUTE).toISOString());
    await report(north(10));
    expect(await s.app.watch.tick()).toBe(true);
    expect(await ofGuard('noClockOut')).toEqual([]);
    s.clock.advance(MINUTE);
    await report(north(10));
    expect(await s.app.watch.tick()).toBe(true);
    expect(await ofGuard('noClockOut')).toMatchObject([{ state: 'open' }]);
    // Clocking out still works after the grace has passed, and the next look takes it as the
    // clearing.
    const out = await call(s.app, 'POST', '/attendance/check-out', guard.accessToken, atSite);
    expect(out.statusCode).toBe(200);
    expect(await s.app.watch.tick()).toBe(true);
    expect(await ofGuard('noClockOut')).toMatchObject([
      { state: 'resolved', resolutionNote: 'Cleared on its own: Clocked out.' },
    ]);
  });
});

describe('refused clock-ins', () => {
  // The bodies are functions because the table is built before any server or guard exists; they
  // run inside the test.
  it.each([
    [
      'a mocked location',
      async () => ({ isMocked: true, faceVerificationId: await passedFaceCheck(s, guard) }),
      'a mocked location',
    ],
    [
      'a failed face check',
      async () => {
        // Starts from a check that passed and flips the stored result, so the id is real and
        // belongs to this guard.
        const id = await passedFaceCheck(s, guard);
        await s.db.run('UPDATE face_verifications SET passed = 0 WHERE id = ?', id);
        return { faceVerificationId: id };
      },
      'a failed face check',
    ],
  ])('records one refused for %s as an exception at once', async (_why, body, words) => {
    s.clock.set(ist(DAY, '09:00'));
    const res = await call(s.app, 'POST', '/attendance/check-in', guard.accessToken, {
      ...atSite,
      ...(await body()),
    });
    expect(res.statusCode).toBe(403);
    // No tick comes before this, so the refused request itself must have recorded the exception.
    const [refused] = await ofGuard('clockInRefused');
    expect(refused).toMatchObject({ state: 'open', startedAt: new Date(ist(DAY, '09:00')).toISOString() });
    expect(refused.summary).toBe(`Alex Carter's clock-in was refused for ${words}.`);
  });

  it('records no exception for a refusal of another kind (a clock-in twice)', async () => {
    s.clock.set(ist(DAY, '09:00'));
    await clockIn();
    // The second attempt brings a new passed face check and the same position, leaving the earlier
    // clock-in as the reason for the 409.
    expect((await clockIn()).statusCode).toBe(409);
    expect(await ofGuard('clockInRefused')).toEqual([]);
  });
});

describe('acknowledging and resolving', () => {
  // At 09:30 the guard is 15 minutes past the grace, so the look has raised an exception to work
  // on. Its id is returned.
  async function raised() {
    await watchAt('09:30');
    const [e] = await ofGuard('notClockedIn');
    return e.exceptionId;
  }

  it('acknowledges, then resolves with a note, each in the audit log, and refuses doing either twice', async () => {
    const id = await raised();
    const admin = await signIn(s.app, DEMO_ACCOUNTS.admin);
    const ack = await call(s.app, 'POST', `/console/exceptions/${id}/acknowledge`, supervisor.accessToken);
    expect(ack.statusCode).toBe(200);
    expect(absentKeys(ExceptionRecord, ack.json().data)).toEqual([]);
    expect(ack.json().data).toMatchObject({ state: 'acknowledged', acknowledgedBy: 'Rahul Mehta' });
    // A different person tries, which shows that the state blocks a second acknowledgement and not
    // who asks.
    expect(
      (await call(s.app, 'POST', `/console/exceptions/${id}/acknowledge`, admin.accessToken)).statusCode,
    ).toBe(409);

    // Refused for the missing note without changing the state: the resolve right after it
    // succeeds.
    const noNote = await call(s.app, 'POST', `/console/exceptions/${id}/resolve`, supervisor.accessToken, {});
    expect([noNote.statusCode, noNote.json().message]).toEqual([400, 'Say how the exception was resolved.']);
    const done = await call(s.app, 'POST', `/console/exceptions/${id}/resolve`, supervisor.accessToken, {
      note: 'Called in sick; relief guard sent.',
    });
    expect(done.json().data).toMatchObject({
      state: 'resolved',
      resolvedBy: 'Rahul Mehta',
      resolutionNote: 'Called in sick; relief guard sent.',
    });
    // This note is present, so the 409 is about the state and not the input.
    const again = await call(s.app, 'POST', `/console/exceptions/${id}/resolve`, supervisor.accessToken, {
      note: 'x',
    });
    expect(again.statusCode).toBe(409);

    const audit = await s.db.all<{ action: string; entity_id: string; actor_name: string }>(
      "SELECT action, entity_id, actor_name FROM audit_log WHERE entity = 'exception' ORDER BY id",
    );
    // Exactly two entries: the three refused attempts above left none. The id is compared as a
    // string because the log stores it as text.
    expect(audit).toEqual([
      { action: 'exception.acknowledge', entity_id: String(id), actor_name: 'Rahul Mehta' },
      { action: 'exception.resolve', entity_id: String(id), actor_name: 'Rahul Mehta' },
    ]);
    // A resolved exception whose condition still holds is not raised again.
    await watchAt('09:40');
    expect(await ofGuard('notClockedIn')).toHaveLength(1);
  });

  it('filters the list by state and kind', async () => {
    const id = await raised();
    await call(s.app, 'POST', `/console/exceptions/${id}/acknowledge`, supervisor.accessToken);
    expect((await list('?state=acknowledged')).map((e) => e.exceptionId)).toContain(id);
    expect((await list('?state=open')).map((e) => e.exceptionId)).not.toContain(id);
    // The exception is of kind notClockedIn, so a filter on another kind must leave it out.
    expect((await list('?kind=outsideFence')).map((e) => e.exceptionId)).not.toContain(id);
    // An unknown state is an error and not an empty list, so a typing mistake does not look like
    // good news.
    const bad = await call(s.app, 'GET', '/console/exceptions?state=closed', supervisor.accessToken);
    expect([bad.statusCode, bad.json().message]).toEqual([
      400,
      'The state must be open, acknowledged or resolved.',
    ]);
  });

  it("finds nothing of another company's: its list is empty of them and acting on one is 404", async () => {
    const id = await raised();
    const other = await secondTenantAdmin(s);
    expect((await list('', other)).map((e) => e.exceptionId)).not.toContain(id);
    // A note is sent with both actions, so resolving cannot fail with 400 for lack of one before
    // ownership is judged.
    for (const action of ['acknowledge', 'resolve']) {
      const res = await call(s.app, 'POST', `/console/exceptions/${id}/${action}`, other.accessToken, {
        note: 'x',
      });
      expect([res.statusCode, res.json().message]).toEqual([404, 'Exception not found.']);
    }
  });
});

describe("the company's thresholds", () => {
  it('are read with defaults, changed by an administrator with an audit entry, and checked', async () => {
    const admin = await signIn(s.app, DEMO_ACCOUNTS.admin);
    // Read as the supervisor, while the change below is made by an administrator.
    const read = await call(s.app, 'GET', '/console/exception-settings', supervisor.accessToken);
    expect(read.json().data).toEqual({
      clockInGraceMinutes: 15,
      outsideFenceMinutes: 10,
      noPositionMinutes: 15,
    });
    const next = { clockInGraceMinutes: 5, outsideFenceMinutes: 3, noPositionMinutes: 30 };
    const saved = await call(s.app, 'PUT', '/console/exception-settings', admin.accessToken, next);
    expect(saved.json().data).toEqual(next);
    // The entry keeps both sides of the change: the grace of 15 before, and the three new values
    // after.
    const audit = await s.db.get<{ before_json: string; after_json: string }>(
      "SELECT before_json, after_json FROM audit_log WHERE action = 'exceptionSettings.update'",
    );
    expect(JSON.parse(audit!.before_json).clockInGraceMinutes).toBe(15);
    expect(JSON.parse(audit!.after_json)).toEqual(next);

    // Zero minutes is refused even though the other two values are valid. The refusal must leave
    // the saved settings alone, as the last check relies on them.
    const bad = await call(s.app, 'PUT', '/console/exception-settings', admin.accessToken, {
      ...next,
      outsideFenceMinutes: 0,
    });
    expect(bad.statusCode).toBe(400);
    // Another company's thresholds stay as they were.
    const other = await secondTenantAdmin(s);
    const theirs = await call(s.app, 'GET', '/console/exception-settings', other.accessToken);
    expect(theirs.json().data.clockInGraceMinutes).toBe(15);

    // The grace now reads five minutes.
    await watchAt('09:05');
    // The start at 09:00 plus five minutes gives 09:05; under the default of 15 nothing would be
    // listed yet. The watcher picks up the new value without a restart.
    expect(await ofGuard('notClockedIn')).toHaveLength(1);
  });
});
