/*
 * Checks, over HTTP against a server started afresh for each test, how clock-ins and clock-outs
 * become worked, late, early-leave and overtime minutes, and what happens to those hours
 * afterwards. The helpers share the server and the two console sessions through module variables.
 * nightPost creates the site, its shift, a guard and the assignment in that order, because the
 * assignment needs the ids of the other three. A test then either writes times as the supervisor
 * with logTimes, or moves the server's clock and clocks in as the guard. The outcome is read back
 * from the timesheet, the exports, the audit log or the push outbox.
 */
import { DEMO_ACCOUNTS } from '../src/demo/peopleAndSites';
import { pdfText } from './support/pdfText';
import {
  addUserLike,
  call,
  ist,
  passedFaceCheck,
  signIn,
  startServer,
  type Session,
  type TestServer,
} from './support/testApp';

/**
 * Replaced before each test. The helpers below read these variables when they are called, so they
 * reach the current test's server and sessions.
 */
let s: TestServer;
let supervisor: Session;
let admin: Session;

beforeEach(async () => {
  // The clock starts after the days the tests log, March to October 2026, because a clock time
  // later than the server's now is refused. Tokens last 400 days, so no move of the clock in this
  // file takes a session past its expiry.
  s = await startServer({ at: '2026-11-02T06:00:00.000Z', accessTokenTtlSeconds: 400 * 86_400 });
  supervisor = await signIn(s.app, DEMO_ACCOUNTS.supervisor);
  admin = await signIn(s.app, DEMO_ACCOUNTS.admin);
});
afterEach(() => s.close());

/**
 * An end earlier than the start puts the end on the next morning: 22:00 to 06:00 is 480 minutes,
 * all counted under the day the shift began.
 */
const NIGHT = { name: 'Night Gate', code: 'NGT', startTime: '22:00', endTime: '06:00', graceMinutes: 60 };

/** A site in `timeZone` (none: the server's) with a night post worked by a new guard every day from March. */
async function nightPost(timeZone: string | null, guardName = 'Asha Rao') {
  // The name is part of what the tests compare: a null zone gives "Harbour local", which messages,
  // exports and the statement are expected to repeat. The coordinates are the ones the guards
  // later send when they clock in, so they stand at the site's centre.
  const site = await call(s.app, 'POST', '/console/sites', admin.accessToken, {
    name: `Harbour ${timeZone ?? 'local'}`,
    kind: 'Client',
    latitude: 12.93,
    longitude: 77.62,
    geofenceRadius: 200,
    geofencePolicy: 'record',
    timeZone,
  });
  expect(site.statusCode).toBe(200);
  const siteId = site.json().data.siteId;
  // Set directly in the table before anyone clocks in. With the check off, a clock-in without a
  // face verification id can succeed, which the test of an unclosed night relies on.
  await s.db.run("UPDATE sites SET face_check = 'off' WHERE id = ?", siteId);
  const shift = (
    await call(s.app, 'POST', `/console/sites/${siteId}/shifts`, supervisor.accessToken, NIGHT)
  ).json().data;
  const guard = await newGuard(guardName);
  // Starts before the earliest night logged here, 28 March, so that each tested day falls inside
  // the assignment.
  const assignment = await call(s.app, 'POST', '/console/assignments', supervisor.accessToken, {
    userId: guard.guardId,
    siteId,
    shiftId: shift.shiftId,
    startDate: '2026-03-01',
  });
  expect(assignment.statusCode).toBe(200);
  return { siteId, shift, guard, assignmentId: assignment.json().data.assignmentId as number };
}

/**
 * Copies the demo guard into a new user and then renames the copy, because refusals, edits and
 * exports print the person's name. The returned session already belongs to the new user.
 */
async function newGuard(fullName: string) {
  // Takes the first two words only, so a name needs exactly a first and a last part. The e-mail is
  // built from the first word alone: two guards in one test need different first names or they
  // would share an address.
  const [first, last] = fullName.split(' ');
  const email = `${first.toLowerCase()}@sentova.test`;
  const session = await addUserLike(s, DEMO_ACCOUNTS.guard, email);
  await s.db.run('UPDATE users SET first_name = ?, last_name = ? WHERE id = ?', first, last, session.guardId);
  return session;
}

/**
 * Sends as the supervisor, which is why edits and audit entries are expected under Rahul Mehta.
 * The response comes back unchecked and the body is loosely typed, so the same helper serves the
 * tests that expect a refusal.
 */
const logTimes = (body: object) =>
  call(s.app, 'POST', '/console/attendance/times', supervisor.accessToken, body);
/**
 * Fails at once on anything but a 200 and hands back the unwrapped sheet. Both ends of the range
 * are included: with from and to on the same day the sheet holds that day's shift.
 */
