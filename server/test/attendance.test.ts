/*
 * Checks the attendance routes against a server whose clock the tests set by hand: what today
 * offers, clock-in, clock-out, history, tenant separation and mocked locations. The helpers
 * `today`, `checkIn` and `checkOut` wrap the calls, and `north` places the guard a chosen distance
 * from the site. Most tests set the clock, act, and compare the answer; some also read the table
 * to see what was stored. Times have to be set before the action they belong to, because lateness,
 * worked hours and the offered shift follow from the server's clock.
 */
import {
  addUserLike,
  call,
  ist,
  METRES_PER_DEGREE,
  passedFaceCheck,
  signIn,
  startServer,
  type Session,
  type TestServer,
} from './support/testApp';

import { DEMO_ACCOUNTS, DEMO_HISTORY, DEMO_SITE, SECOND_TENANT_ACCOUNTS } from '../src/demo/peopleAndSites';

/**
 * The history dates expected below, such as 2026-03-09 for the newest seeded record, are counted
 * back from this day.
 */
const DAY = '2026-03-10';
const atSite = { latitude: DEMO_SITE.lat, longitude: DEMO_SITE.lng, accuracy: 12.5 };
/** A point due north of the demo site, `metres` away. */
const north = (metres: number) => ({ ...atSite, latitude: DEMO_SITE.lat + metres / METRES_PER_DEGREE });

/**
 * The helpers read `s` when they are called, so a test may replace it with a restarted server and
 * keep using them.
 */
let s: TestServer;
let guard: Session;
// Tokens that outlive the moves of the clock across a working day.
const ttl = { accessTokenTtlSeconds: 7 * 86_400 };
beforeEach(async () => {
  // 08:40 is 20 minutes before the day shift starts, so a plain clock-in is on time.
  s = await startServer({ ...ttl, at: ist(DAY, '08:40') });
  guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
});
afterEach(() => s.close());

/**
 * Returns the whole envelope without looking at the status; callers pick `data` themselves.
 */
const today = async (session: Session) =>
  (await call(s.app, 'GET', '/attendance/today', session.accessToken)).json();
// Every clock-in here presents a passing face check (its rules have their own tests).
const checkIn = async (session: Session, body: object = atSite) =>
  call(s.app, 'POST', '/attendance/check-in', session.accessToken, {
    faceVerificationId: await passedFaceCheck(s, session),
    ...body,
  });
/**
 * Unlike a clock-in, a clock-out is sent without a face check.
 */
const checkOut = (session: Session, body: object = atSite) =>
  call(s.app, 'POST', '/attendance/check-out', session.accessToken, body);

/**
 * Used for presence only: a key holding null, such as `checkOutTime` before the clock-out, still
 * counts as there.
 */
const RECORD_KEYS = [
  'attendanceId',
  'attendanceDate',
  'status',
  'checkInTime',
  'checkOutTime',
  'isLate',
  'lateByMinutes',
  'isEarlyExit',
  'earlyExitByMinutes',
  'isCheckInGeoValid',
  'isCheckOutGeoValid',
  'workedHours',
  'isOfflineSync',
  'isWithinGeofence',
  'distance',
];

describe('today', () => {
  it('offers the clock-in of the day shift before the guard has clocked in', async () => {
    const { success, data } = await today(guard);
    expect(success).toBe(true);
    expect(data).toMatchObject({ attendance: null, canCheckIn: true, canCheckOut: false });
    expect(data.assignment).toMatchObject({
      siteName: DEMO_SITE.name,
      shiftCode: 'DAY',
      geoFenceRadius: 200,
    });
  });

  it('has no assignment and allows nothing for a guard without one', async () => {
    const unposted = await addUserLike(s, DEMO_ACCOUNTS.guard, 'unposted@sentova.test');
    // An exact match, so the day without an assignment still has to carry each of these keys, with
    // null or false in them.
    expect((await today(unposted)).data).toEqual({
      date: DAY,
      attendance: null,
      assignment: null,
      canCheckIn: false,
      canCheckOut: false,
      stillWorkingQuestion: null,
    });
    // A passing face check is sent along, so the 409 is about the missing assignment alone.
    const res = await checkIn(unposted);
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toBe('You have no assignment for today.');
  });

  it('finds the standing assignment on any later day the server runs', async () => {
    // The directory is noted before closing and handed to the second server, which then opens the
    // data the first one wrote, with the clock more than a year later.
    const dataDir = s.dataDir;
    await s.close();
    // Assigned to `s` so that the closing hook ends this server; the first one is closed already.
    s = await startServer({ ...ttl, dataDir, at: ist('2027-07-01', '10:00') });
    // A new sign-in is needed because the March token lasted only a week.
    const later = await signIn(s.app, DEMO_ACCOUNTS.guard);
    const { data } = await today(later);
    expect(data.date).toBe('2027-07-01');
    expect(data.canCheckIn).toBe(true);
    expect(data.assignment.shiftName).toBe('Day Shift');
  });
});

