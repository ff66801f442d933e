/*
 * Tests the live event stream and the duty board that supervisors watch. Each test listens on a
 * real port, signs in a guard and a supervisor, opens a stream for the watcher and then acts as
 * the guard, waiting for the matching events. Streams are remembered in a shared array so that
 * they can be closed before the server. The board tests read the same activity as a snapshot over
 * plain requests, and both halves check that another company sees nothing of it.
 */
import { DEMO_ACCOUNTS, DEMO_SITE, SECOND_TENANT_ACCOUNTS } from '../src/demo/peopleAndSites';
import { absentKeys } from '../../contract/field';
import { LiveBoardRecord, LiveEventRecord } from '../../contract/live';
import { secondTenantAdmin } from './support/consoleUsers';
import { eventOf, openLiveStream, type LiveStream } from './support/liveStream';
import {
  call,
  ist,
  METRES_PER_DEGREE,
  passedFaceCheck,
  signIn,
  startServer,
  type Session,
  type TestServer,
} from './support/testApp';

const DAY = '2026-03-10';
const atSite = { latitude: DEMO_SITE.lat, longitude: DEMO_SITE.lng, accuracy: 8 };
/**
 * Shifts the latitude alone, turning metres into degrees, so a test can say how far from the
 * site's centre a position lies.
 */
const north = (metres: number) => ({ ...atSite, latitude: DEMO_SITE.lat + metres / METRES_PER_DEGREE });

let s: TestServer;
let origin: string;
let guard: Session;
let supervisor: Session;
const streams: LiveStream[] = [];
beforeEach(async () => {
  // Tokens last a day so that moving the clock within a test does not sign anyone out.
  s = await startServer({ at: ist(DAY, '08:58'), accessTokenTtlSeconds: 86_400, liveHeartbeatMs: 100 });
  // Port 0 lets the system pick a free one, and the stream is then opened at that address.
  origin = await s.app.listen({ port: 0, host: '127.0.0.1' });
  guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
  supervisor = await signIn(s.app, DEMO_ACCOUNTS.supervisor);
});
afterEach(async () => {
  // `splice(0)` empties the array while handing over its contents, so the next test starts with no
  // streams. They go first because an open response can hold up the closing of a server.
  for (const stream of streams.splice(0)) stream.close();
  await s.close();
});

async function board(session: Session, lastEventId?: string) {
  // Passing an earlier event's id makes this a reconnect; leaving it out makes it a first
  // connection.
  const stream = await openLiveStream(origin, session.accessToken, lastEventId);
  streams.push(stream);
  return stream;
}

const clockIn = async (session: Session, at: object = atSite) =>
  call(s.app, 'POST', '/attendance/check-in', session.accessToken, {
    faceVerificationId: await passedFaceCheck(s, session),
    ...at,
  });
const report = (session: Session, at: object) =>
  call(s.app, 'POST', '/location/update', session.accessToken, at);