const timesheet = async (userId: number, from: string, to: string) => {
  const res = await call(
    s.app,
    'GET',
    `/console/timesheets/person?userId=${userId}&from=${from}&to=${to}`,
    supervisor.accessToken,
  );
  expect(res.statusCode).toBe(200);
  return res.json().data;
};
/**
 * Returns the raw response, as some callers expect the decision to be refused.
 */
const decide = (body: object) =>
  call(s.app, 'POST', '/console/timesheets/decision', supervisor.accessToken, body);

describe('the hours of a shift by the company rule', () => {
  // Worked time is clock-out less clock-in: 22:20 to 05:30 gives 430 minutes, with 20 late and 30
  // early even though the shift has a grace of 60. Leaving at 06:10 makes 490 worked minutes but
  // no overtime, since 10 is under the default threshold of 15; leaving at 07:00 gives 60.
  it.each([
    // zone, day, clock-in, clock-out, rule, expected minutes
    [
      'on time across midnight',
      null,
      '2026-06-10',
      ist('2026-06-10', '22:00'),
      ist('2026-06-11', '06:00'),
      {},
      { scheduledMinutes: 480, workedMinutes: 480, lateMinutes: 0, earlyLeaveMinutes: 0, overtimeMinutes: 0 },
    ],
    [
      'late and leaving early',
      null,
      '2026-06-10',
      ist('2026-06-10', '22:20'),
      ist('2026-06-11', '05:30'),
      {},
      { workedMinutes: 430, lateMinutes: 20, earlyLeaveMinutes: 30, overtimeMinutes: 0 },
    ],
    [
      'an hour past the end',
      null,
      '2026-06-10',
      ist('2026-06-10', '22:00'),
      ist('2026-06-11', '07:00'),
      {},
      { workedMinutes: 540, overtimeMinutes: 60 },
    ],
    [
      'past the end by less than the threshold',
      null,
      '2026-06-10',
      ist('2026-06-10', '22:00'),
      ist('2026-06-11', '06:10'),
      {},
      { workedMinutes: 490, overtimeMinutes: 0 },
    ],
    [
      'over a daily seven hours',
      null,
      '2026-06-10',
      ist('2026-06-10', '22:00'),
      ist('2026-06-11', '06:00'),
      { daily: 420, pastEnd: 0 },
      { workedMinutes: 480, overtimeMinutes: 60 },
    ],
    [
      'past the end not counted by the company',
      null,
      '2026-06-10',
      ist('2026-06-10', '22:00'),
      ist('2026-06-11', '07:00'),
      { pastEnd: 0 },
      { workedMinutes: 540, overtimeMinutes: 0 },
    ],
    // The clocks go forward at 01:00 GMT on 29 March 2026: the night is seven hours long.
    [
      'the night the clocks go forward',
      'Europe/London',
      '2026-03-28',
      '2026-03-28T22:00:00Z',
      '2026-03-29T05:00:00Z',
      {},
      {
        scheduledMinutes: 420,
        workedMinutes: 420,
        lateMinutes: 0,
        earlyLeaveMinutes: 0,
        overtimeMinutes: 0,
        scheduledFrom: '22:00',
        scheduledTo: '06:00',
        clockedOut: '06:00',
      },
    ],
    // ... and back at 02:00 BST on 25 October 2026: nine hours.
    [
      'the night the clocks go back',
      'Europe/London',
      '2026-10-24',
      '2026-10-24T21:00:00Z',
      '2026-10-25T06:00:00Z',
      {},
      {
        scheduledMinutes: 540,
        workedMinutes: 540,
        overtimeMinutes: 0,
        clockedIn: '22:00',
        clockedOut: '06:00',
      },
    ],
  ])(
    '%s',
    async (_name, zone, date, checkIn, checkOut, rule: { daily?: number; pastEnd?: number }, expected) => {
      // The rules are columns of the tenant, and the update has no WHERE, so it reaches every
      // tenant in this test's database. With a daily limit of 420, a night of 480 minutes yields
      // 60 of overtime although the guard left on time.
      if (rule.daily !== undefined)
        await s.db.run('UPDATE tenants SET overtime_daily_minutes = ?', rule.daily);
      // Compared with undefined because 0 is a real setting here: it switches off overtime past
      // the end, and a plain truth test would skip it.
      if (rule.pastEnd !== undefined)
        await s.db.run('UPDATE tenants SET overtime_past_end = ?', rule.pastEnd);
      const post = await nightPost(zone);
      // The London rows send UTC instants. On 24 October 21:00Z is 22:00 BST, and the next 06:00Z
      // is 06:00 GMT, so 540 minutes pass between wall-clock times that look eight hours apart. In
      // March 22:00Z to 05:00Z gives 420 in the same way.
      const res = await logTimes({
        assignmentId: post.assignmentId,
        date,
        checkIn,
        checkOut,
        reason: 'Paper sheet',
      });
      expect(res.statusCode).toBe(200);
      // Asks for the starting day alone; the hours after midnight still belong to it and must not
      // show up as a second shift.
      const sheet = await timesheet(post.guard.guardId, date, date);
      expect(sheet.shifts).toHaveLength(1);
      // Compares just the fields a row names, so a row can leave out those it has nothing to say
      // about.
      expect(sheet.shifts[0]).toMatchObject({ date, ...expected });
    },
  );

  // A hand-over at 02:00 cuts the night into two scheduled halves of 240 minutes, 22:00 to 02:00
  // and 02:00 to 06:00, and each guard is measured against their own half.
  it('splits a night between the guard replaced and the one who took over at 02:00', async () => {
    const post = await nightPost(null);
    const other = await newGuard('Ravi Kumar');
    const date = '2026-06-10';
    // Only a clock-in is logged. The replacement has to supply the clock-out, which is why 02:00
    // is expected on the first guard's sheet without anyone entering it.
    await logTimes({
      assignmentId: post.assignmentId,
      date,
      checkIn: ist(date, '22:00'),
      reason: 'Radio check-in',
    });
    // The date names the night, not the calendar day of the hand-over: 02:00 with the date of the
    // 10th means the morning of the 11th.
    const replaced = await call(s.app, 'POST', '/console/attendance/replace', supervisor.accessToken, {
      assignmentId: post.assignmentId,
      date,
      userId: other.guardId,
      from: '02:00',
      reason: 'Asha fell ill',
    });
    expect(replaced.statusCode).toBe(200);
    const first = (await timesheet(post.guard.guardId, date, date)).shifts[0];
    // Leaving four hours before 06:00 is not an early leave, because the scheduled end moved to
    // 02:00 together with the clock-out.
    expect(first).toMatchObject({
      scheduledMinutes: 240,
      workedMinutes: 240,
      scheduledTo: '02:00',
      clockedOut: '02:00',
      earlyLeaveMinutes: 0,
      replacement: 'Replaced by Ravi Kumar',
    });
    // Edits come in the order they were made, so the replacement is the second entry and can be
    // read by its index below.
    expect(first.edits.map((e: { action: string }) => e.action)).toEqual(['clock-in', 'replace']);
    expect(first.edits[1]).toMatchObject({
      before: 'Asha Rao',
      after: 'Ravi Kumar from 02:00',
      reason: 'Asha fell ill',
    });
    // The one who took over is late from the hand-over, not from 22:00.
    const replacementShift = (await timesheet(other.guardId, date, date)).shifts[0];
    // The hours go to the assignment id found on the second guard's own sheet, not to the one the
    // replacement was requested for.
    await logTimes({
      assignmentId: replacementShift.assignmentId,
      date,
      checkIn: ist('2026-06-11', '02:10'),
      checkOut: ist('2026-06-11', '06:00'),
      reason: 'Paper sheet',
    });
    // From 02:10 to 06:00 is 230 of the 240 scheduled minutes, which leaves 10 late.
    expect((await timesheet(other.guardId, date, date)).shifts[0]).toMatchObject({
      scheduledFrom: '02:00',
      scheduledMinutes: 240,
      workedMinutes: 230,
      lateMinutes: 10,
      replacement: 'Replacing Asha Rao',
    });
  });
});