describe('clock-in', () => {
  it('records an on-time clock-in inside the geo-fence and switches to clock-out', async () => {
    // 120 m lies well within the 200 m radius, so neither the accuracy nor the policy plays a
    // part.
    const res = await checkIn(guard, north(120));
    expect(res.statusCode).toBe(200);
    const record = res.json().data;
    for (const key of RECORD_KEYS) expect(record).toHaveProperty(key);
    expect(record).toMatchObject({
      attendanceDate: DAY,
      status: 'Present',
      checkInTime: ist(DAY, '08:40'),
      checkOutTime: null,
      isLate: false,
      lateByMinutes: 0,
      isCheckInGeoValid: true,
      isWithinGeofence: true,
      checkInDistanceMeters: 120,
      workedHours: 0,
    });
    // `distance` is not rounded, so it is compared to within half a metre, while
    // `checkInDistanceMeters` has to be exactly 120.
    expect(record.distance).toBeCloseTo(120, 0);

    const after = (await today(guard)).data;
    expect(after).toMatchObject({ canCheckIn: false, canCheckOut: true });
    expect(after.attendance.attendanceId).toBe(record.attendanceId);
    // Read from the table because the accuracy is not among the record's expected keys.
    const stored = await s.db.get(
      'SELECT check_in_accuracy FROM attendance WHERE id = ?',
      record.attendanceId,
    );
    expect(stored).toEqual({ check_in_accuracy: 12.5 });
  });

  // Lateness runs from 09:00 even past the end of the shift: 13:05 is 4 h 5 min, or 245 minutes,
  // and 18:30 is 570. At 09:00 sharp it is 0, which still counts as Present.
  it.each([
    ['at 09:00 sharp', '09:00', 0, 'Present'],
    ['25 minutes after the start', '09:25', 25, 'Late'],
    ['in the afternoon', '13:05', 245, 'Late'],
    ['after the shift has ended', '18:30', 570, 'Late'],
  ])('counts lateness against the shift start when clocking in %s', async (_n, hhmm, minutes, status) => {
    // Set before the clock-in helper runs, so the face check and the clock-in carry the same time.
    s.clock.set(ist(DAY, hhmm));
    const record = (await checkIn(guard)).json().data;
    expect(record).toMatchObject({ lateByMinutes: minutes, isLate: minutes > 0, status });
  });

  it('counts whole minutes only', async () => {
    // 59,999 ms after the start is one millisecond short of a minute. Rounding to the nearest
    // minute would give 1; cutting off gives the 0 expected here.
    s.clock.set(new Date(Date.parse(ist(DAY, '09:00')) + 59_999).toISOString());
    expect((await checkIn(guard)).json().data.lateByMinutes).toBe(0);
  });

  // The middle case stays a millionth of a metre below 200, which leaves room for floating-point
  // error in the computed distance. 201 m is accepted because it lies within the radius plus the
  // 12.5 m accuracy, yet its verdict is false: accuracy helps a guard past the refusal, not into
  // the fence.
  it.each([
    ['just inside', 199, true],
    ['at the edge of', 200 - 1e-6, true],
    ['just outside (within the fix accuracy)', 201, false],
  ])('records a clock-in %s the fence with its verdict', async (_n, metres, inside) => {
    const res = await checkIn(guard, north(metres));
    expect(res.statusCode).toBe(200);
    const record = res.json().data;
    expect(record.isCheckInGeoValid).toBe(inside);
    expect(record.isWithinGeofence).toBe(inside);
    // The reported distance is rounded, so the edge case of 199.999999 m reads 200 although it
    // counts as inside.
    expect(record.checkInDistanceMeters).toBe(Math.round(metres));
    if (!inside) expect(res.json().message).toContain('outside its geo-fence');
  });

  // The tests named for the enforce policy do not call this, so they depend on enforce being what
  // the demo site starts with.
  const policy = (value: 'enforce' | 'record') =>
    s.db.run('UPDATE sites SET geofence_policy = ? WHERE name = ?', value, DEMO_SITE.name);

  // The limit is the radius plus the accuracy. 5,000 m is far beyond 200 + 100, and 213 m is just
  // beyond 200 + 12.5 = 212.5. The sentence still names the plain radius of 200 m, not the widened
  // limit.
  it.each([
    ['1 km away', 1_000, null, 'You are 1,000 m from the site; clock-in is allowed within 200 m.'],
    [
      '5 km away with a 100 m fix',
      5_000,
      100,
      'You are 5,000 m from the site; clock-in is allowed within 200 m.',
    ],
    [
      'beyond the radius plus the accuracy',
      213,
      12.5,
      'You are 213 m from the site; clock-in is allowed within 200 m.',
    ],
  ])(
    'under the enforce policy, refuses a clock-in %s with the distance and radius',
    async (_n, m, acc, message) => {
      // The later `accuracy` key replaces the 12.5 that `north` carries, so the first case sends
      // null.
      const res = await checkIn(guard, { ...north(m), accuracy: acc });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ success: false, data: null, message });
      // A refusal must leave no trace: no attendance exists and the clock-in is still offered.
      expect((await today(guard)).data).toMatchObject({ canCheckIn: true, attendance: null });
    },
  );

  it('under the record policy, takes a clock-in 1 km away and flags it', async () => {
    // Must come before the clock-in, since the same 1,000 m is refused under the enforce policy.
    await policy('record');
    const res = await checkIn(guard, north(1_000));
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ isCheckInGeoValid: false, checkInDistanceMeters: 1000 });
    // This sentence writes the distance without a thousands separator, unlike the refusals, which
    // say 1,000 m.
    expect(res.json().message).toBe('Checked in. You are 1000 m from the site, outside its geo-fence.');
  });

  it('under the enforce policy, refuses a clock-out 1 km away and keeps the attendance open', async () => {
    await checkIn(guard);
    // 1,000 m is beyond 200 + 30, so the accuracy does not rescue the clock-out.
    const res = await checkOut(guard, { ...north(1_000), accuracy: 30 });
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toBe('You are 1,000 m from the site; clock-out is allowed within 200 m.');
    expect((await today(guard)).data).toMatchObject({ canCheckOut: true });
    // A clock-out at the site then succeeds, which shows that the refused one left the record
    // open.
    expect((await checkOut(guard)).statusCode).toBe(200);
  });

  it('refuses a second clock-in while one is open', async () => {
    await checkIn(guard);
    // The helper brings a new face check, so the refusal is due to the open attendance and not to
    // a reused check.
    const again = await checkIn(guard);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ success: false, data: null, message: 'You are already checked in.' });
    // Counts the whole day without a user filter, so the demo data must hold no attendance for
    // this date.
    expect(await s.db.get('SELECT COUNT(*) AS n FROM attendance WHERE attendance_date = ?', DAY)).toEqual({
      n: 1,
    });
  });

  // A valid face check goes with each case, so only the position is at fault. With no coordinates
  // the latitude is named, which means it is checked first, and '77.5' is refused rather than
  // converted.
  it.each([
    ['a latitude beyond 90', { latitude: 91, longitude: 77 }, 'Latitude must be between -90 and 90 degrees.'],
    ['a longitude as text', { latitude: 12, longitude: '77.5' }, 'Longitude must be a number of degrees.'],
    ['no coordinates', {}, 'Latitude must be a number of degrees.'],
    ['a negative accuracy', { ...atSite, accuracy: -3 }, 'Accuracy cannot be negative.'],
  ])('answers 400 for %s', async (_n, body, message) => {
    const res = await checkIn(guard, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, data: null, message });
  });
});

