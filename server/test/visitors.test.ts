import fs from 'node:fs';
import path from 'node:path';

import { call, ist, multipart, signIn, startServer, type Session, type TestServer } from './support/testApp';

import { DEMO_ACCOUNTS, SECOND_TENANT_ACCOUNTS } from '../src/demo/peopleAndSites';
import { DEMO_DOMESTIC_STAFF, DEMO_GATES, DEMO_PRE_APPROVALS } from '../src/demo/patrolAndVisitors';

const DAY = '2026-03-10';
const JPEG = fs.readFileSync(path.join(__dirname, '../fixtures/faces/grace_hopper.jpg'));

let s: TestServer;
let guard: Session;
beforeEach(async () => {
  s = await startServer({ at: ist(DAY, '10:00'), accessTokenTtlSeconds: 7 * 86_400 });
  guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
});
afterEach(() => s.close());

const today = async (session: Session = guard) =>
  (await call(s.app, 'GET', '/visitor/today', session.accessToken)).json();
const checkIn = (body: object, session: Session = guard) =>
  call(s.app, 'POST', '/visitor/check-in', session.accessToken, body);
const staff = async (session: Session = guard) =>
  (await call(s.app, 'GET', '/domestic-staff/today', session.accessToken)).json();

describe('visitors', () => {
  it("shows today's pre-approvals and the site's gates, with an empty log", async () => {
    const { data } = await today();
    expect(data.visitors).toEqual([]);
    expect(data.gates.map((g: { gateName: string }) => g.gateName)).toEqual([...DEMO_GATES]);
    expect(data.preApprovals).toHaveLength(DEMO_PRE_APPROVALS.length);
    expect(data.preApprovals[0]).toMatchObject({
      visitorName: 'Ananya Kulkarni',
      purpose: 'Interview',
      hostName: 'HR, Tower A',
      expectedTime: '10:30',
    });
  });

  it('checks a pre-approved visitor in with a gate and a photo, then out', async () => {
    const { data } = await today();
    const photoUrl = (
      await s.app.inject({
        method: 'POST',
        url: '/api/v1/media/upload',
        ...(() => {
          const part = multipart('file', 'v.jpg', 'image/jpeg', JPEG);
          return {
            payload: part.payload,
            headers: { ...part.headers, authorization: `Bearer ${guard.accessToken}` },
          };
        })(),
      })
    ).json().data.url;
    const res = await checkIn({
      visitorName: ' Ananya Kulkarni ',
      purpose: 'Interview',
      photoUrl,
      gateId: data.gates[0].gateId,
      preApprovalId: data.preApprovals[0].preApprovalId,
      localId: 'local_1',
    });
    expect(res.statusCode).toBe(200);
    const { visitorLogId, status } = res.json().data;
    expect(status).toBe('CheckedIn');
    const after = (await today()).data;
    expect(after.visitors).toEqual([
      expect.objectContaining({
        visitorLogId,
        visitorName: 'Ananya Kulkarni',
        photoUrl,
        status: 'CheckedIn',
      }),
    ]);
    const out = await call(s.app, 'POST', `/visitor/${visitorLogId}/check-out`, guard.accessToken, {});
    expect(out.statusCode).toBe(200);
    expect((await today()).data.visitors[0]).toMatchObject({
      status: 'CheckedOut',
      checkOutTime: ist(DAY, '10:00'),
    });
    const again = await call(s.app, 'POST', `/visitor/${visitorLogId}/check-out`, guard.accessToken, {});
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe('Ananya Kulkarni is not checked in.');
  });

  it('answers a repeated localId with the first entry', async () => {
    const first = (await checkIn({ visitorName: 'Ravi', localId: 'local_5' })).json().data;
    const again = (await checkIn({ visitorName: 'Ravi', localId: 'local_5' })).json().data;
    expect(again).toEqual(first);
    expect((await today()).data.visitors).toHaveLength(1);
  });

  it('stores a second visitor the same guard logs under another localId, even with the same details', async () => {
    const first = (await checkIn({ visitorName: 'Ravi', localId: 'local_5' })).json().data;
    const second = await checkIn({ visitorName: 'Ravi', localId: 'local_6' });
    expect(second.statusCode).toBe(200);
    expect(second.json().data.visitorLogId).not.toBe(first.visitorLogId);
    expect((await today()).data.visitors).toHaveLength(2);
  });

  it.each([
    ['a blank name', { visitorName: '  ' }, 'Visitor name is required.'],
    [
      'a gate of no site of ours',
      { visitorName: 'Ravi', gateId: 9999 },
      'That gate is not at Harbour View Towers.',
    ],
    [
      'a pre-approval not for today',
      { visitorName: 'Ravi', preApprovalId: 9999 },
      'That pre-approval is not for this site today.',
    ],
    [
      'a photo from elsewhere',
      { visitorName: 'Ravi', photoUrl: '/uploads/selfies/x.jpg' },
      "The visitor's photo is not one of your uploads. Take it again.",
    ],
    [
      'a name with a control character',
      { visitorName: 'Ra\u0000vi' },
      "The visitor's name contains characters that are not allowed.",
    ],
  ])('refuses %s', async (_case, body, message) => {
    const res = await checkIn(body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });

  it("keeps another tenant's guard out of this site's log and gates", async () => {
    const entry = (await checkIn({ visitorName: 'Ravi' })).json().data;
    const gates = (await today()).data.gates;
    const other = await signIn(s.app, SECOND_TENANT_ACCOUNTS.guard);
    const theirs = (await today(other)).data;
    expect(theirs.visitors).toEqual([]);
    expect(theirs.gates.map((g: { gateName: string }) => g.gateName)).toEqual(['North Gate']);
    expect(theirs.preApprovals.map((p: { visitorName: string }) => p.visitorName)).toEqual(['Liam Carter']);
    const out = await call(s.app, 'POST', `/visitor/${entry.visitorLogId}/check-out`, other.accessToken, {});
    expect(out.statusCode).toBe(404);
    expect((await checkIn({ visitorName: 'X', gateId: gates[0].gateId }, other)).statusCode).toBe(400);
    expect((await today()).data.visitors[0].status).toBe('CheckedIn');
  });
});

describe('domestic staff', () => {
  it('takes a worker from not in, to in, to done for the day', async () => {
    const list = (await staff()).data;
    expect(list.map((w: { fullName: string }) => w.fullName)).toEqual(
      DEMO_DOMESTIC_STAFF.map((w) => w.fullName).sort(),
    );
    const worker = list.find((w: { fullName: string }) => w.fullName === 'Lakshmi Devi');
    expect(worker).toMatchObject({
      staffType: 'Maid',
      assignedUnit: 'A-1203',
      isVerified: true,
      checkInTime: null,
    });
    const id = worker.domesticStaffId;
    const step = (action: string) =>
      call(s.app, 'POST', `/domestic-staff/${id}/${action}`, guard.accessToken, {});

    expect((await step('check-in')).statusCode).toBe(200);
    expect((await step('check-in')).json().message).toBe('Lakshmi Devi has already checked in today.');
    s.clock.advance(3_600_000);
    expect((await step('check-out')).statusCode).toBe(200);
    expect((await step('check-out')).json().message).toBe('Lakshmi Devi is not checked in today.');
    const done = (await staff()).data.find((w: { domesticStaffId: number }) => w.domesticStaffId === id);
    expect(done).toMatchObject({ checkInTime: ist(DAY, '10:00'), checkOutTime: ist(DAY, '11:00') });
    // The next day starts afresh.
    s.clock.set(ist('2026-03-11', '09:30'));
    const fresh = (await staff()).data.find((w: { domesticStaffId: number }) => w.domesticStaffId === id);
    expect(fresh).toMatchObject({ checkInTime: null, checkOutTime: null });
  });

  it("refuses another site's worker and an id that is not a number", async () => {
    const other = await signIn(s.app, SECOND_TENANT_ACCOUNTS.guard);
    const mine = (await staff()).data[0].domesticStaffId;
    const res = await call(s.app, 'POST', `/domestic-staff/${mine}/check-in`, other.accessToken, {});
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toBe('This worker is not registered at your site.');
    expect(
      (await call(s.app, 'POST', '/domestic-staff/abc/check-in', guard.accessToken, {})).statusCode,
    ).toBe(404);
  });
});