describe('a replacement', () => {
  it.each([
    ['on approved leave that day', 'leave', 'is on approved leave from'],
    ['already working a shift that overlaps', 'shift', 'already works Night Gate at'],
  ])('is refused for a guard %s', async (_name, busy, sentence) => {
    const post = await nightPost(null);
    // This second post already puts Ravi Kumar on a night shift on 10 June, so the overlap case
    // needs no further set-up.
    const other = await nightPost('Asia/Kolkata', 'Ravi Kumar');
    if (busy === 'leave') {
      // The assignment has to go first in the leave case; otherwise the overlapping shift would be
      // a second ground for refusal and the test could not tell which one was applied.
      await call(s.app, 'DELETE', `/console/assignments/${other.assignmentId}`, supervisor.accessToken);
      // Written straight into the table as already approved. The range of 9 to 12 June covers the
      // night asked for, and the tenant is copied from the guard's own user row so that the
      // request belongs to the same company.
      await s.db.run(
        `INSERT INTO leave_requests (tenant_id, user_id, leave_type_id, from_date, to_date, total_days, status, created_at, updated_at)
         SELECT tenant_id, ?, (SELECT MIN(id) FROM leave_types), '2026-06-09', '2026-06-12', 4, 'Approved', '2026-06-01T00:00:00Z', '2026-06-01T00:00:00Z'
         FROM users WHERE id = ?`,
        other.guard.guardId,
        other.guard.guardId,
      );
    }
    const res = await call(s.app, 'POST', '/console/attendance/replace', supervisor.accessToken, {
      assignmentId: post.assignmentId,
      date: '2026-06-10',
      userId: other.guard.guardId,
      reason: 'Asha fell ill',
    });
    expect(res.statusCode).toBe(409);
    // Only the start of the sentence is compared, since the message goes on with the dates of the
    // leave or the site of the other shift.
    expect(res.json().message).toContain(`Ravi Kumar ${sentence}`);
  });
});