describe('the live stream', () => {
  it("tells a company's board of its clock-ins, positions, scans and incidents, each with every key", async () => {
    const stream = await board(supervisor);
    expect(stream.status).toBe(200);
    // A first connection draws from a snapshot, read after the subscription began.
    await stream.next((m) => m.event === 'resync');

    const res = await clockIn(guard);
    expect(res.statusCode).toBe(200);
    const attendanceId = res.json().data.attendanceId;
    await report(guard, north(30));
    await call(s.app, 'POST', '/patrol/scan', guard.accessToken, { checkpointCode: 'CP-01' });
    await call(s.app, 'POST', '/incidents', guard.accessToken, {
      title: 'Broken lock',
      category: 'Theft',
      severity: 'Low',
      description: 'The side gate lock is broken.',
      incidentDateTime: '2026-03-10T09:00:00',
    });

    const kinds = ['clockIn', 'position', 'patrolScan', 'incident'];
    const got = [];
    // Waits for the kinds in the order the actions were made, so `got` can be indexed by position
    // below.
    for (const kind of kinds) got.push(JSON.parse((await stream.next(eventOf(kind, guard.guardId))).data));
    for (const event of got) expect(absentKeys(LiveEventRecord, event)).toEqual([]);
    expect(got[0]).toMatchObject({ kind: 'clockIn', attendanceId, userId: guard.guardId });
    expect(got[1]).toMatchObject({ latitude: north(30).latitude, longitude: DEMO_SITE.lng, accuracy: 8 });
    expect(got[2].checkpointId).toEqual(expect.any(Number));
    expect(got[3].incidentId).toEqual(expect.any(Number));
  });

  it("gives another company's board none of them", async () => {
    const other = await secondTenantAdmin(s);
    const otherGuard = await signIn(s.app, SECOND_TENANT_ACCOUNTS.guard);
    const ours = await board(supervisor);
    const theirs = await board(other);
    await clockIn(guard);
    await report(guard, north(10));
    // Waiting for the position on our own board first shows that both events have gone out.
    // Anything wrongly sent to the other board would then stand ahead of its own event in the list
    // compared below.
    await ours.next(eventOf('position', guard.guardId));
    // The other company's own event comes through, and is the first it got.
    await report(otherGuard, { latitude: 19.1176, longitude: 72.906, accuracy: 5 });
    await theirs.next(eventOf('position', otherGuard.guardId));
    expect(theirs.events().map((e) => e.userId)).toEqual([otherGuard.guardId]);
  });

  it('catches a board up after Last-Event-ID, and sends a reconnect it cannot catch up to a snapshot', async () => {
    const first = await board(supervisor);
    await clockIn(guard);
    const seen = await first.next(eventOf('clockIn'));
    first.close();
    // These two positions are reported while no board is connected, so the second connection can
    // only learn of them by catching up.
    await report(guard, north(10));
    await report(guard, north(20));

    const again = await board(supervisor, seen.id!);
    const caught = [await again.next(eventOf('position')), await again.next(eventOf('position'))];
    expect(caught.map((m) => JSON.parse(m.data).latitude)).toEqual([north(10).latitude, north(20).latitude]);
    // A successful catch-up replays the missed events in order, 10 m and then 20 m, without asking
    // for a fresh snapshot.
    expect(again.messages.some((m) => m.event === 'resync')).toBe(false);

    const unknown = await board(supervisor, 'ffffffff-1');
    await unknown.next((m) => m.event === 'resync');
  });

  it('keeps a quiet stream alive with heartbeats, and ends it after its time', async () => {
    // Replaces the server from `beforeEach`, since this test needs much shorter stream times;
    // `afterEach` then closes the new one.
    await s.close();
    s = await startServer({ at: ist(DAY, '08:58'), liveHeartbeatMs: 20, liveStreamMaxMs: 300 });
    origin = await s.app.listen({ port: 0, host: '127.0.0.1' });
    const stream = await board(await signIn(s.app, DEMO_ACCOUNTS.supervisor));
    // Real time, not the test clock: 500 ms is well past the 300 ms limit. About 15 heartbeats
    // would fit before the end, and asking for 3 leaves room for a slow machine.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(stream.comments).toBeGreaterThanOrEqual(3);
    expect(stream.ended).toBe(true);
  });

  it.each([
    ['a guard', DEMO_ACCOUNTS.guard, 403],
    ['nobody signed in', null, 401],
  ])('refuses %s', async (_who, account, status) => {
    const token = account ? (await signIn(s.app, account)).accessToken : '';
    const stream = await openLiveStream(origin, token);
    streams.push(stream);
    expect(stream.status).toBe(status);
  });
});

describe('the board', () => {
  it('lists who is on duty with the last position, its accuracy and fence, the clock-in and the patrol', async () => {
    // Sets a known number of rounds for the shift, which `roundsExpected` must then show.
    await s.db.run("UPDATE shifts SET patrol_rounds = 2 WHERE name = 'Day Shift'");
    s.clock.set(ist(DAY, '09:02'));
    const inAt = (await clockIn(guard)).json().data.checkInTime;
    // Eight minutes after the clock-in, so the time of the last position cannot be mistaken for
    // the clock-in time.
    s.clock.set(ist(DAY, '09:10'));
    await report(guard, { ...north(500), accuracy: 25 });
    await call(s.app, 'POST', '/patrol/scan', guard.accessToken, { checkpointCode: 'CP-01' });

    const res = await call(s.app, 'GET', '/console/live/board', supervisor.accessToken);
    expect(res.statusCode).toBe(200);
    expect(absentKeys(LiveBoardRecord, res.json().data)).toEqual([]);
    // Counted from the database, so the expectation follows the seed when checkpoints are added or
    // removed.
    const checkpoints = await s.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM checkpoints c JOIN sites s ON s.id = c.site_id WHERE s.name = ? AND c.is_active = 1',
      DEMO_SITE.name,
    );
    const [row] = res.json().data.people;
    // The position 500 m away falls outside the fence. One scan counts as a checkpoint done but
    // does not complete a round.
    expect(row).toMatchObject({
      userId: guard.guardId,
      siteName: DEMO_SITE.name,
      clockInTime: inAt,
      lastLatitude: north(500).latitude,
      lastAccuracy: 25,
      lastPositionAt: new Date(ist(DAY, '09:10')).toISOString(),
      insideFence: false,
      roundsDone: 0,
      roundsExpected: 2,
      checkpointsDone: 1,
      checkpointsExpected: checkpoints!.n,
    });

    // The fence flag follows the latest position: 20 m from the centre puts the guard inside
    // again.
    await report(guard, north(20));
    const back = await call(s.app, 'GET', '/console/live/board', supervisor.accessToken);
    expect(back.json().data.people[0].insideFence).toBe(true);
  });

  it("shows another company's administrator none of this company's people", async () => {
    await clockIn(guard);
    const other = await secondTenantAdmin(s);
    const res = await call(s.app, 'GET', '/console/live/board', other.accessToken);
    expect(res.statusCode).toBe(200);
    expect(res.json().data.people.map((p: { userId: number }) => p.userId)).not.toContain(guard.guardId);
  });
});
