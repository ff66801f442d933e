/*
 * Drives incidents and daily reports through the console as a supervisor and checks what the
 * guard's app, the audit log and the push outbox show afterwards. Each test gets a server started
 * at 10:00 on 2026-03-10 with a guard and a supervisor signed in, and the shared variables are
 * filled again before the next one. Actions go through the HTTP routes and their answers are read
 * with the contract's records, while pushes and audit rows are read straight from the database.
 * Several checks compare whole lists, so a stray extra push or audit entry fails them too.
 */
import { ConsoleDailyReportRecord, DailyReportSummaryRecord } from '../../contract/dailyReports';
import { readRecord } from '../../contract/field';
import { ConsoleIncidentRecord, IncidentRecord } from '../../contract/incidents';
import { pageRecord } from '../../contract/console';
import { DEMO_ACCOUNTS } from '../src/demo/peopleAndSites';
import { secondTenantAdmin } from './support/consoleUsers';
import { api } from './support/inject';
import { ist, signIn, startServer, type Session, type TestServer } from './support/testApp';

const IncidentPage = pageRecord('incidents', ConsoleIncidentRecord);
const ReportPage = pageRecord('daily reports', ConsoleDailyReportRecord);

let s: TestServer;
let guard: Session;
let supervisor: Session;
beforeEach(async () => {
  // The server must be up before the sign-ins, since both need s.app; the two sign-ins do not
  // depend on each other and run together.
  s = await startServer({ at: ist('2026-03-10', '10:00') });
  [guard, supervisor] = await Promise.all([
    signIn(s.app, DEMO_ACCOUNTS.guard),
    signIn(s.app, DEMO_ACCOUNTS.supervisor),
  ]);
});
afterEach(() => s.close());

/**
 * Ordered by outbox id, so a test can compare the whole list with the order in which its actions
 * were made.
 */
const pushesToGuard = () =>
  s.db.all<{ kind: string; title: string; body: string; data_json: string }>(
    `SELECT p.kind, p.title, p.body, p.data_json FROM push_outbox p JOIN users u ON u.id = p.to_user_id
     WHERE u.email = ? ORDER BY p.id`,
    DEMO_ACCOUNTS.guard.email,
  );
/**
 * Filters by kind of entity only, not by id or company: a test that acts on two incidents would
 * get the entries of both in one list.
 */
const auditOf = (entity: string) =>
  s.db.all<{ action: string; summary: string }>(
    'SELECT action, summary FROM audit_log WHERE entity = ? ORDER BY id',
    entity,
  );

/**
 * Files one incident as the guard and hands back its id. The status is checked here so that a
 * refused report fails at this point and not later as an undefined id in a URL.
 */
async function reported(): Promise<number> {
  const res = await api(s.app, 'POST', '/incidents', guard.accessToken, {
    title: 'Broken fence',
    category: 'Vandalism',
    severity: 'High',
    description: 'Cut near gate 2',
    incidentDateTime: '2026-03-10T09:55:12.123',
  });
  expect(res.statusCode).toBe(200);
  return res.json().data.incidentId;
}

/**
 * Looks the incident up the way the guard's app does. It gives undefined when the list lacks the
 * id, which is why callers use ?. and let their expectation fail.
 */
const guardIncident = async (id: number) =>
  ((await api(s.app, 'GET', '/incidents?days=30', guard.accessToken)).json().data as unknown[])
    .map((i) => readRecord(IncidentRecord, i))
    .find((i) => i.incidentId === id);