describe('a whole shift handed over', () => {
  it("leaves the day out of the replaced guard's duty and gives it to the one who took it", async () => {
    const post = await nightPost(null);
    const other = await newGuard('Ravi Kumar');
    // Without a "from" time the replacement covers the whole shift instead of splitting it.
    const res = await call(s.app, 'POST', '/console/attendance/replace', supervisor.accessToken, {
      assignmentId: post.assignmentId,
      date: '2026-06-10',
      userId: other.guardId,
      reason: 'Asha fell ill',
    });
    expect(res.statusCode).toBe(200);
    // Reduces the guard's day to one value: the site offered for clocking in, or null when
    // clocking in is not possible.
    const offered = async (who: Session) => {
      const today = (await call(s.app, 'GET', '/attendance/today', who.accessToken)).json().data;
      return today.canCheckIn ? today.assignment.siteName : null;
    };
    // [moment, the replaced guard's clock-in, the replacement's]
    for (const [day, hhmm, replaced, replacement] of [
      ['2026-06-10', '21:50', null, 'Harbour local'],
      // The next night is the replaced guard's again.
      ['2026-06-11', '21:50', 'Harbour local', null],
    ] as const) {
      // Ten minutes before the start the shift is already offered, so 21:50 is enough to tell
      // whose night it is.
      s.clock.set(ist(day, hhmm));
      // The day and time stand on both sides so that a failure shows which row of the loop it came
      // from.
      expect([day, hhmm, await offered(post.guard), await offered(other)]).toEqual([
        day,
        hhmm,
        replaced,
        replacement,
      ]);
    }
    const at = { latitude: 12.93, longitude: 77.62 };
    // Takes the clock back from the evening of the 11th to the start of the night that was handed
    // over.
    s.clock.set(ist('2026-06-10', '22:00'));
    const refused = await call(s.app, 'POST', '/attendance/check-in', post.guard.accessToken, at);
    // The replaced guard's assignment still runs, but the night of the 10th is no longer theirs,
    // so the server refuses the clock-in as well as not offering it.
    expect(refused.statusCode).toBe(409);
    // After midnight the night of the 10th is still the replacement's to clock in late, and theirs alone.
    s.clock.set(ist('2026-06-11', '02:00'));
    const late = await call(s.app, 'POST', '/attendance/check-in', other.accessToken, {
      ...at,
      faceVerificationId: await passedFaceCheck(s, other),
    });
    expect(late.json().data).toMatchObject({ attendanceDate: '2026-06-10', status: 'Late' });
  });
});

