import {
  addUserLike,
  call,
  ist,
  signIn,
  startServer,
  type Session,
  type TestServer,
} from './support/testApp';

import { DEMO_ACCOUNTS, DEMO_SITE, SECOND_TENANT_ACCOUNTS } from '../src/demo/peopleAndSites';
import { DEMO_CHECKPOINTS } from '../src/demo/patrolAndVisitors';

const DAY = '2026-03-10';
let s: TestServer;
let guard: Session;
beforeEach(async () => {
  s = await startServer({ at: ist(DAY, '10:00'), accessTokenTtlSeconds: 7 * 86_400 });
  guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
});
afterEach(() => s.close());

const checkpoints = async (session: Session = guard) =>
  (await call(s.app, 'GET', '/patrol/checkpoints', session.accessToken)).json();
const scan = (body: object, session: Session = guard) =>
  call(s.app, 'POST', '/patrol/scan', session.accessToken, body);
/** A point `metres` north of checkpoint CP-03 (Basement Parking, GPS within 60 m). */
const nearCp03 = (metres: number) => {
  const cp = DEMO_CHECKPOINTS[2];
  const cos = Math.cos((DEMO_SITE.lat * Math.PI) / 180);
  return {
    latitude: DEMO_SITE.lat + (cp.offset.north + metres) / 111_320,
    longitude: DEMO_SITE.lng + cp.offset.east / (111_320 * cos),
  };
};

describe('the patrol round', () => {
  it("lists the guard's site and its checkpoints in round order, nothing scanned at first", async () => {
    const { success, data } = await checkpoints();
    expect(success).toBe(true);
    expect(data).toMatchObject({ siteName: DEMO_SITE.name, total: 5, scanned: 0 });
    expect(data.checkpoints.map((c: { checkpointName: string }) => c.checkpointName)).toEqual([
      'Main Gate',
      'Tower A Lobby',
      'Basement Parking',
      'Generator Room',
      'Rear Fence',
    ]);
    expect(data.checkpoints[0].checkpointCode).toBe('CP-01');
    expect(data.checkpoints[2]).toMatchObject({
      scanOrder: 3,
      scanned: false,
      scannedAt: null,
      scanCountToday: 0,
      requiresGps: true,
      allowedRadiusMeters: 60,
      patrolIntervalHours: null,
    });
    expect(data.checkpoints[3].patrolIntervalHours).toBe(2);
  });

  it('counts a scan, with the site, and shows it in the round', async () => {
    const res = await scan({ checkpointCode: 'CP-01' });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({
      checkpointName: 'Main Gate',
      siteName: DEMO_SITE.name,
      todayScanned: 1,
      totalCheckpoints: 5,
      scannedAt: ist(DAY, '10:00'),
    });
    s.clock.advance(60_000);
    await scan({ checkpointCode: 'cp-01 ' });
    const { data } = await checkpoints();
    expect(data.scanned).toBe(1);
    expect(data.checkpoints[0]).toMatchObject({
      scanned: true,
      scanCountToday: 2,
      scannedAt: ist(DAY, '10:01'),
    });
  });

  it('starts a new day with nothing scanned', async () => {
    await scan({ checkpointCode: 'CP-01' });
    s.clock.set(ist('2026-03-11', '10:00'));
    expect((await checkpoints()).data.scanned).toBe(0);
  });

  it.each([
    [
      'an unknown code',
      { checkpointCode: 'CP-99' },
      404,
      `This QR code is not a checkpoint of ${DEMO_SITE.name}.`,
    ],
    ['an empty code', { checkpointCode: '' }, 404, `This QR code is not a checkpoint of ${DEMO_SITE.name}.`],
    [
      'a GPS checkpoint without a position',
      { checkpointCode: 'CP-03' },
      422,
      'Basement Parking needs your location with the scan. Turn on location and scan again.',
    ],
    [
      'a GPS checkpoint from 100 m away',
      { checkpointCode: 'CP-03', ...nearCp03(100) },
      422,
      'You are 100 m from Basement Parking; scan it within 60 m.',
    ],
    [
      'half a position',
      { checkpointCode: 'CP-01', latitude: 12.9 },
      400,
      'Send both latitude and longitude, or neither.',
    ],
    [
      'a latitude of 200',
      { checkpointCode: 'CP-01', latitude: 200, longitude: 1 },
      400,
      'Latitude must be between -90 and 90 degrees.',
    ],
  ])(
    'refuses %s with a sentence the guard can act on, and records nothing',
    async (_case, body, status, message) => {
      const res = await scan(body);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ success: false, data: null, message });
      expect(await s.db.all('SELECT id FROM checkpoint_scans')).toEqual([]);
    },
  );

  it('takes a GPS checkpoint within its radius', async () => {
    const res = await scan({ checkpointCode: 'CP-03', ...nearCp03(30) });
    expect(res.statusCode).toBe(200);
    const [row] = await s.db.all('SELECT distance_m FROM checkpoint_scans');
    expect(Math.round(Number((row as { distance_m: number }).distance_m))).toBe(30);
  });

  it("keeps another tenant's guard off this site's checkpoints", async () => {
    const other = await signIn(s.app, SECOND_TENANT_ACCOUNTS.guard);
    const res = await scan({ checkpointCode: 'CP-01' }, other);
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toMatch(/^This QR code is not a checkpoint of Lakeside Business Park\.$/);
    expect(
      (await checkpoints(other)).data.checkpoints.map((c: { checkpointName: string }) => c.checkpointName),
    ).toEqual(['North Gate']);
    expect((await checkpoints()).data.scanned).toBe(0);
  });

  it('answers a guard without a site today with an empty round and refuses a scan', async () => {
    const unposted = await addUserLike(s, DEMO_ACCOUNTS.guard, 'unposted@sentova.test');
    expect((await checkpoints(unposted)).data).toEqual({
      siteId: null,
      siteName: null,
      total: 0,
      scanned: 0,
      checkpoints: [],
    });
    const res = await scan({ checkpointCode: 'CP-01' }, unposted);
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toBe('You have no site assignment today.');
  });

  it('refuses without a token', async () => {
    expect((await call(s.app, 'GET', '/patrol/checkpoints', null)).statusCode).toBe(401);
    expect((await call(s.app, 'POST', '/patrol/scan', null, { checkpointCode: 'CP-01' })).statusCode).toBe(
      401,
    );
  });
});
