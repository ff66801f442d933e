/*
 * Drives a company's rostering through the server's HTTP endpoints: shifts are made for a site,
 * guards are assigned to them, and the result is read back from the console's week view and from
 * the app's attendance answer for the guard. Before each test a server is started, an
 * administrator signed in and a site created, and the helpers work on that shared state. A test
 * usually goes in one order: shift, guard, assignment, then the server's clock is moved to the
 * moment in question. The last block calls the clash rule directly, on plain dates and hours.
 */
import { DEMO_ACCOUNTS, DEMO_SITE, SECOND_TENANT_ACCOUNTS } from '../src/demo/peopleAndSites';
import { firstClash, type Run } from '../src/rosters/clash';
import {
  addUserLike,
  call,
  ist,
  signIn,
  startServer,
  type Session,
  type TestServer,
} from './support/testApp';

// 2026-03-16 is a Monday.
const MONDAY = '2026-03-16';
/**
 * The seventh day of the week that starts on MONDAY, so the two as a range cover each weekday
 * once.
 */
const SUNDAY = '2026-03-22';

let s: TestServer;
let admin: Session;
let siteId: number;
beforeEach(async () => {
  // The clock starts on a Tuesday, six days before MONDAY, so the rosters made here lie ahead.
  // Tests move it as far as 23 March with the same session, hence tokens that last 30 days.
  s = await startServer({ at: ist('2026-03-10', '10:00'), accessTokenTtlSeconds: 30 * 86_400 });
  admin = await signIn(s.app, DEMO_ACCOUNTS.admin);
  // The geofence is enforced with a radius of 200, so the clock-in further down sends exactly this
  // latitude and longitude.
  const site = await call(s.app, 'POST', '/console/sites', admin.accessToken, {
    name: 'Riverside Mall',
    kind: 'Client',
    latitude: 12.93,
    longitude: 77.62,
    geofenceRadius: 200,
    geofencePolicy: 'enforce',
  });
  siteId = site.json().data.siteId;
  // The new site's clock-ins need no face check, so that a duty's clock-in is the only thing tested.
  await s.db.run("UPDATE sites SET face_check = 'off' WHERE id = ?", siteId);
});
afterEach(() => s.close());

/**
 * An end earlier than the start means the shift ends on the next day: 22:00 to 06:00 is eight
 * hours. With 60 minutes of grace, the clock-out stays open until 07:00.
 */
const NIGHT = { name: 'Night Shift', code: 'NGT', startTime: '22:00', endTime: '06:00', graceMinutes: 60 };

/**
 * Gives back the answer's data without looking at the status, so the tests of refused shifts call
 * the endpoint themselves.
 */
const addShift = async (body: object = NIGHT) =>
  (await call(s.app, 'POST', `/console/sites/${siteId}/shifts`, admin.accessToken, body)).json().data;
/**
 * Gives back the whole response, since many callers check the status and the sentence. The
 * administrator assigns unless another session is passed.
 */
const assign = (body: object, session = admin) =>
  call(s.app, 'POST', '/console/assignments', session.accessToken, body);
/** A guard of the demo company with no assignment of their own. */
const newGuard = async (email = 'night@sentova.test') => {
  // The seeded guard already works Day Shift, which would clash with or show up among the duties
  // under test. The session's guardId is what the console takes as userId.
  const session = await addUserLike(s, DEMO_ACCOUNTS.guard, email);
  return { session, userId: session.guardId };
};
/**
 * What the guard's app is told at the server's present time, so the clock has to be set before
 * this is called.
 */
const today = async (session: Session) =>
  (await call(s.app, 'GET', '/attendance/today', session.accessToken)).json().data;