describe('a forgotten clock-out', () => {
  it('asks the guard after the end whether they are still working, and again hours later', async () => {
    // Both intervals count from the end of the shift: for 06:00 the first question is due at 06:30
    // and the reminder at 10:00. They are set here so that the times below do not hang on the
    // defaults.
    await s.db.run('UPDATE tenants SET clock_out_prompt_minutes = 30, clock_out_reminder_minutes = 240');
    const { guard } = await nightPost(null);
    s.clock.set(ist('2026-06-10', '22:00'));
    await call(s.app, 'POST', '/attendance/check-in', guard.accessToken, {
      latitude: 12.93,
      longitude: 77.62,
      faceVerificationId: await passedFaceCheck(s, guard),
    });
    // Moves the clock and then reads the dashboard, so the calls have to be made in the order of
    // the night.
    const question = async (hhmm: string) => {
      s.clock.set(ist('2026-06-11', hhmm));
      return (await call(s.app, 'GET', '/attendance/today', guard.accessToken)).json().data
        .stillWorkingQuestion;
    };
    // One minute short of the 30 there is no question yet; the next line pins the exact minute at
    // which it appears.
    expect(await question('06:29')).toBeNull();
    expect(await question('06:30')).toBe('Your shift ended at 06:00. Are you still working?');
    const answer = await call(s.app, 'POST', '/attendance/still-working', guard.accessToken);
    expect(answer.json().message).toBe('Thank you. Clock out when your work ends.');
    // The answer silences the first question up to the reminder, but does not cancel the reminder
    // itself.
    expect(await question('09:59')).toBeNull();
    // Past the clock-out's grace the shift is still the one asked about.
    expect(await question('10:00')).toBe('Your shift ended at 06:00, 4 hours ago. Are you still working?');
  });

  describe('pushed by the watcher', () => {
    // Reads the outbox table directly, in the order the rows were written, and limited to this one
    // kind so that other pushes do not disturb the counts.
    const pushes = () =>
      s.db.all<{ to_user_id: number; kind: string; body: string; data_json: string }>(
        "SELECT to_user_id, kind, body, data_json FROM push_outbox WHERE kind = 'attendance.stillWorking' ORDER BY id",
      );
    /** A night guard clocked in at 22:00 on the 10th; `watchAt` moves the clock to the 11th and ticks. */
    const clockedInNight = async () => {
      await s.db.run('UPDATE tenants SET clock_out_prompt_minutes = 30, clock_out_reminder_minutes = 240');
      const { guard } = await nightPost(null);
      s.clock.set(ist('2026-06-10', '22:00'));
      const res = await call(s.app, 'POST', '/attendance/check-in', guard.accessToken, {
        latitude: 12.93,
        longitude: 77.62,
        faceVerificationId: await passedFaceCheck(s, guard),
      });
      expect(res.statusCode).toBe(200);
      // Returns the texts of all questions pushed so far, not only those of this tick. A list
      // unchanged from the previous call therefore means that the tick sent nothing.
      const watchAt = async (hhmm: string) => {
        s.clock.set(ist('2026-06-11', hhmm));
        // A tick that does not report true fails here, so it cannot pass for one that ran and
        // found nothing to send.
        expect(await s.app.watch.tick()).toBe(true);
        return (await pushes()).map((p) => p.body);
      };
      return { guard, attendanceId: res.json().data.attendanceId as number, watchAt };
    };

    it('sends the question once at the prompt and once at the reminder, quiet after an answer', async () => {
      const { guard, attendanceId, watchAt } = await clockedInNight();
      expect(await watchAt('06:29')).toEqual([]);
      const prompt = 'Your shift ended at 06:00. Are you still working?';
      expect(await watchAt('06:30')).toEqual([prompt]);
      // Still a single entry: a later tick does not repeat a prompt that already went out.
      expect(await watchAt('06:31')).toEqual([prompt]);
      const [sent] = await pushes();
      expect(sent.to_user_id).toBe(guard.guardId);
      // The data of a push carries the attendance id as text, whereas the API returned it as a
      // number.
      expect(JSON.parse(sent.data_json)).toMatchObject({
        kind: 'attendance.stillWorking',
        attendanceId: String(attendanceId),
      });

      // The answer falls between the two pushes. It keeps the watcher quiet at 09:59, yet the
      // reminder still goes out at 10:00, and at 11:30 nothing is added to it.
      s.clock.set(ist('2026-06-11', '06:40'));
      expect((await call(s.app, 'POST', '/attendance/still-working', guard.accessToken)).statusCode).toBe(
        200,
      );
      expect(await watchAt('09:59')).toEqual([prompt]);
      const reminder = 'Your shift ended at 06:00, 4 hours ago. Are you still working?';
      expect(await watchAt('10:00')).toEqual([prompt, reminder]);
      expect(await watchAt('11:30')).toEqual([prompt, reminder]);
    });

    it('does not send the prompt to a guard who answered before it went out', async () => {
      const { guard, watchAt } = await clockedInNight();
      // The card asked first (the phone opened the dashboard at 06:30) and was answered before the watcher looked.
      s.clock.set(ist('2026-06-11', '06:30'));
      expect((await call(s.app, 'POST', '/attendance/still-working', guard.accessToken)).statusCode).toBe(
        200,
      );
      expect(await watchAt('06:31')).toEqual([]);
      // The prompt was skipped for good, so the one push by 10:00 is the reminder.
      expect(await watchAt('10:00')).toHaveLength(1);
    });

    it('sends nothing once the guard has clocked out', async () => {
      const { guard, watchAt } = await clockedInNight();
      // Five minutes past the end and before the prompt is due: the clock-out must stop both the
      // prompt and the reminder.
      s.clock.set(ist('2026-06-11', '06:05'));
      const out = await call(s.app, 'POST', '/attendance/check-out', guard.accessToken, {
        latitude: 12.93,
        longitude: 77.62,
      });
      expect(out.statusCode).toBe(200);
      expect(await watchAt('06:30')).toEqual([]);
      expect(await watchAt('10:00')).toEqual([]);
    });
  });

  it('refuses the next clock-in with a sentence until the supervisor closes the night', async () => {
    const post = await nightPost(null);
    const guard = post.guard;
    s.clock.set(ist('2026-06-10', '21:58'));
    const at = { latitude: 12.93, longitude: 77.62, accuracy: 10 };
    const first = await call(s.app, 'POST', '/attendance/check-in', guard.accessToken, {
      ...at,
      faceVerificationId: await passedFaceCheck(s, guard),
    });
    expect(first.statusCode).toBe(200);
    // A full day later, two minutes before the next night starts, while the previous one is still
    // open.
    s.clock.set(ist('2026-06-11', '21:58'));
    const next = await call(s.app, 'POST', '/attendance/check-in', guard.accessToken, at);
    expect(next.statusCode).toBe(409);
    expect(next.json().message).toBe(
      'Your shift of 2026-06-10 at Harbour local has no clock-out. Ask your supervisor to close it before you clock in again.',
    );

    // Sends no clock-in, so the guard's own 21:58 has to be kept. The clock-out is a plain
    // wall-clock time here, which the server places on the morning of the 11th by itself.
    const close = await logTimes({
      assignmentId: post.assignmentId,
      date: '2026-06-10',
      // On the site's clock: the morning after the night.
      checkOut: '06:05',
      reason: 'Guard left at handover, phone flat',
    });
    expect(close.statusCode).toBe(200);
    // The same request as the refused one, with the clock unmoved: closing the night is all that
    // made the difference.
    expect((await call(s.app, 'POST', '/attendance/check-in', guard.accessToken, at)).statusCode).toBe(200);
    const shift = (await timesheet(guard.guardId, '2026-06-10', '2026-06-10')).shifts[0];
    // From 21:58 to 06:05 is 8 hours and 7 minutes, or 487; the two minutes before the scheduled
    // start count as worked.
    expect(shift).toMatchObject({ clockedIn: '21:58', clockedOut: '06:05', workedMinutes: 487 });
    // The whole list is compared, so it also shows that the guard's own clock-in leaves no edit;
    // only the supervisor's change does.
    expect(shift.edits).toEqual([
      expect.objectContaining({
        action: 'clock-out',
        before: 'In 21:58, no clock-out',
        after: 'In 21:58, out 06:05',
        reason: 'Guard left at handover, phone flat',
        actorName: 'Rahul Mehta',
      }),
    ]);
  });
});