describe('clock-out', () => {
  it('closes the day with worked hours and early exit, and then allows nothing more', async () => {
    // Recorded, not refused, so that the clock-out's own verdict is seen.
    await s.db.run("UPDATE sites SET geofence_policy = 'record'");
    // 09:10 to 16:40 is 7.5 hours. The end is 20 minutes before 17:00, and the 10 late minutes
    // keep the status at Late, as the time worked is above half the shift.
    s.clock.set(ist(DAY, '09:10'));
    await checkIn(guard);
    s.clock.set(ist(DAY, '16:40'));
    // 350 m is outside the fence, so `isWithinGeofence` turns false with the clock-out while
    // `isCheckInGeoValid` keeps the verdict of the morning.
    const res = await checkOut(guard, north(350));
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({
      checkInTime: ist(DAY, '09:10'),
      checkOutTime: ist(DAY, '16:40'),
      workedHours: 7.5,
      status: 'Late',
      isEarlyExit: true,
      earlyExitByMinutes: 20,
      isCheckInGeoValid: true,
      isCheckOutGeoValid: false,
      isWithinGeofence: false,
      checkOutDistanceMeters: 350,
    });
    const after = (await today(guard)).data;
    expect(after).toMatchObject({ canCheckIn: false, canCheckOut: false });
    expect(after.attendance.checkOutTime).toBe(ist(DAY, '16:40'));
    // The day shift is this guard's only one, so a closed record leaves nothing to clock in to,
    // and the message differs from the one for an open attendance.
    const again = await checkIn(guard);
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe("You have already completed today's shifts.");
  });

  it('marks a half day when under half the shift was worked', async () => {
    // 09:00 to 12:30 is 3.5 hours, below the 4 that make half of the 09:00 to 17:00 shift. The
    // start is on time, so lateness does not enter into the status.
    s.clock.set(ist(DAY, '09:00'));
    await checkIn(guard);
    s.clock.set(ist(DAY, '12:30'));
    expect((await checkOut(guard)).json().data).toMatchObject({ status: 'Half-Day', workedHours: 3.5 });
  });

  it('refuses a clock-out without an open clock-in', async () => {
    const res = await checkOut(guard);
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toBe('You are not checked in.');
  });

  it('opens the second shift once the first is closed', async () => {
    // This guard has two shifts on the same day, which the demo guard does not.
    const sam = await signIn(s.app, SECOND_TENANT_ACCOUNTS.guard);
    // The sign-in happened at 08:40, so this moves the clock back and the token is used before its
    // time of issue; the server has to accept that for the test to work.
    s.clock.set(ist(DAY, '06:00'));
    expect((await today(sam)).data.assignment.shiftCode).toBe('MOR');
    await checkIn(sam);
    s.clock.set(ist(DAY, '14:00'));
    await checkOut(sam);

    // `attendance` belongs to the shift on offer, so it is null again although the morning record
    // exists.
    const between = (await today(sam)).data;
    expect(between).toMatchObject({ attendance: null, canCheckIn: true, canCheckOut: false });
    expect(between.assignment.shiftCode).toBe('EVE');

    s.clock.set(ist(DAY, '14:10'));
    const evening = (await checkIn(sam)).json().data;
    // Ten minutes are counted from the evening start at 14:00, not from the morning shift.
    expect(evening).toMatchObject({ lateByMinutes: 10, status: 'Late' });
    expect((await today(sam)).data).toMatchObject({ canCheckIn: false, canCheckOut: true });
    s.clock.set(ist(DAY, '22:00'));
    await checkOut(sam);
    expect((await today(sam)).data).toMatchObject({ canCheckIn: false, canCheckOut: false });
    // With both shifts worked, the last one stays on display while neither action is allowed.
    expect((await today(sam)).data.assignment.shiftCode).toBe('EVE');
  });

  it('offers the shift that has not ended yet to a guard who missed the first', async () => {
    const sam = await signIn(s.app, SECOND_TENANT_ACCOUNTS.guard);
    // At 15:00 the morning shift is over and was not worked, so the evening shift is chosen
    // without a morning record to close first.
    s.clock.set(ist(DAY, '15:00'));
    expect((await today(sam)).data.assignment.shiftCode).toBe('EVE');
    await checkIn(sam);
    s.clock.set(ist(DAY, '22:00'));
    await checkOut(sam);
    // The missed morning is not offered after the evening was worked.
    expect((await today(sam)).data).toMatchObject({ canCheckIn: false, canCheckOut: false });
  });
});

