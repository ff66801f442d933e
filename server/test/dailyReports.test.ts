import { DEMO_ACCOUNTS, DEMO_SITE, SECOND_TENANT_ACCOUNTS } from '../src/demo/peopleAndSites';
import { absentKeys } from '../../contract/field';
import { DailyReportSubmittedRecord } from '../../contract/dailyReports';
import { api } from './support/inject';
import { ist, signIn, startServer, type Session, type TestServer } from './support/testApp';

let s: TestServer;
let guard: Session;
let post: { siteId: number; shiftId: number };
beforeEach(async () => {
  s = await startServer({ at: ist('2026-03-10', '18:30') });
  guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
  const today = (await api(s.app, 'GET', '/attendance/today', guard.accessToken)).json().data;
  post = { siteId: today.assignment.siteId, shiftId: today.assignment.shiftId };
});
afterEach(() => s.close());

const submit = (session: Session, body: object) =>
  api(s.app, 'POST', '/daily-reports', session.accessToken, body);
const mine = async (session: Session) =>
  (await api(s.app, 'GET', '/daily-reports/my', session.accessToken)).json().data;

describe('daily reports', () => {
  it('files a report for the own post and lists it first, with its review status', async () => {
    const res = await submit(guard, {
      ...post,
      reportDate: '2026-03-10',
      reportType: 'Daily',
      weatherCondition: 'Rainy',
      observations: '  Water near gate 2. ',
    });
    expect(res.statusCode).toBe(200);
    expect(absentKeys(DailyReportSubmittedRecord, res.json().data)).toEqual([]);
    const [first, ...older] = await mine(guard);
    expect(first).toEqual({
      dailyReportId: res.json().data.dailyReportId,
      reportType: 'Daily',
      reportDate: '2026-03-10',
      siteName: DEMO_SITE.name,
      shiftName: expect.any(String),
      reviewStatus: 'Pending',
      submittedAt: expect.any(String),
    });
    expect(older.map((r: { reviewStatus: string }) => r.reviewStatus)).toEqual(['Approved', 'Pending']);
  });

  it.each([
    [
      'eight days back',
      { reportDate: '2026-03-02' },
      400,
      'Reports can be filed for today and the 7 days before only.',
    ],
    [
      'tomorrow',
      { reportDate: '2026-03-11' },
      400,
      'Reports can be filed for today and the 7 days before only.',
    ],
    ['blank observations', { observations: '   ' }, 400, 'Observations are required.'],
    ['an unknown type', { reportType: 'Weekly' }, 400, 'Choose one of the report types.'],
    ['an unknown weather', { weatherCondition: 'Snow' }, 400, 'Choose one of the weather conditions.'],
    ['another site', { siteId: 999 }, 403, 'Reports can only be filed for your own post and shift.'],
  ])('refuses %s', async (_name, change, status, message) => {
    const res = await submit(guard, {
      ...post,
      reportDate: '2026-03-10',
      observations: 'All quiet.',
      ...change,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
  });

  it('takes seven days back, and one report of a kind a day', async () => {
    const body = { ...post, reportDate: '2026-03-03', reportType: 'Yard', observations: 'Yard clear.' };
    expect((await submit(guard, body)).statusCode).toBe(200);
    const again = await submit(guard, body);
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe('A Yard report for this day has already been submitted.');
  });

  it("refuses a post of another tenant's guard and shows nobody else's reports", async () => {
    const other = await signIn(s.app, SECOND_TENANT_ACCOUNTS.guard);
    const res = await submit(other, { ...post, reportDate: '2026-03-10', observations: 'Not my site.' });
    expect(res.statusCode).toBe(403);
    const theirs = await mine(other);
    expect(theirs.every((r: { siteName: string }) => r.siteName !== DEMO_SITE.name)).toBe(true);
  });
});