describe('supervisor changes of worked time', () => {
  // Each body breaks one rule on a shift nobody has clocked into. That is why a clock-out alone is
  // refused here, though it is accepted for a guard who is clocked in. The last row lies after the
  // server's 2 November 2026.
  it.each([
    [{ checkIn: ist('2026-06-10', '22:00'), reason: '' }, 'Give the reason for the change.'],
    [{ reason: 'x' }, 'Give a clock-in or a clock-out time.'],
    [{ checkOut: ist('2026-06-11', '06:00'), reason: 'x' }, 'Clock the guard in before clocking them out.'],
    [
      { checkIn: ist('2026-06-11', '06:00'), checkOut: ist('2026-06-11', '05:00'), reason: 'x' },
      'The clock-out must be after the clock-in.',
    ],
    [{ checkIn: '2027-01-01T00:00:00Z', reason: 'x' }, 'A clock time cannot be later than now.'],
  ])('refuses %j', async (body, sentence) => {
    const post = await nightPost(null);
    const res = await logTimes({ assignmentId: post.assignmentId, date: '2026-06-10', ...body });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(sentence);
  });

  it('are in the audit log with the reason', async () => {
    const post = await nightPost(null);
    await logTimes({
      assignmentId: post.assignmentId,
      date: '2026-06-10',
      checkIn: ist('2026-06-10', '22:00'),
      reason: 'Radio call',
    });
    const log = (await call(s.app, 'GET', '/console/audit?q=attendance', admin.accessToken)).json().data
      .items;
    // The states before and after are stored as JSON text, so even a plain sentence is expected
    // inside quotation marks.
    expect(log[0]).toMatchObject({
      action: 'attendance.clock-in',
      actorName: 'Rahul Mehta',
      before: JSON.stringify('Not clocked in'),
      after: JSON.stringify('In 22:00, no clock-out'),
    });
    expect(log[0].summary).toContain('Radio call');
  });
});