describe('shifts of a site', () => {
  it('creates a night shift with its grace and rounds, lists it beside the company shifts, and changes it', async () => {
    const night = await addShift({ ...NIGHT, patrolRounds: 3 });
    expect(night).toMatchObject({ siteId, crossesMidnight: true, graceMinutes: 60, patrolRounds: 3 });
    const list = await call(s.app, 'GET', `/console/sites/${siteId}/shifts`, admin.accessToken);
    // The seeded Day Shift is the company's: it may be worked at any of its sites.
    expect(list.json().data.shifts.map((x: { name: string }) => x.name)).toEqual([
      'Day Shift',
      'Night Shift',
    ]);
    // The change replaces the shift as a whole: the body leaves patrolRounds out, and the 3 set at
    // creation becomes 0. Ending at 23:30, after the 22:00 start, the shift no longer crosses
    // midnight.
    const changed = await call(s.app, 'PUT', `/console/shifts/${night.shiftId}`, admin.accessToken, {
      ...NIGHT,
      endTime: '23:30',
    });
    expect(changed.json().data).toMatchObject({ endTime: '23:30', crossesMidnight: false, patrolRounds: 0 });
  });

  // Each row spoils one field of a shift that is otherwise accepted, so the sentence can only be
  // about that field. Equal start and end times are refused rather than read as a shift of 24
  // hours.
  it.each([
    [{ ...NIGHT, startTime: '24:00' }, 'The start must be a time such as 09:00.'],
    [{ ...NIGHT, endTime: '22:00' }, 'A shift cannot end at the time it starts.'],
    [{ ...NIGHT, graceMinutes: -1 }, 'The clock-out grace must be a whole number from 0 to 720.'],
    [{ ...NIGHT, name: '' }, 'Give the shift a name.'],
  ])('refuses %j with a sentence', async (body, sentence) => {
    const res = await call(s.app, 'POST', `/console/sites/${siteId}/shifts`, admin.accessToken, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(sentence);
  });
});

describe('a night shift for a week', () => {
  it('shows the guard on each night of the week view, and the app offers its clock-in across midnight', async () => {
    const night = await addShift();
    const { session, userId } = await newGuard();
    // No weekdays are sent, which means all of them: the answer spells them out from 1 for Monday
    // to 7 for Sunday.
    const res = await assign({ userId, siteId, shiftId: night.shiftId, startDate: MONDAY, endDate: SUNDAY });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ weekdays: [1, 2, 3, 4, 5, 6, 7], endDate: SUNDAY });

    // Asks with a Thursday on purpose: any day of a week should bring the week that starts on its
    // Monday.
    const week = (
      await call(s.app, 'GET', `/console/sites/${siteId}/roster?week=2026-03-19`, admin.accessToken)
    ).json().data;
    expect(week.weekStart).toBe(MONDAY);
    // A day that lacks the night shift gives undefined here, and one with no guard an empty list,
    // so either breaks the comparison with seven lists of one guard.
    const nights = week.days.map((d: { shifts: { shiftId: number; guards: { userId: number }[] }[] }) =>
      d.shifts.find((x) => x.shiftId === night.shiftId)?.guards.map((g) => g.userId),
    );
    expect(nights).toEqual(Array(7).fill([userId]));

    // Sunday evening before the week: nothing yet.
    s.clock.set(ist('2026-03-15', '21:55'));
    expect((await today(session)).assignment).toBeNull();
    s.clock.set(ist(MONDAY, '21:55'));
    expect(await today(session)).toMatchObject({
      canCheckIn: true,
      assignment: { siteName: 'Riverside Mall', shiftName: 'Night Shift' },
    });
    // A real clock-in is needed, as the check past midnight rests on the open attendance it
    // leaves.
    const clockIn = await call(s.app, 'POST', '/attendance/check-in', session.accessToken, {
      latitude: 12.93,
      longitude: 77.62,
    });
    expect(clockIn.statusCode).toBe(200);
    // Past midnight the open night is still the one to close, until its end and grace.
    s.clock.set(ist('2026-03-17', '06:30'));
    // At 06:30 the shift ended half an hour ago, but its grace runs to 07:00.
    expect(await today(session)).toMatchObject({ canCheckOut: true });
    // The Sunday night runs into Monday; the Monday after the week holds nothing.
    s.clock.set(ist('2026-03-23', '21:55'));
    expect((await today(session)).assignment).toBeNull();
  });

  it('runs only on the weekdays chosen', async () => {
    const night = await addShift();
    const { session, userId } = await newGuard();
    // The weekdays are sent out of order and come back sorted. Without an end date the assignment
    // is open-ended, so the Friday asked about below is still within it.
    const res = await assign({ userId, siteId, shiftId: night.shiftId, startDate: MONDAY, weekdays: [5, 1] });
    expect(res.json().data.weekdays).toEqual([1, 5]);
    // Moves the shared clock before asking. The calls below are awaited one after another, so the
    // clock goes forward from Monday to Tuesday to Friday.
    const offered = async (date: string) => {
      s.clock.set(ist(date, '21:55'));
      return (await today(session)).canCheckIn as boolean;
    };
    expect([await offered(MONDAY), await offered('2026-03-17'), await offered('2026-03-20')]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('ends an assignment: the week view and the app no longer have it', async () => {
    const night = await addShift();
    const { session, userId } = await newGuard();
    const made = (await assign({ userId, siteId, shiftId: night.shiftId, startDate: MONDAY })).json().data;
    const ended = await call(s.app, 'DELETE', `/console/assignments/${made.assignmentId}`, admin.accessToken);
    expect(ended.statusCode).toBe(200);
    // Five minutes before the start is a moment at which a standing assignment is offered, so null
    // here comes from the ending and not from the hour.
    s.clock.set(ist(MONDAY, '21:55'));
    expect((await today(session)).assignment).toBeNull();
    const week = await call(
      s.app,
      'GET',
      `/console/sites/${siteId}/roster?week=${MONDAY}`,
      admin.accessToken,
    );
    expect(week.json().data.assignments).toEqual([]);
  });
});

describe('assignments refused with a sentence', () => {
  it('refuses a double booking, and takes a shift at other hours', async () => {
    // The refusal names the guard, so the expected sentence is built from the stored name.
    const guard = await s.db.get<{ id: number; first_name: string; last_name: string }>(
      'SELECT id, first_name, last_name FROM users WHERE email = ?',
      DEMO_ACCOUNTS.guard.email,
    );
    const name = `${guard?.first_name} ${guard?.last_name}`;
    const late = await addShift({ name: 'Late Shift', startTime: '12:00', endTime: '20:00' });
    // The assignment has no end date, and the sentence names the first day on which both shifts
    // fall, here the start date itself.
    const clash = await assign({ userId: guard?.id, siteId, shiftId: late.shiftId, startDate: MONDAY });
    expect(clash.statusCode).toBe(409);
    expect(clash.json()).toMatchObject({
      message: `${name} already works Day Shift at ${DEMO_SITE.name} on Mon, 16 Mar 2026.`,
      data: { field: 'userId' },
    });
    // A night after the day shift does not overlap it.
    const night = await addShift();
    expect(
      (await assign({ userId: guard?.id, siteId, shiftId: night.shiftId, startDate: MONDAY })).statusCode,
    ).toBe(200);
  });

  it('refuses an assignment over approved leave, but not one around it', async () => {
    const night = await addShift();
    const { userId } = await newGuard();
    // The leave is written straight into the table as already approved, under the company's first
    // leave type. It covers a Wednesday and a Thursday in the middle of the week assigned below.
    await s.db.run(
      `INSERT INTO leave_requests (tenant_id, user_id, leave_type_id, from_date, to_date, total_days, status,
         created_at, updated_at)
       SELECT tenant_id, ?, id, '2026-03-18', '2026-03-19', 2, 'Approved', '2026-03-01', '2026-03-01'
       FROM leave_types WHERE tenant_id = ? ORDER BY id LIMIT 1`,
      userId,
      admin.tenantId,
    );
    // Over the whole week this meets the leave on 18 and 19 March. With weekdays 1, 2 and 5 the
    // nights start on 16, 17 and 20 March. Tuesday's night still runs to 06:00 on the 18th, the
    // first day of leave, and is accepted: leave is held against the day a shift starts.
    const body = { userId, siteId, shiftId: night.shiftId, startDate: MONDAY, endDate: SUNDAY };
    const res = await assign(body);
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toMatch(/ is on approved leave from Wed, 18 Mar 2026 to Thu, 19 Mar 2026\.$/);
    // Only Mondays, Tuesdays and Fridays: none of the leave's days.
    expect((await assign({ ...body, weekdays: [1, 2, 5] })).statusCode).toBe(200);
  });

  // Each statement takes the user's id as its one parameter and is run on a guard who could
  // otherwise be assigned.
  it.each([
    [
      'a deactivated guard',
      'UPDATE users SET is_active = 0 WHERE id = ?',
      409,
      / is deactivated and cannot be given shifts\.$/,
    ],
    [
      'someone who is not a guard',
      "UPDATE users SET role_code = 'Supervisor' WHERE id = ?",
      400,
      / is not a guard; only guards are given shifts\.$/,
    ],
  ])('refuses %s', async (_who, change, status, sentence) => {
    const night = await addShift();
    const { userId } = await newGuard();
    await s.db.run(change, userId);
    const res = await assign({ userId, siteId, shiftId: night.shiftId, startDate: MONDAY });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(sentence);
    expect(res.json().data).toEqual({ field: 'userId' });
  });

  // The 30th of February is well formed but no real day, and weekday 0 is outside 1 to 7. In the
  // last row the range is a single Monday, which holds no Tuesday.
  it.each([
    [{ endDate: '2026-03-15' }, 'endDate', 'The end date is before the start date.'],
    [{ startDate: '2026-02-30' }, 'startDate', 'The start date must be a date written YYYY-MM-DD.'],
    [{ weekdays: [0] }, 'weekdays', 'Choose weekdays from Monday to Sunday.'],
    [{ endDate: MONDAY, weekdays: [2] }, 'weekdays', 'None of the days chosen falls on the weekdays chosen.'],
  ])('refuses %j beside its field', async (change, field, sentence) => {
    const night = await addShift();
    const { userId } = await newGuard();
    // The change is spread last so that it overrides the valid values before it.
    const res = await assign({ userId, siteId, shiftId: night.shiftId, startDate: MONDAY, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ message: sentence, data: { field } });
  });
});

describe('rosters of another company', () => {
  it('are out of reach: 404 for its site, shift, roster and assignment', async () => {
    const night = await addShift();
    const { userId } = await newGuard();
    const made = (await assign({ userId, siteId, shiftId: night.shiftId, startDate: MONDAY })).json().data;
    // The second company gets a supervisor, because a guard would be refused for the role before
    // the company mattered. The password hash is copied from its guard, so the new account signs
    // in with the same password.
    await s.db.run(
      `INSERT INTO users (tenant_id, guard_code, first_name, last_name, email, password_hash, role_code,
         is_active, created_at)
       SELECT tenant_id, 'NW-SUP', 'Nia', 'Ward', 'sup@northwind.test', password_hash, 'Supervisor', 1, created_at
       FROM users WHERE email = ?`,
      SECOND_TENANT_ACCOUNTS.guard.email,
    );
    const other = await signIn(s.app, { email: 'sup@northwind.test' });
    const their = await s.db.get<{ id: number }>(
      'SELECT id FROM users WHERE email = ?',
      SECOND_TENANT_ACCOUNTS.guard.email,
    );
    // The bodies are valid and the guard in the assignment belongs to the caller's own company, so
    // what is refused is the reach into the first company's site.
    const cases: ['GET' | 'POST' | 'PUT' | 'DELETE', string, object | undefined, string][] = [
      ['GET', `/console/sites/${siteId}/shifts`, undefined, 'This site was not found.'],
      ['POST', `/console/sites/${siteId}/shifts`, NIGHT, 'This site was not found.'],
      ['PUT', `/console/shifts/${night.shiftId}`, NIGHT, 'This shift was not found.'],
      ['GET', `/console/sites/${siteId}/roster`, undefined, 'This site was not found.'],
      [
        'POST',
        '/console/assignments',
        { userId: their?.id, siteId, shiftId: night.shiftId, startDate: MONDAY },
        'This site was not found.',
      ],
      ['DELETE', `/console/assignments/${made.assignmentId}`, undefined, 'This assignment was not found.'],
    ];
    for (const [method, url, body, sentence] of cases) {
      const res = await call(s.app, method, url, other.accessToken, body);
      // The method and address stand on both sides so that a failure shows which case it was.
      expect([method, url, res.statusCode, res.json().message]).toEqual([method, url, 404, sentence]);
    }
    // Nor can this company's supervisor give a shift to the other company's guard.
    const supervisor = await signIn(s.app, DEMO_ACCOUNTS.supervisor);
    // The reverse case: site and shift are the supervisor's own company's, and the guard alone is
    // foreign.
    const foreign = await assign(
      { userId: their?.id, siteId, shiftId: night.shiftId, startDate: MONDAY },
      supervisor,
    );
    expect(foreign.json().message).toBe('This guard was not found.');
  });

  it('are refused to a guard with 403 and a sentence', async () => {
    // This guard belongs to the site's own company, so the refusal is about the role: 403, not the
    // 404 given to another company.
    const guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
    const res = await call(s.app, 'GET', `/console/sites/${siteId}/roster`, guard.accessToken);
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toBe('This is for supervisors and company administrators only.');
  });
});

describe('when two assignments clash', () => {
  // A run over the whole week unless told otherwise. Null weekdays mean every day, a string such
  // as '135' means Monday, Wednesday and Friday, and a null endDate means no end.
  const run = (startTime: string, endTime: string, more: Partial<Run> = {}): Run => ({
    startDate: MONDAY,
    endDate: SUNDAY,
    weekdays: null,
    startTime,
    endTime,
    ...more,
  });
  // The last column is the first day of run a that is touched, or null. With mornings from 06:00
  // and nights from 22:00 to 07:00, Monday's night first meets Tuesday's morning, hence 17 March.
  // A night that starts on Saturday, its last day, still reaches a run that begins on Sunday, so
  // the day before the range counts too. In the open-ended row, Sundays meet a daily run from
  // Friday, 1 January 2027, first on 3 January.
  it.each([
    ['the same hours', run('09:00', '17:00'), run('09:00', '17:00'), MONDAY],
    ['back to back', run('09:00', '17:00'), run('17:00', '22:00'), null],
    ['a night into the next morning', run('06:00', '10:00'), run('22:00', '07:00'), '2026-03-17'],
    [
      'the night of the day before the range',
      run('06:00', '10:00', { startDate: SUNDAY }),
      run('22:00', '07:00', { endDate: '2026-03-21' }),
      SUNDAY,
    ],
    [
      'other weekdays',
      run('09:00', '17:00', { weekdays: '135' }),
      run('09:00', '17:00', { weekdays: '246' }),
      null,
    ],
    [
      'other weeks',
      run('09:00', '17:00', { endDate: '2026-03-18' }),
      run('09:00', '17:00', { startDate: '2026-03-19', endDate: null }),
      null,
    ],
    [
      'open-ended, far apart at first',
      run('09:00', '17:00', { endDate: null, weekdays: '7' }),
      run('10:00', '11:00', { startDate: '2027-01-01', endDate: null }),
      '2027-01-03',
    ],
  ])('%s', (_what, a, b, day) => {
    expect(firstClash(a, b)).toBe(day);
  });
});