describe('history', () => {
  it('lists the last 30 days newest first with their totals', async () => {
    const res = await call(s.app, 'GET', '/attendance/history?days=30', guard.accessToken);
    expect(res.statusCode).toBe(200);
    const { records, summary } = res.json().data;
    // The 30-day window includes today, for which no record exists before a clock-in, so one less
    // than the seeded span remains: 29.
    expect(records).toHaveLength(DEMO_HISTORY.days - 1);
    expect(records[0].attendanceDate).toBe('2026-03-09');
    const dates = records.map((r: { attendanceDate: string }) => r.attendanceDate);
    // Sorts a copy, because `sort` changes its array in place. Text order equals date order for
    // year-month-day dates, so the reversed copy is newest first.
    expect([...dates].sort().reverse()).toEqual(dates);
    // 28 present and 1 absent make 29, so late days and the half day count as present. `lateDays`
    // is a part of the present days, not an addition to them.
    expect(summary).toEqual({
      totalDays: 29,
      presentDays: 28,
      absentDays: 1,
      lateDays: DEMO_HISTORY.late.length,
      totalHours: expect.any(Number),
    });
    const statuses = records.map((r: { status: string }) => r.status);
    expect(statuses.filter((x: string) => x === 'Late')).toHaveLength(DEMO_HISTORY.late.length);
    expect(statuses.filter((x: string) => x === 'Absent')).toHaveLength(1);
    expect(statuses.filter((x: string) => x === 'Half-Day')).toHaveLength(1);
    const absent = records.find((r: { status: string }) => r.status === 'Absent');
    // An absent day still has a record, with null times and zero hours, so it adds nothing to the
    // total.
    expect(absent).toMatchObject({ checkInTime: null, checkOutTime: null, workedHours: 0 });
    const sum = records.reduce((t: number, r: { workedHours: number }) => t + r.workedHours, 0);
    // Compared to within 0.05 hours, since adding decimal fractions and rounding the total can
    // leave a small difference.
    expect(summary.totalHours).toBeCloseTo(sum, 1);
  });

  it('includes today and keeps to the days asked for', async () => {
    await checkIn(guard);
    const { records, summary } = (
      await call(s.app, 'GET', '/attendance/history?days=3', guard.accessToken)
    ).json().data;
    // Three days means today and the two before it, not three days before today.
    expect(records.map((r: { attendanceDate: string }) => r.attendanceDate)).toEqual([
      '2026-03-10',
      '2026-03-09',
      '2026-03-08',
    ]);
    expect(summary.totalDays).toBe(3);
  });

  // One below the smallest span, one above the largest, one that is no number and one that is not
  // whole; each gets a 400 instead of being adjusted to a usable value.
  it.each(['0', '400', 'abc', '2.5'])('refuses days=%s', async (days) => {
    const res = await call(s.app, 'GET', `/attendance/history?days=${days}`, guard.accessToken);
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
  });
});