describe('a timesheet approved', () => {
  // Two nights, both ends included. A decision is taken on the period as a whole, not on single
  // shifts.
  const JUNE = { from: '2026-06-10', to: '2026-06-11' };

  // Walks one timesheet through its states in order: returned, approved, then reopened by a
  // change. The payroll export is read after each, and holds rows only while the sheet is
  // approved.
  it('is locked: a later change reopens it for approval, and only approved hours are exported', async () => {
    const post = await nightPost(null);
    const userId = post.guard.guardId;
    for (const date of ['2026-06-10', '2026-06-11']) {
      // Each night is logged from 22:00 to 23:59, which is 119 minutes worked and 361 short of
      // 06:00. These figures return in the total and in the export.
      await logTimes({
        assignmentId: post.assignmentId,
        date,
        checkIn: ist(date, '22:00'),
        checkOut: ist(date, '23:59'),
        reason: 'Paper sheet',
      });
    }
    // A return without a note is refused, and the period must be left open to the proper return
    // that follows.
    const returned = await decide({ userId, ...JUNE, decision: 'return' });
    expect(returned.json().message).toBe('Say why the timesheet is returned.');
    expect((await decide({ userId, ...JUNE, decision: 'return', note: 'Check the 11th' })).statusCode).toBe(
      200,
    );
    expect(await timesheet(userId, JUNE.from, JUNE.to)).toMatchObject({
      status: 'Returned',
      note: 'Check the 11th',
    });

    const csvOf = async () =>
      (
        await call(
          s.app,
          'GET',
          `/console/exports/payroll.csv?from=${JUNE.from}&to=${JUNE.to}`,
          supervisor.accessToken,
        )
      ).body;
    // A returned sheet exports none of its hours, although they are logged and complete.
    expect(await csvOf()).not.toContain('Asha Rao');

    expect((await decide({ userId, ...JUNE, decision: 'approve' })).statusCode).toBe(200);
    const sheet = await timesheet(userId, JUNE.from, JUNE.to);
    expect(sheet).toMatchObject({ status: 'Approved', decidedByName: 'Rahul Mehta', workedMinutes: 2 * 119 });
    // Lines end in a carriage return and a line feed; the header is entry 0 and the first night
    // entry 1.
    const csv = (await csvOf()).split('\r\n');
    expect(csv[0]).toBe(
      'Person,Date,Site,Shift,Scheduled from,Scheduled to,Clocked in,Clocked out,Scheduled hours,Worked hours,Late minutes,Early leave minutes,Overtime hours,Edits',
    );
    // Hours are decimals with two places, 119 / 60 giving 1.98, while lateness and early leave
    // stay in minutes. The edits column is quoted because its text contains a comma.
    expect(csv[1]).toBe(
      'Asha Rao,2026-06-10,Harbour local,Night Gate,22:00,06:00,22:00,23:59,8.00,1.98,0,361,0.00,' +
        '"Rahul Mehta: Not clocked in -> In 22:00, out 23:59 (Paper sheet)"',
    );

    // Changing an approved night is allowed, but it costs the approval: the change is saved and
    // the period has to be decided again.
    const change = await logTimes({
      assignmentId: post.assignmentId,
      date: '2026-06-11',
      checkOut: ist('2026-06-12', '06:00'),
      reason: 'Stayed to the end',
    });
    expect(change.json().message).toBe(
      'Saved. The approved timesheet of this period is open again and needs approving again.',
    );
    expect((await timesheet(userId, JUNE.from, JUNE.to)).status).toBe('Reopened');
    // Only the header is left. The untouched night of the 10th disappears as well, because the
    // approval that was lost covered both days.
    expect((await csvOf()).trim().split('\r\n')).toHaveLength(1);
  });

  it('is refused while a shift of the period has no clock-out', async () => {
    const post = await nightPost(null);
    // Open on purpose: clocked in on the 10th and never out. It is this night, not the 11th with
    // no times at all, that the refusal names.
    await logTimes({
      assignmentId: post.assignmentId,
      date: '2026-06-10',
      checkIn: ist('2026-06-10', '22:00'),
      reason: 'Radio',
    });
    const res = await decide({ userId: post.guard.guardId, ...JUNE, decision: 'approve' });
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toBe(
      "Asha Rao's shift of 2026-06-10 at Harbour local has no clock-out yet: close it before approving.",
    );
  });

  it("gives the client's statement by post and day, and the guard's own approved hours", async () => {
    const post = await nightPost(null);
    const userId = post.guard.guardId;
    // 510 minutes worked, of which the 30 past the end reach the threshold of 15 and count as
    // overtime in full.
    await logTimes({
      assignmentId: post.assignmentId,
      date: '2026-06-10',
      checkIn: ist('2026-06-10', '22:00'),
      checkOut: ist('2026-06-11', '06:30'),
      reason: 'Stayed for the relief',
    });
    // The 11th has no times, and this does not stop the approval: a missed shift is complete in
    // the sense that nothing is left to close.
    await decide({ userId, ...JUNE, decision: 'approve' });
    const pdf = await call(
      s.app,
      'GET',
      `/console/exports/sites/${post.siteId}/statement.pdf?from=${JUNE.from}&to=${JUNE.to}`,
      supervisor.accessToken,
    );
    expect(pdf.headers['content-type']).toBe('application/pdf');
    const text = pdfText(pdf.rawPayload).join('\n');
    // The statement writes hours and minutes, so 510 minutes appear as 8:30, unlike the decimals
    // of the payroll export. It also carries the reason of the change to the client.
    for (const part of [
      'Statement of hours at Harbour local',
      'Night Gate',
      '2026-06-10',
      'Asha Rao',
      '22:00 - 06:30',
      '8:30',
      'Changed: Stayed for the relief',
      'Total hours: 8:30',
    ]) {
      expect(text).toContain(part);
    }
    // The clock stands in November, so a long look-back is needed to reach June. The list runs
    // from the newest day and holds just the two days of the approved period, though the
    // assignment began in March; the missed night is there with 0 minutes.
    const own = await call(s.app, 'GET', '/profile/approved-hours?days=366', post.guard.accessToken);
    expect(own.json().data).toMatchObject({
      workedMinutes: 510,
      overtimeMinutes: 30,
      shifts: [
        { date: '2026-06-11', workedMinutes: 0, exceptions: ['missing'] },
        { date: '2026-06-10', clockedOut: '06:30', approved: true },
      ],
    });
  });
});

