import { DEMO_ACCOUNTS, SECOND_TENANT_ACCOUNTS } from '../src/demo/peopleAndSites';
import { api } from './support/inject';
import { addUserLike, ist, signIn, startServer, type Session, type TestServer } from './support/testApp';

let s: TestServer;
let guard: Session;
beforeEach(async () => {
  s = await startServer({ at: ist('2026-03-10', '09:00') });
  guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
});
afterEach(() => s.close());

const types = async (session: Session) =>
  (await api(s.app, 'GET', '/leave/types', session.accessToken)).json().data as {
    leaveTypeId: number;
    name: string;
    maxDaysPerYear: number | null;
  }[];
const typeId = async (session: Session, name: string) =>
  (await types(session)).find((t) => t.name === name)!.leaveTypeId;
const apply = (session: Session, body: object) => api(s.app, 'POST', '/leave', session.accessToken, body);
const list = async (session: Session, year = 2026) =>
  (await api(s.app, 'GET', `/leave?year=${year}`, session.accessToken)).json().data;

describe('leave types and the year', () => {
  it('lists the tenant types with the keys the app reads', async () => {
    const all = await types(guard);
    expect(all.map((t) => t.name)).toEqual(['Casual Leave', 'Sick Leave', 'Unpaid Leave']);
    expect(all[2]).toEqual({
      leaveTypeId: expect.any(Number),
      name: 'Unpaid Leave',
      code: 'UL',
      isPaid: false,
      maxDaysPerYear: null,
    });
  });

  it("gives the year's requests with the approved and pending totals", async () => {
    await apply(guard, {
      leaveTypeId: await typeId(guard, 'Casual Leave'),
      fromDate: '2026-03-12',
      toDate: '2026-03-13',
    });
    const { leaves, summary } = await list(guard);
    expect(summary).toEqual({ approvedDays: 3, pendingDays: 2 });
    expect(leaves[0]).toEqual({
      leaveRequestId: expect.any(Number),
      leaveTypeName: 'Casual Leave',
      fromDate: '2026-03-12',
      toDate: '2026-03-13',
      totalDays: 2,
      status: 'Pending',
      reason: null,
      rejectionReason: null,
    });
    expect(leaves.find((l: { status: string }) => l.status === 'Rejected').rejectionReason).toBe(
      'Short staffed that week.',
    );
    expect((await list(guard, 2025)).leaves).toEqual([]);
  });

  it("never shows another tenant's or another guard's requests", async () => {
    const other = await signIn(s.app, SECOND_TENANT_ACCOUNTS.guard);
    await apply(other, {
      leaveTypeId: await typeId(other, 'Sick Leave'),
      fromDate: '2026-03-20',
      toDate: '2026-03-20',
    });
    expect((await list(guard)).leaves.map((l: { fromDate: string }) => l.fromDate)).not.toContain(
      '2026-03-20',
    );
  });
});

