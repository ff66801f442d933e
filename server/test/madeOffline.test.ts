import { DEMO_ACCOUNTS, SECOND_TENANT_ACCOUNTS } from '../src/demo/peopleAndSites';
import { call, ist, signIn, startServer, type Session, type TestServer } from './support/testApp';

// Field work a phone held without a signal arrives late, perhaps twice (the answer to the first delivery was
// lost), perhaps twice at once. Each kind is stored once per user and key, with the time it was made.
const DAY = '2026-03-10';
const NOW = ist(DAY, '10:00');
const MADE = ist(DAY, '09:50');
const MADE_AT = 'The time it was recorded on the phone';

let s: TestServer;
let guard: Session;
beforeEach(async () => {
  s = await startServer({ at: NOW, accessTokenTtlSeconds: 7 * 86_400 });
  guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
});
afterEach(() => s.close());

const post = (path: string, body: object, session: Session = guard) =>
  call(s.app, 'POST', path, session.accessToken, body);
const get = async (path: string, session: Session = guard) =>
  (await call(s.app, 'GET', path, session.accessToken)).json().data;

async function firstWorker(): Promise<number> {
  return (await get('/domestic-staff/today'))[0].domesticStaffId;
}

interface Kind {
  /** Made online beforehand; returns the path the record is sent to. */
  arrange: () => Promise<string>;
  body: object;
  /** The table, its key and made-at columns, and the column of the time received. */
  table: string;
  key: string;
  made: string;
  received: string;
}

const kinds: Record<string, Kind> = {
  'a patrol scan': {
    arrange: async () => '/patrol/scan',
    body: { checkpointCode: 'CP-01' },
    table: 'checkpoint_scans',
    key: 'local_id',
    made: 'made_at',
    received: 'scanned_at',
  },
  'an incident': {
    arrange: async () => '/incidents',
    body: {
      title: 'Gate left open',
      category: 'Other',
      severity: 'Low',
      description: 'Found open at the round.',
      incidentDateTime: '2026-03-10T09:50:00',
    },
    table: 'incidents',
    key: 'local_id',
    made: 'made_at',
    received: 'created_at',
  },
  "a visitor's check-in": {
    arrange: async () => '/visitor/check-in',
    body: { visitorName: 'Ravi Kumar' },
    table: 'visitor_logs',
    key: 'local_id',
    made: 'made_at',
    received: 'check_in_time',
  },
  "a visitor's check-out": {
    arrange: async () => {
      const id = (await post('/visitor/check-in', { visitorName: 'Ravi Kumar' })).json().data.visitorLogId;
      return `/visitor/${id}/check-out`;
    },
    body: {},
    table: 'visitor_logs',
    key: 'check_out_local_id',
    made: 'check_out_made_at',
    received: 'check_out_time',
  },
  "a domestic worker's check-in": {
    arrange: async () => `/domestic-staff/${await firstWorker()}/check-in`,
    body: {},
    table: 'domestic_attendance',
    key: 'check_in_local_id',
    made: 'check_in_made_at',
    received: 'check_in_time',
  },
  "a domestic worker's check-out": {
    arrange: async () => {
      const id = await firstWorker();
      await post(`/domestic-staff/${id}/check-in`, {});
      return `/domestic-staff/${id}/check-out`;
    },
    body: {},
    table: 'domestic_attendance',
    key: 'check_out_local_id',
    made: 'check_out_made_at',
    received: 'check_out_time',
  },
  'a daily report': {
    arrange: async () => '/daily-reports',
    body: {},
    table: 'daily_reports',
    key: 'local_id',
    made: 'made_at',
    received: 'submitted_at',
  },
  'a vehicle-patrol stop': {
    arrange: async () => {
      const { assignment } = await get('/attendance/today');
      const [car] = await get('/vehicle-patrol/vehicles');
      await post('/vehicle-patrol/start', {
        siteId: assignment.siteId,
        shiftId: assignment.shiftId,
        vehicleId: car.vehicleId,
      });
      return `/vehicle-patrol/${(await get('/vehicle-patrol/my-active')).vehiclePatrolLogId}/stop`;
    },
    body: { notes: 'Rear gate checked' },
    table: 'vehicle_patrol_stops',
    key: 'local_id',
    made: 'made_at',
    received: 'recorded_at',
  },
};