describe("the company's rules for hours", () => {
  // Every value differs from the default read below, so a field that was not saved would show in
  // the comparison.
  const rules = {
    overtimeDailyMinutes: 600,
    overtimePastEnd: false,
    overtimeThresholdMinutes: 0,
    clockOutPromptMinutes: 10,
    clockOutReminderMinutes: 120,
  };
  const save = (body: object, session = admin) =>
    call(s.app, 'PUT', '/console/timesheet-settings', session.accessToken, body);

  it('are read with defaults, changed by an administrator with an audit entry, and asked by', async () => {
    const read = await call(s.app, 'GET', '/console/timesheet-settings', supervisor.accessToken);
    // Null means that no daily limit is set, so by default only time past the end makes overtime.
    expect(read.json().data).toEqual({
      overtimeDailyMinutes: null,
      overtimePastEnd: true,
      overtimeThresholdMinutes: 15,
      clockOutPromptMinutes: 30,
      clockOutReminderMinutes: 240,
    });
    const saved = await save(rules);
    expect(saved.statusCode).toBe(200);
    expect(saved.json().data).toEqual(rules);
    const audit = await s.db.get<{ before_json: string; after_json: string }>(
      "SELECT before_json, after_json FROM audit_log WHERE action = 'timesheetSettings.update'",
    );
    expect(JSON.parse(audit!.before_json).clockOutPromptMinutes).toBe(30);
    expect(JSON.parse(audit!.after_json)).toEqual(rules);
    // The supervisor may read these rules, as above, but not change them.
    expect((await save(rules, supervisor)).statusCode).toBe(403);

    // The guard is now asked ten minutes after the end.
    const { guard } = await nightPost(null);
    s.clock.set(ist('2026-06-10', '22:00'));
    await call(s.app, 'POST', '/attendance/check-in', guard.accessToken, {
      latitude: 12.93,
      longitude: 77.62,
      faceVerificationId: await passedFaceCheck(s, guard),
    });
    // With the default of 30 minutes there would be no question yet at 06:10, so this shows that
    // the saved 10 is in use.
    s.clock.set(ist('2026-06-11', '06:10'));
    const today = (await call(s.app, 'GET', '/attendance/today', guard.accessToken)).json().data;
    expect(today.stillWorkingQuestion).toBe('Your shift ended at 06:00. Are you still working?');
  });

  // One field at a time is changed in a set that is otherwise accepted. The reminder of 10 equals
  // the first question's 10, which shows that it has to be strictly later.
  it.each([
    [
      { clockOutReminderMinutes: 10 },
      'clockOutReminderMinutes',
      'The reminder must come after the first question.',
    ],
    [{ overtimeThresholdMinutes: -1 }, 'overtimeThresholdMinutes', 'The overtime threshold'],
    [{ overtimeDailyMinutes: 30 }, 'overtimeDailyMinutes', 'The daily hours before overtime'],
  ])('refuses %o', async (change, field, sentence) => {
    const res = await save({ ...rules, ...change });
    expect(res.statusCode).toBe(400);
    expect(JSON.stringify(res.json())).toContain(field);
    expect(JSON.stringify(res.json())).toContain(sentence);
  });
});
