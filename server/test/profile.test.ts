/*
 * Exercises the profile routes for guards and field officers: personal details with the month's
 * figures, payslips, photo upload and password change. The server clock stands at 10 March 2026,
 * and the expected months and counts follow from that date and the demo data. The tests mostly act
 * through HTTP and read the result back through a second request; the visit count alone rewrites
 * database rows first, to get a known mix. The password tests sign in again afterwards to prove
 * which password and which sessions still work.
 */
import { DEMO_ACCOUNTS, DEMO_SITE, SECOND_TENANT_ACCOUNTS } from '../src/demo/peopleAndSites';
import { api } from './support/inject';
import {
  addUserLike,
  ist,
  multipart,
  signIn,
  startServer,
  TEST_PASSWORD,
  type Session,
  type TestServer,
} from './support/testApp';

let s: TestServer;
let guard: Session;
beforeEach(async () => {
  s = await startServer({ at: ist('2026-03-10', '10:00') });
  guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
});
afterEach(() => s.close());

/**
 * These bytes are enough to be accepted as a photo, and the upload test expects exactly the same
 * bytes back.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

describe('profile', () => {
  it("gives the guard's detail with the month's figures and the current assignment", async () => {
    const { data } = (await api(s.app, 'GET', '/profile', guard.accessToken)).json();
    expect(data).toMatchObject({
      guardId: guard.guardId,
      guardCode: DEMO_ACCOUNTS.guard.guardCode,
      firstName: DEMO_ACCOUNTS.guard.firstName,
      lastName: DEMO_ACCOUNTS.guard.lastName,
      tenantName: 'Sentova Demo Security',
      pendingLeaveCount: 0,
      currentAssignment: { siteName: DEMO_SITE.name, shiftName: 'Day Shift' },
    });
    // The nine days of March before the 10th in the seeded history: one of them absent.
    expect(data.monthSummary).toMatchObject({ presentDays: 8, absentDays: 1 });
    // A loose lower bound: over the eight days present it means more than five hours a day on
    // average.
    expect(data.monthSummary.totalHours).toBeGreaterThan(40);
  });

  it('gives the newest payslips first, as many months as asked, and only the own ones', async () => {
    const { data } = (await api(s.app, 'GET', '/profile/payslips?months=3', guard.accessToken)).json();
    // Seen from March 2026, three months reach back over the turn of the year, so sorting by month
    // number alone would put December first.
    expect(data.map((p: { monthLabel: string }) => p.monthLabel)).toEqual([
      'February 2026',
      'January 2026',
      'December 2025',
    ]);
    // The comparison is exact, so an added or missing field fails it. The net salary is gross less
    // deductions: 21000 - 1850 = 19150.
    expect(data[0]).toEqual({
      payrollId: expect.any(Number),
      month: 2,
      year: 2026,
      monthLabel: 'February 2026',
      presentDays: 24,
      grossSalary: 21000,
      totalDeductions: 1850,
      netSalary: 19150,
      status: 'Processed',
      paidOn: null,
    });
    // The newcomer has the same role but no payroll of their own, so an empty list shows that the
    // guard's payslips stay with the guard.
    const newcomer = await addUserLike(s, DEMO_ACCOUNTS.guard, 'newcomer@sentova.test');
    expect((await api(s.app, 'GET', '/profile/payslips?months=3', newcomer.accessToken)).json().data).toEqual(
      [],
    );
    expect((await api(s.app, 'GET', '/profile/payslips?months=0', guard.accessToken)).statusCode).toBe(400);
  });

  it('replaces the photo with an upload and serves it', async () => {
    const upload = multipart('photo', 'me.jpg', 'image/jpeg', JPEG);
    // The request is built by hand because the multipart headers carry the boundary that separates
    // the parts of the payload; they must go out together.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/profile/photo',
      headers: { ...upload.headers, authorization: `Bearer ${guard.accessToken}` },
      payload: upload.payload,
    });
    expect(res.statusCode).toBe(200);
    const { photoUrl } = res.json().data;
    // The stored name is 32 hexadecimal digits and takes nothing from the uploaded name me.jpg.
    expect(photoUrl).toMatch(/^\/uploads\/profiles\/[0-9a-f]{32}\.jpg$/);
    expect((await api(s.app, 'GET', '/profile', guard.accessToken)).json().data.photoUrl).toBe(photoUrl);
    // The returned URL is requested as it stands, without the /api/v1 prefix, and with the guard's
    // token.
    const served = await s.app.inject({
      method: 'GET',
      url: photoUrl,
      headers: { authorization: `Bearer ${guard.accessToken}` },
    });
    // Compares raw bytes, since reading an image as text would alter bytes that are not valid
    // UTF-8.
    expect(served.rawPayload).toEqual(JPEG);
  });

  it('refuses an upload that is not a photo', async () => {
    // File name and content type both claim a JPEG and only the content does not, so the 415 must
    // come from looking at the bytes.
    const upload = multipart('photo', 'me.jpg', 'image/jpeg', Buffer.from('<svg/>'));
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/profile/photo',
      headers: { ...upload.headers, authorization: `Bearer ${guard.accessToken}` },
      payload: upload.payload,
    });
    expect(res.statusCode).toBe(415);
  });

  it("gives a field officer's summary of the month", async () => {
    const officer = await signIn(s.app, DEMO_ACCOUNTS.officer);
    const { data } = (await api(s.app, 'GET', '/field-officer/profile', officer.accessToken)).json();
    expect(data).toMatchObject({
      userId: officer.guardId,
      firstName: DEMO_ACCOUNTS.officer.firstName,
      fullName: `${DEMO_ACCOUNTS.officer.firstName} ${DEMO_ACCOUNTS.officer.lastName}`,
      email: DEMO_ACCOUNTS.officer.email,
      roleCode: 'FieldOfficer',
    });
  });

  it("counts the field officer's visits stored for the current month, and only those", async () => {
    const officer = await signIn(s.app, DEMO_ACCOUNTS.officer);
    // The officer needs at least two visits in the demo data, because the first two rows are
    // reused below.
    const ids = (
      await s.db.all<{ id: number }>(
        'SELECT id FROM field_visits WHERE officer_id = ? ORDER BY id',
        officer.guardId,
      )
    ).map((r) => r.id);
    // The month's visits as stored: two done, one missed, one still to come, one cancelled; and one done the
    // month before and one missed the month after, which belong to other months.
    const visits: [string, string][] = [
      ['2026-03-02', 'Completed'],
      ['2026-03-09', 'Completed'],
      ['2026-03-31', 'Missed'],
      ['2026-03-10', 'Scheduled'],
      ['2026-03-05', 'Cancelled'],
      ['2026-02-28', 'Completed'],
      ['2026-04-01', 'Missed'],
    ];
    // Removes everything after the second visit, so that exactly two rows remain to be rewritten
    // and no other visit disturbs the counts.
    await s.db.run('DELETE FROM field_visits WHERE officer_id = ? AND id > ?', officer.guardId, ids[1]);
    const [first, second] = ids;
    await s.db.run(
      'UPDATE field_visits SET scheduled_date = ?, status = ? WHERE id = ?',
      ...visits[0],
      first,
    );
    await s.db.run(
      'UPDATE field_visits SET scheduled_date = ?, status = ? WHERE id = ?',
      ...visits[1],
      second,
    );
    // The remaining five visits are inserted as copies of the first row, which supplies a matching
    // tenant, officer and site; only date and status differ.
    for (const [date, status] of visits.slice(2)) {
      await s.db.run(
        `INSERT INTO field_visits (tenant_id, officer_id, site_id, scheduled_date, status, created_at, updated_at)
         SELECT tenant_id, officer_id, site_id, ?, ?, created_at, updated_at FROM field_visits WHERE id = ?`,
        date,
        status,
        first,
      );
    }
    const { data } = (await api(s.app, 'GET', '/field-officer/profile', officer.accessToken)).json();
    // Five visits fall in March and the cancelled one is left out, which gives 4. The scheduled
    // visit counts only in the total. The visit of 31 March counts as missed although the clock
    // stands at the 10th, so the stored status decides.
    expect(data).toMatchObject({ totalVisits: 4, completedVisits: 2, missedVisits: 1 });
  });
});

describe('changing the password', () => {
  const change = (session: Session, body: object) =>
    api(s.app, 'PATCH', '/profile/change-password', session.accessToken, body);

  // The last case leaves the current password out altogether and must get its own message, not the
  // one for a wrong password.
  it.each([
    [
      'a wrong current password',
      { currentPassword: 'not-it', newPassword: 'NewPass#2026' },
      400,
      'Your current password is not correct.',
    ],
    [
      'a short new password',
      { currentPassword: TEST_PASSWORD, newPassword: 'short' },
      400,
      'The new password must be at least 8 characters long.',
    ],
    ['no current password', { newPassword: 'NewPass#2026' }, 400, 'Enter your current password.'],
  ])('refuses %s with a sentence', async (_name, body, status, message) => {
    const res = await change(guard, body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, data: null, message });
  });

  it('takes the new password, keeps this session and ends the others', async () => {
    // A second session of the same guard, opened before the change, stands for another device.
    const otherDevice = await signIn(s.app, DEMO_ACCOUNTS.guard);
    const res = await change(guard, { currentPassword: TEST_PASSWORD, newPassword: 'NewPass#2026' });
    expect(res.json()).toEqual({ success: true, data: null, message: 'Password updated.' });
    // The session that made the change goes on working, while the other one is refused right
    // below.
    expect((await api(s.app, 'GET', '/profile', guard.accessToken)).statusCode).toBe(200);
    expect((await api(s.app, 'GET', '/profile', otherDevice.accessToken)).statusCode).toBe(401);
    const login = (password: string) =>
      api(s.app, 'POST', '/auth/login', null, { email: DEMO_ACCOUNTS.guard.email, password });
    expect((await login(TEST_PASSWORD)).statusCode).toBe(401);
    expect((await login('NewPass#2026')).statusCode).toBe(200);
  });

  it("changes nobody else's password", async () => {
    // The change is made by a guard of the other tenant; the demo guard must still sign in with
    // the old password, which both accounts shared until then.
    const other = await signIn(s.app, SECOND_TENANT_ACCOUNTS.guard);
    await change(other, { currentPassword: TEST_PASSWORD, newPassword: 'NewPass#2026' });
    expect(
      (
        await api(s.app, 'POST', '/auth/login', null, {
          email: DEMO_ACCOUNTS.guard.email,
          password: TEST_PASSWORD,
        })
      ).statusCode,
    ).toBe(200);
  });
});