describe('tenants', () => {
  it("never shows one tenant's attendance to another", async () => {
    const sam = await signIn(s.app, SECOND_TENANT_ACCOUNTS.guard);
    await checkIn(guard);
    s.clock.set(ist(DAY, '09:00'));
    // The second guard stands at another site, so the demo coordinates would be refused there as
    // too far away.
    await checkIn(sam, { latitude: 19.1176, longitude: 72.906 });

    // The owner is looked up in the table by record id, which catches a foreign record even though
    // the answer itself does not say whose it is.
    const ownerOf = async (id: number) =>
      ((await s.db.get('SELECT user_id FROM attendance WHERE id = ?', id)) as { user_id: number }).user_id;
    // Both directions are checked, so a leak from either tenant to the other shows up.
    for (const [session, other] of [
      [guard, sam],
      [sam, guard],
    ]) {
      const history = (await call(s.app, 'GET', '/attendance/history?days=30', session.accessToken)).json()
        .data;
      // Without this, an empty history would pass the ownership loop unchecked.
      expect(history.records.length).toBeGreaterThan(0);
      for (const r of history.records) expect(await ownerOf(r.attendanceId)).toBe(session.guardId);
      expect(await ownerOf((await today(session)).data.attendance.attendanceId)).not.toBe(other.guardId);
    }
    // The demo guard's clock-in did not close or open anything for the other tenant's guard.
    expect((await today(sam)).data.assignment.siteName).toBe('Lakeside Business Park');
  });

  it('refuses attendance calls without a valid token', async () => {
    for (const url of ['/attendance/today', '/attendance/history?days=30']) {
      const res = await call(s.app, 'GET', url, null);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ success: false, data: null, message: 'Please sign in to continue.' });
    }
    // A malformed token is turned away with 401 before the missing face check could matter.
    expect((await call(s.app, 'POST', '/attendance/check-in', 'garbage', atSite)).statusCode).toBe(401);
  });

  // The clock actions and today's duty check the session in their own read; a valid token is not enough.
  it.each([
    ['signed out', () => call(s.app, 'POST', '/auth/logout', guard.accessToken, {})],
    ['deactivated', () => s.db.run('UPDATE users SET is_active = 0 WHERE id = ?', guard.guardId)],
    ['of a deactivated tenant', () => s.db.run('UPDATE tenants SET is_active = 0')],
  ])('refuses a guard %s on every duty route, and records nothing', async (_name, end) => {
    // The attendance is opened first so that the later clock-out would have something to close;
    // otherwise nothing could show that it was held back.
    const open = await checkIn(guard);
    expect(open.statusCode).toBe(200);
    // The table holds functions, run only here, because `s` and `guard` do not exist yet when the
    // table is built.
    await end();
    for (const [method, url] of [
      ['GET', '/attendance/today'],
      ['POST', '/attendance/check-out'],
      ['POST', '/attendance/check-in'],
    ] as const) {
      const res = await call(s.app, method, url, guard.accessToken, method === 'POST' ? atSite : undefined);
      // The address is compared along with the result so that a failure tells which route it came
      // from.
      expect([url, res.statusCode, res.json().message]).toEqual([
        url,
        401,
        'Your session has ended. Please sign in again.',
      ]);
    }
    // One row with no clock-out proves two things: the refused clock-out did not close it and the
    // refused clock-in did not add another.
    const rows = await s.db.all<{ check_out_time: string | null }>(
      'SELECT check_out_time FROM attendance WHERE user_id = ? AND attendance_date = ?',
      guard.guardId,
      DAY,
    );
    expect(rows).toEqual([{ check_out_time: null }]);
  });
});

describe('a clock-in from a mocked fix', () => {
  it.each([
    ['marked as mocked, the tenant refusing them (the default)', true, null, 403],
    ['marked as mocked, the tenant allowing them', true, 'allow', 200],
    ['not marked', false, null, 200],
  ])('%s', async (_n, isMocked, policy, status) => {
    // Applies to every tenant, as there is no condition; a null in the table leaves the default
    // setting in place.
    if (policy) await s.db.run('UPDATE tenants SET mock_location_clock_in = ?', policy);
    const res = await checkIn(guard, { ...atSite, isMocked });
    expect(res.statusCode).toBe(status);
    // The clock is still at 08:40, so a record from this attempt would carry exactly that time.
    const attendance = await s.db.all('SELECT id FROM attendance WHERE check_in_time = ?', ist(DAY, '08:40'));
    if (status === 403) {
      expect(res.json()).toMatchObject({
        success: false,
        message:
          'Your phone reports a mock location. Turn off any mock-location app and clock in from the site.',
      });
      expect(attendance).toEqual([]);
      // The refusal does not use up the day: the guard can clock in once the phone reports a real
      // position.
      expect((await today(guard)).data.canCheckIn).toBe(true);
    } else {
      expect(attendance).toHaveLength(1);
    }
  });
});
