/*
 * Runs the console's attendance, patrol and incident reports against a fresh demo server for each
 * test. Each test sets the server clock, lets the signed-in guard act through the public routes,
 * then fetches a report as the supervisor and compares it with what the guard did. The clock has
 * to be set before an action, because lateness, hours and absences follow from it. JSON answers
 * are also checked against the shared contract records, and two reports are read as CSV as well.
 */
import { DEMO_ACCOUNTS, DEMO_SITE } from '../src/demo/peopleAndSites';
import { absentKeys } from '../../contract/field';
import {
  AttendanceReportRecord,
  IncidentReportRecord,
  PatrolReportRecord,
} from '../../contract/operationsReports';
import { secondTenantAdmin } from './support/consoleUsers';
import {
  call,
  ist,
  passedFaceCheck,
  signIn,
  startServer,
  type Session,
  type TestServer,
} from './support/testApp';

const DAY = '2026-03-10';
const NEXT = '2026-03-11';
/**
 * The position is the site's own coordinates, so attendance and scans happen at no distance from
 * it.
 */
const atSite = { latitude: DEMO_SITE.lat, longitude: DEMO_SITE.lng, accuracy: 8 };

let s: TestServer;
let guard: Session;
let supervisor: Session;
beforeEach(async () => {
  // The clock starts ten minutes before 09:00, from which lateness is counted below. Tokens last
  // seven days because a test moves the clock to the next day and goes on using the sessions
  // signed in here.
  s = await startServer({ at: ist(DAY, '08:50'), accessTokenTtlSeconds: 7 * 86_400, watchEveryMs: 0 });
  guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
  supervisor = await signIn(s.app, DEMO_ACCOUNTS.supervisor);
});
afterEach(() => s.close());

/**
 * The default session is read at call time, so it is the supervisor signed in for the running
 * test. The query goes into the URL as written, which lets a test send an invalid range.
 */
const report = (kind: string, query: string, session = supervisor) =>
  call(s.app, 'GET', `/console/reports/${kind}?${query}`, session.accessToken);

async function workTheFirstDayLate() {
  // Checking in at 09:20 is what yields the 20 late minutes expected in the attendance report.
  s.clock.set(ist(DAY, '09:20'));
  const inRes = await call(s.app, 'POST', '/attendance/check-in', guard.accessToken, {
    faceVerificationId: await passedFaceCheck(s, guard),
    ...atSite,
  });
  // Checked here so that a refused check-in fails at once, not later as a puzzling gap in a
  // report.
  expect(inRes.statusCode).toBe(200);
  return inRes;
}

