/*
 * Checks that servers sharing one PostgreSQL database pass live events to each other and divide
 * the watcher's work. Four are started on the first one's data directory. A board is connected to
 * one of them while the action happens on another, so the event has to cross between instances to
 * be seen. The suite is skipped on other engines.
 */
import { DEMO_ACCOUNTS, DEMO_SITE } from '../src/demo/peopleAndSites';
import { eventOf, openLiveStream, type LiveStream } from './support/liveStream';
import { testEngine } from './support/testDb';
import { call, ist, passedFaceCheck, signIn, startServer, type TestServer } from './support/testApp';

// Four instances on one PostgreSQL, as behind a load balancer: an event written through one reaches a board
// connected to another, and the watcher's work is done by one of them.
(testEngine() === 'postgres' ? describe : describe.skip)('live events across four instances', () => {
  const DAY = '2026-03-10';
  let instances: TestServer[] = [];
  let stream: LiveStream | null = null;
  beforeEach(async () => {
    // The watcher's interval is set to 0 here, and the test that needs a round calls `tick`
    // itself.
    const first = await startServer({ at: ist(DAY, '08:58'), watchEveryMs: 0 });
    instances = [first];
    for (let i = 1; i < 4; i++) {
      instances.push(
        await startServer({ at: ist(DAY, '08:58'), dataDir: first.dataDir, seed: false, watchEveryMs: 0 }),
      );
    }
  });
  afterEach(async () => {
    stream?.close();
    // Reversed so that the first instance, whose data directory the rest were given, is closed
    // last.
    for (const s of instances.reverse()) await s.close();
  });

  it('lets a board connected to one instance see a clock-in made through another', async () => {
    // Skips the second entry: the board is on the first instance, the clock-in on the third.
    const [boardSide, , writeSide] = instances;
    const origin = await boardSide.app.listen({ port: 0, host: '127.0.0.1' });
    const supervisor = await signIn(boardSide.app, DEMO_ACCOUNTS.supervisor);
    stream = await openLiveStream(origin, supervisor.accessToken);
    await stream.next((m) => m.event === 'resync');

    const guard = await signIn(writeSide.app, DEMO_ACCOUNTS.guard);
    const res = await call(writeSide.app, 'POST', '/attendance/check-in', guard.accessToken, {
      faceVerificationId: await passedFaceCheck(writeSide, guard),
      latitude: DEMO_SITE.lat,
      longitude: DEMO_SITE.lng,
      accuracy: 5,
    });
    expect(res.statusCode).toBe(200);
    const event = JSON.parse((await stream.next(eventOf('clockIn', guard.guardId), 2000)).data);
    expect(event.attendanceId).toBe(res.json().data.attendanceId);
  });

  it('has one instance at a time do the watcher’s work, and its exceptions reach a board on another', async () => {
    const origin = await instances[3].app.listen({ port: 0, host: '127.0.0.1' });
    const supervisor = await signIn(instances[3].app, DEMO_ACCOUNTS.supervisor);
    stream = await openLiveStream(origin, supervisor.accessToken);
    // Every instance has its own clock, so each is moved; whichever does the work then sees 09:30
    // with nobody clocked in.
    for (const s of instances) s.clock.set(ist(DAY, '09:30'));
    const held = await Promise.all(instances.map((s) => s.app.watch.tick()));
    // `tick` resolves to a truthy value for the instance that did the work, and four simultaneous
    // calls must yield exactly one.
    expect(held.filter(Boolean)).toHaveLength(1);
    await stream.next(eventOf('exception'), 2000);
    const rows = await instances[0].db.all("SELECT id FROM live_exceptions WHERE kind = 'notClockedIn'");
    expect(rows.length).toBeGreaterThan(0);
  });
});