describe('an incident in the console', () => {
  it('moves Open → Investigating → Closed with comments the guard’s app shows, each audited and pushed', async () => {
    const id = await reported();
    const listed = readRecord(
      IncidentPage,
      (await api(s.app, 'GET', '/console/incidents?status=Open', supervisor.accessToken)).json().data,
    );
    // Looks for one matching row among the listed ones, so other open incidents on the page do not
    // disturb the check.
    expect(listed.items.map((i) => [i.incidentId, i.personName, i.status])).toContainEqual([
      id,
      'Alex Carter',
      'Open',
    ]);

    const move = (status: string, comment: string) =>
      api(s.app, 'POST', `/console/incidents/${id}/status`, supervisor.accessToken, { status, comment });
    // The three steps below must stay in this order: the comments, pushes and audit actions
    // checked further down are compared in sequence.
    const investigating = await move('Investigating', 'Patrol sent to gate 2.');
    expect([investigating.statusCode, investigating.json().message]).toEqual([200, 'Incident updated.']);
    await api(s.app, 'POST', `/console/incidents/${id}/comments`, supervisor.accessToken, {
      comment: 'Photos asked from the client.',
    });
    expect((await move('Closed', 'Fence repaired.')).statusCode).toBe(200);

    // A plain comment leaves the status alone, so its statusFrom and statusTo are null, while each
    // move carries the pair it went through, such as Open to Investigating.
    const seen = await guardIncident(id);
    expect(seen?.status).toBe('Closed');
    expect(seen?.comments.map((c) => [c.authorName, c.text, c.statusFrom, c.statusTo])).toEqual([
      ['Rahul Mehta', 'Patrol sent to gate 2.', 'Open', 'Investigating'],
      ['Rahul Mehta', 'Photos asked from the client.', null, null],
      ['Rahul Mehta', 'Fence repaired.', 'Investigating', 'Closed'],
    ]);
    // The server hands out the incident number, so the titles are matched by pattern: INC, the
    // year 2026 and five digits.
    const pushes = await pushesToGuard();
    expect(pushes.map((p) => [p.kind, p.title])).toEqual([
      ['incident.updated', expect.stringMatching(/^INC-2026-\d{5} is investigating$/)],
      ['incident.updated', expect.stringMatching(/^New comment on INC-2026-\d{5}$/)],
      ['incident.updated', expect.stringMatching(/^INC-2026-\d{5} is closed$/)],
    ]);
    // The push data carries the id as a string, although the API answers it as a number.
    expect(JSON.parse(pushes[0].data_json)).toEqual({ kind: 'incident.updated', incidentId: String(id) });
    expect((await auditOf('incident')).map((a) => a.action)).toEqual([
      'incident.status',
      'incident.comment',
      'incident.status',
    ]);
  });

  // Each row gives the moves made first, the status then asked for and the refusal expected. The
  // second row goes from Open straight to Closed, so Investigating may be skipped; the third makes
  // no move first, as an unknown status is refused with 400 from the start.
  it.each([
    [
      'backwards',
      ['Investigating'],
      'Open',
      409,
      'An incident that is investigating cannot be moved to Open.',
    ],
    ['once closed', ['Closed'], 'Investigating', 409, 'This incident is closed.'],
    ['to a status it does not know', [], 'Done', 400, 'Choose Open, Investigating or Closed.'],
  ])('is not moved %s', async (_, before, status, code, message) => {
    const id = await reported();
    // The answers of these preparing moves are not checked. For the two 409 rows a failed one
    // would still show, because the expected message names the state the incident should have
    // reached.
    for (const step of before) {
      await api(s.app, 'POST', `/console/incidents/${id}/status`, supervisor.accessToken, {
        status: step,
        comment: 'x',
      });
    }
    const res = await api(s.app, 'POST', `/console/incidents/${id}/status`, supervisor.accessToken, {
      status,
      comment: 'Again.',
    });
    expect([res.statusCode, res.json().message]).toEqual([code, message]);
  });

  it('needs a comment with a move, naming the field', async () => {
    const id = await reported();
    const res = await api(s.app, 'POST', `/console/incidents/${id}/status`, supervisor.accessToken, {
      status: 'Investigating',
    });
    expect([res.statusCode, res.json().message, res.json().data]).toEqual([
      400,
      'Say in a comment why the status changes.',
      { field: 'comment' },
    ]);
  });

  it('of one company is neither listed nor moved by another', async () => {
    const id = await reported();
    const other = await secondTenantAdmin(s);
    const page = readRecord(
      IncidentPage,
      (await api(s.app, 'GET', '/console/incidents', other.accessToken)).json().data,
    );
    expect(page.items.map((i) => i.incidentId)).not.toContain(id);
    // Both requests are sent before the loop body runs, as the array is built first. Each body is
    // complete, so the 404 comes from the incident belonging to another company and not from a
    // missing comment.
    for (const res of [
      await api(s.app, 'POST', `/console/incidents/${id}/status`, other.accessToken, {
        status: 'Closed',
        comment: 'x',
      }),
      await api(s.app, 'POST', `/console/incidents/${id}/comments`, other.accessToken, { comment: 'x' }),
    ]) {
      expect([res.statusCode, res.json().message]).toEqual([404, 'Incident not found.']);
    }
    // Read back as the guard who owns it: an empty list shows that neither refused request left a
    // comment behind.
    expect((await guardIncident(id))?.comments).toEqual([]);
  });
});

