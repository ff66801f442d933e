/*
 * Checks leave types and leave requests from the console's side together with what the guard's app
 * then shows. Each test has its own server set to 09:00 on 2026-03-10 and three sessions: an
 * administrator, a supervisor and a guard. Small helpers read the same data from both sides, so a
 * test can act in the console and look at the result as the guard. Audit rows and pushes come
 * straight from the database, and empty lists there prove that a refused action left nothing
 * behind.
 */
import { readRecord } from '../../contract/field';
import { ConsoleLeaveRequestRecord, ConsoleLeaveTypeRecord } from '../../contract/leave';
import { pageRecord } from '../../contract/console';
import { DEMO_ACCOUNTS } from '../src/demo/peopleAndSites';
import { secondTenantAdmin } from './support/consoleUsers';
import { api } from './support/inject';
import { ist, signIn, startServer, type Session, type TestServer } from './support/testApp';

const TypePage = pageRecord('leave types', ConsoleLeaveTypeRecord);
const RequestPage = pageRecord('leave requests', ConsoleLeaveRequestRecord);

let s: TestServer;
let admin: Session;
let supervisor: Session;
let guard: Session;
beforeEach(async () => {
  s = await startServer({ at: ist('2026-03-10', '09:00') });
  [admin, supervisor, guard] = await Promise.all([
    signIn(s.app, DEMO_ACCOUNTS.admin),
    signIn(s.app, DEMO_ACCOUNTS.supervisor),
    signIn(s.app, DEMO_ACCOUNTS.guard),
  ]);
});
afterEach(() => s.close());

/**
 * The query is appended as given, so it must bring its own question mark and encoding. Only one
 * page comes back, so a check that something is absent covers that page alone.
 */
const types = async (session: Session, query = '') =>
  readRecord(
    TypePage,
    (await api(s.app, 'GET', `/console/leave-types${query}`, session.accessToken)).json().data,
  );
const requests = async (session: Session, query = '') =>
  readRecord(
    RequestPage,
    (await api(s.app, 'GET', `/console/leave-requests${query}`, session.accessToken)).json().data,
  );
const guardTypes = async () =>
  ((await api(s.app, 'GET', '/leave/types', guard.accessToken)).json().data as { name: string }[]).map(
    (t) => t.name,
  );
const guardLeaves = async () =>
  (await api(s.app, 'GET', '/leave?year=2026', guard.accessToken)).json().data.leaves as {
    leaveRequestId: number;
    status: string;
    rejectionReason: string | null;
  }[];

/** The notifications the local push outbox holds for the user with this e-mail. */
const pushesTo = async (email: string) =>
  s.db.all<{ kind: string; title: string; body: string; data_json: string }>(
    `SELECT p.kind, p.title, p.body, p.data_json FROM push_outbox p JOIN users u ON u.id = p.to_user_id
     WHERE u.email = ? ORDER BY p.id`,
    email,
  );

/**
 * A complete, valid leave type. Tests spread it and change one field, so that field is the only
 * possible reason for a refusal.
 */
const STUDY = { name: 'Study Leave', code: 'STL', isPaid: false, maxDaysPerYear: 5 };

/**
 * Applies for casual leave as the guard and returns the request's id. The type's id is looked up
 * by search in the console, and the default dates lie ten days after the server's clock, 10 to 20
 * March.
 */
async function applied(from = '2026-03-20', to = '2026-03-21'): Promise<number> {
  const casual = (await types(admin, '?q=casual')).items[0].leaveTypeId;
  const res = await api(s.app, 'POST', '/leave', guard.accessToken, {
    leaveTypeId: casual,
    fromDate: from,
    toDate: to,
  });
  expect(res.statusCode).toBe(200);
  return res.json().data.leaveRequestId;
}