/** The daily report's body needs the guard's own post. */
async function bodyOf(name: string): Promise<object> {
  if (name !== 'a daily report') return kinds[name]!.body;
  const { assignment } = await get('/attendance/today');
  return {
    siteId: assignment.siteId,
    shiftId: assignment.shiftId,
    reportDate: DAY,
    observations: 'All quiet.',
  };
}

const rowsOf = (kind: Kind, localId: string) =>
  s.db.all<Record<string, string>>(
    `SELECT ${kind.made} AS made, ${kind.received} AS received FROM ${kind.table} WHERE ${kind.key} = ?`,
    localId,
  );

const names = Object.keys(kinds);

describe('field work made offline', () => {
  it.each(names)(
    '%s sent again is stored once, with the time it was made beside the time received',
    async (name) => {
      const kind = kinds[name]!;
      const path = await kind.arrange();
      const body = { ...(await bodyOf(name)), localId: 'local_1773116400000_a1b2c3', madeAt: MADE };
      const first = await post(path, body);
      expect(first.statusCode).toBe(200);
      s.clock.advance(60_000);
      // The answer was lost; the phone sends the same record again.
      const again = await post(path, body);
      expect(again.statusCode).toBe(200);
      expect(again.json().data).toEqual(first.json().data);
      expect(await rowsOf(kind, body.localId)).toEqual([{ made: MADE, received: NOW }]);
    },
  );

  it.each(names)('%s delivered twice at once is stored once', async (name) => {
    const kind = kinds[name]!;
    const path = await kind.arrange();
    const body = { ...(await bodyOf(name)), localId: 'local_1773116400001', madeAt: MADE };
    const answers = await Promise.all([post(path, body), post(path, body)]);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
    expect(await rowsOf(kind, body.localId)).toHaveLength(1);
  });

  it.each(names)('%s sent without a time is made when received', async (name) => {
    const kind = kinds[name]!;
    const path = await kind.arrange();
    const body = { ...(await bodyOf(name)), localId: 'local_1773116400002' };
    expect((await post(path, body)).statusCode).toBe(200);
    expect(await rowsOf(kind, body.localId)).toEqual([{ made: NOW, received: NOW }]);
  });

  it.each(
    names.flatMap((name) => [
      [name, 'eight days back', ist('2026-03-02', '10:00'), `${MADE_AT} is more than 7 days ago.`],
      [
        name,
        'ten minutes ahead',
        ist(DAY, '10:10'),
        `${MADE_AT} is more than 5 minutes ahead of the server's clock.`,
      ],
      [name, 'not a time', 'yesterday', `${MADE_AT} must be a time such as 2024-05-01T08:33:07Z.`],
      [
        name,
        'on a day that is none',
        '2026-02-30T10:00:00Z',
        `${MADE_AT} must be a time such as 2024-05-01T08:33:07Z.`,
      ],
    ]),
  )('%s made %s is refused with a sentence naming the field', async (name, _case, madeAt, sentence) => {
    const kind = kinds[name]!;
    const path = await kind.arrange();
    const body = { ...(await bodyOf(name)), localId: 'local_1773116400003', madeAt };
    const res = await post(path, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(sentence);
    expect(await rowsOf(kind, body.localId)).toEqual([]);
  });

  it("keeps one user's key apart from another's", async () => {
    const other = await signIn(s.app, SECOND_TENANT_ACCOUNTS.guard);
    const body = { checkpointCode: 'CP-01', localId: 'local_1773116400004', madeAt: MADE };
    expect((await post('/patrol/scan', body)).statusCode).toBe(200);
    const theirs = await post('/patrol/scan', body, other);
    // Their scan is judged on its own (at their own site), never answered with ours.
    expect(theirs.json().message).not.toBe('Checkpoint already scanned.');
    const ours = await s.db.all(
      'SELECT id FROM checkpoint_scans WHERE local_id = ? AND user_id = ?',
      body.localId,
      guard.guardId,
    );
    expect(ours).toHaveLength(1);
  });

  it('counts a scan made before midnight on the day it was made', async () => {
    s.clock.set(ist('2026-03-11', '00:10'));
    const res = await post('/patrol/scan', {
      checkpointCode: 'CP-01',
      localId: 'local_1773116400005',
      madeAt: ist(DAY, '16:30'),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.scannedAt).toBe(ist(DAY, '16:30'));
    const row = await s.db.get<{ scan_date: string }>(
      'SELECT scan_date FROM checkpoint_scans WHERE local_id = ?',
      'local_1773116400005',
    );
    expect(row?.scan_date).toBe(DAY);
  });
});
