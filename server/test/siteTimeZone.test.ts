import { call, passedFaceCheck, signIn, startServer, type Session, type TestServer } from './support/testApp';

import { DEMO_ACCOUNTS, DEMO_SITE } from '../src/demo/peopleAndSites';

// The server reads its clock in Bengaluru (UTC+05:30); the demo guard's site is in New York (UTC-05:00 in
// January), ten and a half hours behind: a day there starts when it is 10:30 the next morning on the server.
const NEW_YORK = 'America/New_York';
const ny = (date: string, hhmm: string) => new Date(`${date}T${hhmm}:00-05:00`).toISOString();
const atSite = { latitude: DEMO_SITE.lat, longitude: DEMO_SITE.lng, accuracy: 10 };

let s: TestServer;
let guard: Session;
beforeEach(async () => {
  s = await startServer({ at: ny('2026-01-14', '08:00'), accessTokenTtlSeconds: 7 * 86_400 });
  await s.db.run('UPDATE sites SET time_zone = ? WHERE name = ?', NEW_YORK, DEMO_SITE.name);
  guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
});
afterEach(() => s.close());

const today = async () => (await call(s.app, 'GET', '/attendance/today', guard.accessToken)).json().data;
const clockIn = async () =>
  call(s.app, 'POST', '/attendance/check-in', guard.accessToken, {
    ...atSite,
    faceVerificationId: await passedFaceCheck(s, guard),
  });

describe("a site in another zone than the server's", () => {
  it.each([
    // [shift, the site's wall clock at the clock-in, the day it is worked, minutes late]
    ['09:00-17:00', ['2026-01-14', '09:10'], '2026-01-14', 10],
    ['09:00-17:00', ['2026-01-14', '08:40'], '2026-01-14', 0],
    // After midnight there, the night shift that began the evening before.
    ['22:00-06:00', ['2026-01-15', '00:30'], '2026-01-14', 150],
    ['22:00-06:00', ['2026-01-14', '22:05'], '2026-01-14', 5],
  ])(
    'a %s shift clocked in at %j in New York is the day of %s, %d minutes late',
    async (shift, [date, hhmm], worked, late) => {
      const [start, end] = shift.split('-');
      await s.db.run("UPDATE shifts SET start_time = ?, end_time = ? WHERE code = 'DAY'", start, end);
      s.clock.set(ny(date, hhmm));
      expect(await today()).toMatchObject({ date, canCheckIn: true });
      const res = await clockIn();
      expect(res.statusCode).toBe(200);
      expect(res.json().data).toMatchObject({
        attendanceDate: worked,
        lateByMinutes: late,
        status: late > 0 ? 'Late' : 'Present',
      });
    },
  );

  it('closes a night shift at its end there, and offers the next one on the day there', async () => {
    await s.db.run("UPDATE shifts SET start_time = '22:00', end_time = '06:00' WHERE code = 'DAY'");
    s.clock.set(ny('2026-01-14', '22:00'));
    await clockIn();
    s.clock.set(ny('2026-01-15', '05:00'));
    const out = await call(s.app, 'POST', '/attendance/check-out', guard.accessToken, atSite);
    expect(out.json().data).toMatchObject({ attendanceDate: '2026-01-14', earlyExitByMinutes: 60 });
    expect(await today()).toMatchObject({ date: '2026-01-15', canCheckIn: true, attendance: null });
  });

  it("dates a checkpoint scan on the site's calendar", async () => {
    // 21:00 on the 14th in New York is the 15th on the server.
    s.clock.set(ny('2026-01-14', '21:00'));
    const res = await call(s.app, 'POST', '/patrol/scan', guard.accessToken, { checkpointCode: 'CP-01' });
    expect(res.statusCode).toBe(200);
    expect(await s.db.all('SELECT scan_date FROM checkpoint_scans')).toEqual([{ scan_date: '2026-01-14' }]);
    const round = (await call(s.app, 'GET', '/patrol/checkpoints', guard.accessToken)).json().data;
    expect(round.scanned).toBe(1);
  });

  it("reads a site without a zone on the server's clock", async () => {
    await s.db.run('UPDATE sites SET time_zone = NULL');
    // 09:10 in New York is 19:40 in Bengaluru: the day shift there began at 09:00, 640 minutes before.
    s.clock.set(ny('2026-01-14', '09:10'));
    expect((await clockIn()).json().data).toMatchObject({ attendanceDate: '2026-01-14', lateByMinutes: 640 });
  });
});