describe('leave types', () => {
  it('are created and changed by the administrator, and the guard’s app offers the active ones', async () => {
    const created = await api(s.app, 'POST', '/console/leave-types', admin.accessToken, STUDY);
    expect([created.statusCode, created.json().message]).toEqual([200, 'Leave type created.']);
    const study = readRecord(ConsoleLeaveTypeRecord, created.json().data);
    // An exact comparison: apart from the generated id, the type must come back as sent, with
    // isActive true although the request never mentioned it.
    expect(study).toEqual({ leaveTypeId: expect.any(Number), ...STUDY, isActive: true });
    expect(await guardTypes()).toContain('Study Leave');

    // Sends the whole type again with two fields replaced. null is accepted for maxDaysPerYear in
    // place of a number.
    const changed = await api(
      s.app,
      'PATCH',
      `/console/leave-types/${study.leaveTypeId}`,
      admin.accessToken,
      {
        ...STUDY,
        maxDaysPerYear: null,
        isActive: false,
      },
    );
    expect(changed.json().data).toMatchObject({ maxDaysPerYear: null, isActive: false });
    expect(await guardTypes()).not.toContain('Study Leave');
    // The console still lists it, to be turned on again.
    expect((await types(supervisor, '?q=STUDY')).items.map((t) => t.name)).toEqual(['Study Leave']);
  });

  it('are listed a page at a time', async () => {
    // Three types at two a page: page 2 skips the first two and holds the one left, while total
    // still counts all three.
    const page = await types(admin, '?pageSize=2&page=2');
    expect([page.total, page.page, page.pageSize, page.items.map((t) => t.name)]).toEqual([
      3,
      2,
      2,
      ['Unpaid Leave'],
    ]);
  });

  // A name of spaces counts as no name, and a missing isPaid is refused rather than taken as
  // false. The name in use answers 409, as the request itself is well formed; the others answer
  // 400.
  it.each([
    ['no name', { ...STUDY, name: '  ' }, 400, 'Give the leave type a name.'],
    ['paid left out', { name: 'X' }, 400, 'Say whether the leave is paid (true or false).'],
    [
      'negative days',
      { ...STUDY, maxDaysPerYear: -1 },
      400,
      'The days a year must be a whole number from 0 to 366.',
    ],
    [
      'a name in use',
      { ...STUDY, name: 'Sick Leave' },
      409,
      'Your company already has a leave type of this name.',
    ],
  ])('refuses a type with %s, in a sentence', async (_, body, status, message) => {
    const res = await api(s.app, 'POST', '/console/leave-types', admin.accessToken, body);
    expect([res.statusCode, res.json().message]).toEqual([status, message]);
    // A refused type must leave no audit entry; the whole table is searched for this kind of
    // entity, not just one id.
    expect(await s.db.all("SELECT id FROM audit_log WHERE entity = 'leaveType'")).toEqual([]);
  });

  it('names the refused field for the form', async () => {
    // 400 is above the upper limit of 366, and the answer's data names the field so that the form
    // can mark it.
    const res = await api(s.app, 'POST', '/console/leave-types', admin.accessToken, {
      ...STUDY,
      maxDaysPerYear: 400,
    });
    expect(res.json().data).toEqual({ field: 'maxDaysPerYear' });
  });
});