describe('the attendance report', () => {
  it('lists each day a person worked (lateness, hours) and each rostered day missed, with the days totalled', async () => {
    await workTheFirstDayLate();
    // From 09:20 to 17:20 makes exactly the 8 hours expected below.
    s.clock.set(ist(DAY, '17:20'));
    await call(s.app, 'POST', '/attendance/check-out', guard.accessToken, atSite);
    // By noon of the second day the guard's shift has begun without a check-in, so that day must
    // appear as an absence.
    s.clock.set(ist(NEXT, '12:00'));

    const res = await report('attendance', `from=${DAY}&to=${NEXT}`);
    expect(res.statusCode).toBe(200);
    expect(absentKeys(AttendanceReportRecord, res.json().data)).toEqual([]);
    const { rows, days } = res.json().data;
    // The report covers other people too, so the exact comparison is limited to this guard's rows.
    const own = rows.filter((r: { userId: number }) => r.userId === guard.guardId);
    expect(own).toMatchObject([
      { date: DAY, status: 'Present', lateMinutes: 20, hours: 8, siteName: DEMO_SITE.name },
      { date: NEXT, status: 'Absent', lateMinutes: 0, hours: 0, clockIn: null },
    ]);
    expect(days.map((d: { date: string }) => d.date)).toEqual([DAY, NEXT]);
    // The day totals take in everybody in the report, so only a lower bound is certain: this guard
    // was late on the first day and absent on the second.
    expect(days[0].late).toBeGreaterThanOrEqual(1);
    expect(days[1].absent).toBeGreaterThanOrEqual(1);
  });

  it('counts no absence for a shift not begun yet', async () => {
    // Five minutes before 09:00 the guard has neither worked nor missed anything, so no row at all
    // may appear, not even an absent one.
    s.clock.set(ist(DAY, '08:55'));
    const { rows } = (await report('attendance', `from=${DAY}&to=${DAY}`)).json().data;
    expect(rows.filter((r: { userId: number }) => r.userId === guard.guardId)).toEqual([]);
  });

  it('downloads as CSV, a cell that would be a formula written as text', async () => {
    // The new first name begins with an equals sign, which a spreadsheet would run as a formula.
    // The backslashes belong to the TypeScript string; SQL sees plain single quotes.
    await s.db.run('UPDATE users SET first_name = \'=HYPERLINK("http://x")\' WHERE id = ?', guard.guardId);
    await workTheFirstDayLate();
    const res = await report('attendance', `from=${DAY}&to=${DAY}&format=csv`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe(`attachment; filename="attendance-${DAY}-${DAY}.csv"`);
    const [heading, ...lines] = res.body.split('\r\n');
    expect(heading).toBe('date,siteName,personName,shiftName,status,clockIn,clockOut,lateMinutes,hours');
    // The row is found by its changed name, since other people's rows may stand before it.
    const line = lines.find((l) => l.includes('HYPERLINK'))!;
    expect(line).toContain(`"'=HYPERLINK(""http://x"") Carter"`);
  });

  // The second range runs from January to the end of April, 31 + 28 + 31 + 30 = 120 days, and so
  // passes the limit of 92. The third leaves out the to-date.
  it.each([
    [`from=${NEXT}&to=${DAY}`, 'The to-date must not be before the from-date.'],
    ['from=2026-01-01&to=2026-04-30', 'A report covers at most 92 days.'],
    [`from=${DAY}`, 'The to-date must be a date written YYYY-MM-DD.'],
    [`from=${DAY}&to=${DAY}&format=xls`, 'The format must be json or csv.'],
  ])('refuses the range %s', async (query, message) => {
    const res = await report('attendance', query);
    // Status and message are compared as one pair, so a failure shows both.
    expect([res.statusCode, res.json().message]).toEqual([400, message]);
  });
});

describe('the patrol report', () => {
  it("counts each site's scans against the rounds its shifts called for", async () => {
    // Two rounds are asked of the shift before the guard checks in, so each active checkpoint is
    // due twice.
    await s.db.run("UPDATE shifts SET patrol_rounds = 2 WHERE name = 'Day Shift'");
    await workTheFirstDayLate();
    for (const code of ['CP-01', 'CP-01', 'CP-01']) {
      await call(s.app, 'POST', '/patrol/scan', guard.accessToken, { checkpointCode: code, ...atSite });
    }
    // The number of active checkpoints is read from the database, so the expectation follows the
    // demo data. With n = 5, 10 scans are expected, 2 count as done and the percentage is 20; the
    // rounding keeps one decimal.
    const n = (await s.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM checkpoints c JOIN sites s ON s.id = c.site_id WHERE s.name = ? AND c.is_active = 1',
      DEMO_SITE.name,
    ))!.n;
    const res = await report('patrol', `from=${DAY}&to=${DAY}`);
    expect(absentKeys(PatrolReportRecord, res.json().data)).toEqual([]);
    const site = res.json().data.sites.find((x: { siteName: string }) => x.siteName === DEMO_SITE.name);
    // Three scans of one checkpoint count as the two rounds asked of it.
    expect(site).toMatchObject({ expected: 2 * n, done: 2, percent: Math.round((2 / (2 * n)) * 1000) / 10 });
  });
});

describe('the incidents report', () => {
  it('counts incidents by category and severity in the range, and its CSV says the same', async () => {
    await workTheFirstDayLate();
    // The incident's date is written out and does not follow DAY, so both must change together or
    // the report range will miss it.
    const incident = (category: string, severity: string) =>
      call(s.app, 'POST', '/incidents', guard.accessToken, {
        title: 'Seen',
        category,
        severity,
        description: 'Seen at the gate.',
        incidentDateTime: '2026-03-10T09:30:00',
      });
    for (const [c, v] of [
      ['Theft', 'High'],
      ['Theft', 'High'],
      ['Fire', 'Low'],
    ]) {
      expect((await incident(c, v)).statusCode).toBe(200);
    }
    const res = await report('incidents', `from=${DAY}&to=${DAY}`);
    expect(absentKeys(IncidentReportRecord, res.json().data)).toEqual([]);
    // The demo data may hold further incidents, so the two counts need only be among the rows, in
    // no particular order.
    expect(res.json().data.counts).toEqual(
      expect.arrayContaining([
        { category: 'Theft', severity: 'High', count: 2 },
        { category: 'Fire', severity: 'Low', count: 1 },
      ]),
    );
    // This range ends the day before. Only Fire is looked for, because earlier incidents of other
    // categories may exist.
    const before = (await report('incidents', `from=2026-03-01&to=2026-03-09`)).json().data.counts;
    expect(before.filter((c: { category: string }) => c.category === 'Fire')).toEqual([]);
    const csv = await report('incidents', `from=${DAY}&to=${DAY}&format=csv`);
    expect(csv.body.split('\r\n')).toEqual(
      expect.arrayContaining(['category,severity,count', 'Theft,High,2']),
    );
  });
});

it("shows another company's administrator none of this company's records", async () => {
  // The guard works first, so there is a record that could leak into the other company's report.
  await workTheFirstDayLate();
  const other = await secondTenantAdmin(s);
  const attendance = (await report('attendance', `from=${DAY}&to=${DAY}`, other)).json().data.rows;
  expect(attendance.map((r: { userId: number }) => r.userId)).not.toContain(guard.guardId);
  const patrol = (await report('patrol', `from=${DAY}&to=${DAY}`, other)).json().data.sites;
  expect(patrol.map((x: { siteName: string }) => x.siteName)).not.toContain(DEMO_SITE.name);
});
