import {
  call,
  ist,
  passedFaceCheck,
  signIn,
  startServer,
  type Session,
  type TestServer,
} from './support/testApp';

import { DEMO_ACCOUNTS, DEMO_SITE } from '../src/demo/peopleAndSites';

// The demo guard's post, worked as a night shift: 22:00 on the 10th to 06:00 on the 11th (Bengaluru time).
const EVENING = '2026-03-10';
const MORNING = '2026-03-11';
const atSite = { latitude: DEMO_SITE.lat, longitude: DEMO_SITE.lng, accuracy: 10 };

let s: TestServer;
let guard: Session;
beforeEach(async () => {
  s = await startServer({ at: ist(EVENING, '21:55'), accessTokenTtlSeconds: 7 * 86_400 });
  await s.db.run("UPDATE shifts SET start_time = '22:00', end_time = '06:00' WHERE code = 'DAY'");
  guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
});
afterEach(() => s.close());

const today = async () => (await call(s.app, 'GET', '/attendance/today', guard.accessToken)).json().data;
const clock = async (action: 'check-in' | 'check-out') =>
  call(
    s.app,
    'POST',
    `/attendance/${action}`,
    guard.accessToken,
    action === 'check-in' ? { ...atSite, faceVerificationId: await passedFaceCheck(s, guard) } : atSite,
  );

describe('a night shift, 22:00 to 06:00', () => {
  it.each([
    ['01:00', 3, 300],
    ['05:59', 7.98, 1],
  ])(
    'clocked in at 22:00 shows the record the next morning and is clocked out at %s',
    async (hhmm, hours, earlyBy) => {
      s.clock.set(ist(EVENING, '22:00'));
      const clockIn = await clock('check-in');
      expect(clockIn.statusCode).toBe(200);
      expect(clockIn.json().data).toMatchObject({
        attendanceDate: EVENING,
        status: 'Present',
        lateByMinutes: 0,
      });

      s.clock.set(ist(MORNING, hhmm));
      const view = await today();
      expect(view).toMatchObject({ date: MORNING, canCheckIn: false, canCheckOut: true });
      expect(view.attendance.attendanceId).toBe(clockIn.json().data.attendanceId);
      expect(view.assignment.startTime).toBe('22:00');

      const out = await clock('check-out');
      expect(out.statusCode).toBe(200);
      expect(out.json().data).toMatchObject({
        attendanceId: clockIn.json().data.attendanceId,
        attendanceDate: EVENING,
        checkOutTime: ist(MORNING, hhmm),
        workedHours: hours,
        earlyExitByMinutes: earlyBy,
      });
      // Tonight's shift is the next one offered.
      expect(await today()).toMatchObject({ attendance: null, canCheckIn: true, canCheckOut: false });
    },
  );

  it('takes the clock-out until the end of the grace after the shift, and not after', async () => {
    s.clock.set(ist(EVENING, '22:00'));
    await clock('check-in');
    s.clock.set(ist(MORNING, '07:59'));
    expect((await today()).canCheckOut).toBe(true);
    s.clock.set(ist(MORNING, '08:00'));
    expect(await today()).toMatchObject({ canCheckOut: false, canCheckIn: true });
    const late = await clock('check-out');
    expect(late.statusCode).toBe(409);
    expect(late.json().message).toBe('You are not checked in.');
  });

  it("offers a late clock-in to last night's shift after midnight, dated by the shift", async () => {
    s.clock.set(ist(MORNING, '01:00'));
    expect(await today()).toMatchObject({ canCheckIn: true, canCheckOut: false });
    const res = await clock('check-in');
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ attendanceDate: EVENING, status: 'Late', lateByMinutes: 180 });
    expect(await today()).toMatchObject({ canCheckIn: false, canCheckOut: true });
  });
});