describe('a daily report in the console', () => {
  const guardReports = async () =>
    ((await api(s.app, 'GET', '/daily-reports/my', guard.accessToken)).json().data as unknown[]).map((r) =>
      readRecord(DailyReportSummaryRecord, r),
    );

  it('is marked read once, shown read in the guard’s app, audited and pushed', async () => {
    const page = readRecord(
      ReportPage,
      (await api(s.app, 'GET', '/console/daily-reports', supervisor.accessToken)).json().data,
    );
    // Needs a report by Alex Carter that is still unread in the data the server starts with. The !
    // only quiets the type checker; the next line is what catches a missing one.
    const first = page.items.find((r) => r.personName === 'Alex Carter' && r.readAt === null)!;
    expect(first).toBeDefined();
    const read = await api(
      s.app,
      'POST',
      `/console/daily-reports/${first.dailyReportId}/read`,
      supervisor.accessToken,
    );
    expect([read.statusCode, read.json().message, read.json().data.readByName]).toEqual([
      200,
      'Marked read.',
      'Rahul Mehta',
    ]);
    // The guard's app does not get readAt here but a reviewStatus, which has to follow the
    // console's mark.
    expect((await guardReports()).find((r) => r.dailyReportId === first.dailyReportId)?.reviewStatus).toBe(
      'Read',
    );
    // Marking a second time is answered with another message. The single push and single audit
    // entry checked below show that it had no second effect.
    const again = await api(
      s.app,
      'POST',
      `/console/daily-reports/${first.dailyReportId}/read`,
      supervisor.accessToken,
    );
    expect(again.json().message).toBe('Already marked read.');
    expect((await pushesToGuard()).map((p) => p.kind)).toEqual(['dailyReport.read']);
    expect((await auditOf('dailyReport')).map((a) => a.action)).toEqual(['dailyReport.read']);
  });

  it('of one company is not read by another', async () => {
    const page = readRecord(
      ReportPage,
      (await api(s.app, 'GET', '/console/daily-reports', supervisor.accessToken)).json().data,
    );
    // Takes whichever report comes first; with an empty page this line throws before the other
    // company is tried.
    const id = page.items[0]!.dailyReportId;
    const other = await secondTenantAdmin(s);
    const res = await api(s.app, 'POST', `/console/daily-reports/${id}/read`, other.accessToken);
    expect([res.statusCode, res.json().message]).toEqual([404, 'Daily report not found.']);
    const theirs = readRecord(
      ReportPage,
      (await api(s.app, 'GET', '/console/daily-reports', other.accessToken)).json().data,
    );
    // The other company's list is checked as well, since a refused mark alone would not show that
    // the report stays out of its pages.
    expect(theirs.items.map((r) => r.dailyReportId)).not.toContain(id);
  });
});