describe('applying', () => {
  it('counts the calendar days and keeps the trimmed reason', async () => {
    const res = await apply(guard, {
      leaveTypeId: await typeId(guard, 'Unpaid Leave'),
      fromDate: '2026-03-30',
      toDate: '2026-04-02',
      reason: '  Travel home ',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ totalDays: 4, status: 'Pending' });
    expect((await list(guard)).leaves[0].reason).toBe('Travel home');
  });

  it.each([
    [
      'a to-date before the from-date',
      { fromDate: '2026-03-14', toDate: '2026-03-13' },
      400,
      'The to-date cannot be before the from-date.',
    ],
    [
      'a start in the past',
      { fromDate: '2026-03-09', toDate: '2026-03-10' },
      400,
      'Leave cannot start in the past.',
    ],
    [
      'more than a year ahead',
      { fromDate: '2027-03-10', toDate: '2027-03-11' },
      400,
      'Leave can be requested up to a year ahead.',
    ],
    [
      'a date that is no day',
      { fromDate: '2026-02-30', toDate: '2026-03-01' },
      400,
      'The from-date must be a date written YYYY-MM-DD.',
    ],
  ])('refuses %s', async (_name, dates, status, message) => {
    const res = await apply(guard, { leaveTypeId: await typeId(guard, 'Casual Leave'), ...dates });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, data: null, message });
  });

  it('refuses days that overlap a pending or approved request, not a cancelled one', async () => {
    const cl = await typeId(guard, 'Casual Leave');
    const first = await apply(guard, { leaveTypeId: cl, fromDate: '2026-03-16', toDate: '2026-03-18' });
    const overlap = await apply(guard, { leaveTypeId: cl, fromDate: '2026-03-18', toDate: '2026-03-19' });
    expect(overlap.statusCode).toBe(409);
    expect(overlap.json().message).toBe('You already have a leave request for some of these days.');
    await api(s.app, 'DELETE', `/leave/${first.json().data.leaveRequestId}`, guard.accessToken);
    expect(
      (await apply(guard, { leaveTypeId: cl, fromDate: '2026-03-18', toDate: '2026-03-19' })).statusCode,
    ).toBe(200);
  });

  it('refuses more days than the type has left this year', async () => {
    // Casual Leave allows 12 a year and 2 are approved already.
    const cl = await typeId(guard, 'Casual Leave');
    expect(
      (await apply(guard, { leaveTypeId: cl, fromDate: '2026-04-01', toDate: '2026-04-08' })).statusCode,
    ).toBe(200);
    const res = await apply(guard, { leaveTypeId: cl, fromDate: '2026-05-01', toDate: '2026-05-03' });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Not enough Casual Leave left: 2 of 12 days remain for 2026.');
    expect(
      (await apply(guard, { leaveTypeId: cl, fromDate: '2026-05-01', toDate: '2026-05-02' })).statusCode,
    ).toBe(200);
  });

  it("refuses another tenant's leave type", async () => {
    const other = await signIn(s.app, SECOND_TENANT_ACCOUNTS.guard);
    const res = await apply(guard, {
      leaveTypeId: await typeId(other, 'Sick Leave'),
      fromDate: '2026-03-12',
      toDate: '2026-03-12',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Choose one of the leave types offered.');
  });
});

describe('cancelling', () => {
  const pending = async (session: Session) =>
    (
      await apply(session, {
        leaveTypeId: await typeId(session, 'Sick Leave'),
        fromDate: '2026-03-11',
        toDate: '2026-03-11',
      })
    ).json().data.leaveRequestId as number;

  it("cancels a pending request of one's own, once", async () => {
    const id = await pending(guard);
    const res = await api(s.app, 'DELETE', `/leave/${id}`, guard.accessToken);
    expect(res.json()).toEqual({ success: true, data: null, message: 'Leave request cancelled.' });
    expect(
      (await list(guard)).leaves.find((l: { leaveRequestId: number }) => l.leaveRequestId === id).status,
    ).toBe('Cancelled');
    const again = await api(s.app, 'DELETE', `/leave/${id}`, guard.accessToken);
    expect(again.statusCode).toBe(409);
  });

  it.each([
    [
      'another guard of the same tenant',
      async () => addUserLike(s, DEMO_ACCOUNTS.guard, 'second@sentova.test'),
    ],
    ['a guard of another tenant', async () => signIn(s.app, SECOND_TENANT_ACCOUNTS.guard)],
  ])('is refused to %s, as if the request did not exist', async (_name, who) => {
    const id = await pending(guard);
    const other = await who();
    const res = await api(s.app, 'DELETE', `/leave/${id}`, other.accessToken);
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toBe('Leave request not found.');
    expect(
      (await list(guard)).leaves.find((l: { leaveRequestId: number }) => l.leaveRequestId === id).status,
    ).toBe('Pending');
  });

  it('refuses an approved request and one that does not exist', async () => {
    const approved = (await list(guard)).leaves.find(
      (l: { status: string }) => l.status === 'Approved',
    ).leaveRequestId;
    expect((await api(s.app, 'DELETE', `/leave/${approved}`, guard.accessToken)).json().message).toBe(
      'Only a pending leave request can be cancelled.',
    );
    expect((await api(s.app, 'DELETE', '/leave/999999', guard.accessToken)).statusCode).toBe(404);
    expect((await api(s.app, 'DELETE', '/leave/abc', guard.accessToken)).statusCode).toBe(404);
  });
});