describe('deciding leave', () => {
  it('approves a pending request, and the guard sees it approved', async () => {
    const id = await applied();
    // Both filters must hold at once: pending, and a leave type matching the search word.
    const pending = await requests(supervisor, '?status=Pending&q=casual');
    expect(pending.items.map((r) => r.leaveRequestId)).toContain(id);

    const res = await api(s.app, 'POST', `/console/leave-requests/${id}/approve`, supervisor.accessToken);
    expect([res.statusCode, res.json().message]).toEqual([200, 'Leave approved.']);
    // The equality with the clock holds to the millisecond, so it depends on the test clock
    // standing still between the approval and this line.
    expect(readRecord(ConsoleLeaveRequestRecord, res.json().data)).toMatchObject({
      status: 'Approved',
      decidedByName: expect.any(String),
      decidedAt: s.clock.now().toISOString(),
    });
    expect((await guardLeaves()).find((l) => l.leaveRequestId === id)?.status).toBe('Approved');
    // entity_id is compared as text, hence String(id). The entity is needed as well, since
    // different kinds of record can share a number.
    const audit = await s.db.all<{ action: string; before_json: string; after_json: string }>(
      'SELECT action, before_json, after_json FROM audit_log WHERE entity_id = ? AND entity = ?',
      String(id),
      'leaveRequest',
    );
    expect(
      audit.map((a) => [a.action, JSON.parse(a.before_json).status, JSON.parse(a.after_json).status]),
    ).toEqual([['leaveRequest.approve', 'Pending', 'Approved']]);
    // The whole outbox of the guard is compared, so exactly one push is allowed. data_json is
    // compared as a string, which makes the order of its keys matter: kind first, then the id.
    expect(await pushesTo(DEMO_ACCOUNTS.guard.email)).toEqual([
      {
        kind: 'leave.decided',
        title: 'Leave approved',
        body: 'Your Casual Leave from 2026-03-20 to 2026-03-21 is approved.',
        data_json: JSON.stringify({ kind: 'leave.decided', leaveRequestId: String(id) }),
      },
    ]);

    // A decision is final for an administrator too. The reason is given, so the refusal is about
    // the state of the request and not about a missing field.
    const again = await api(s.app, 'POST', `/console/leave-requests/${id}/reject`, admin.accessToken, {
      reason: 'No.',
    });
    expect([again.statusCode, again.json().message]).toEqual([
      409,
      'This leave request is already approved: only a pending one can be decided.',
    ]);
  });

  it('rejects with the reason the guard is shown, and asks for one', async () => {
    const id = await applied();
    // This refusal must leave the request pending, or the rejection that follows would be answered
    // with 409 and the guard would never see its reason.
    const bare = await api(s.app, 'POST', `/console/leave-requests/${id}/reject`, admin.accessToken, {});
    expect([bare.statusCode, bare.json().message]).toEqual([400, 'Give the reason for the rejection.']);
    // The blanks around the reason are there on purpose: the guard must see it trimmed, both in
    // the list and in the push.
    await api(s.app, 'POST', `/console/leave-requests/${id}/reject`, admin.accessToken, {
      reason: ' Audit week. ',
    });
    expect((await guardLeaves()).find((l) => l.leaveRequestId === id)).toMatchObject({
      status: 'Rejected',
      rejectionReason: 'Audit week.',
    });
    // One push for two attempts: the rejection refused for want of a reason sent none.
    expect((await pushesTo(DEMO_ACCOUNTS.guard.email)).map((p) => [p.title, p.body])).toEqual([
      ['Leave not approved', 'Your Casual Leave from 2026-03-20 to 2026-03-21 was rejected: Audit week.'],
    ]);
  });

  it('does not decide a request its guard cancelled', async () => {
    const id = await applied();
    await api(s.app, 'DELETE', `/leave/${id}`, guard.accessToken);
    // A cancelled request is still found but no longer pending, so the answer is 409 and not 404.
    const res = await api(s.app, 'POST', `/console/leave-requests/${id}/approve`, admin.accessToken);
    expect(res.statusCode).toBe(409);
  });

  it('shows another company’s administrator nothing of it', async () => {
    const id = await applied();
    const other = await secondTenantAdmin(s);
    const casual = (await types(admin, '?q=casual')).items[0].leaveTypeId;
    // All three requests have complete bodies, so each 404 can only come from the request or the
    // type belonging to another company.
    for (const res of [
      await api(s.app, 'POST', `/console/leave-requests/${id}/approve`, other.accessToken),
      await api(s.app, 'POST', `/console/leave-requests/${id}/reject`, other.accessToken, { reason: 'x' }),
      await api(s.app, 'PATCH', `/console/leave-types/${casual}`, other.accessToken, STUDY),
    ]) {
      expect(res.statusCode).toBe(404);
    }
    expect((await requests(other)).items.map((r) => r.leaveRequestId)).not.toContain(id);
    expect((await types(other)).items.map((t) => t.leaveTypeId)).not.toContain(casual);
    // Seen again from the guard's side, the request is still pending and no push went out, so the
    // refused calls changed nothing.
    expect((await guardLeaves()).find((l) => l.leaveRequestId === id)?.status).toBe('Pending');
    expect(await pushesTo(DEMO_ACCOUNTS.guard.email)).toEqual([]);
  });
});
