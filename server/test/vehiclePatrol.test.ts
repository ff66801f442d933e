/*
 * Drives the vehicle patrol routes of a running test server, from the vehicle list through start
 * and stops to the end of a patrol. Setup starts a server whose clock reads 10:00 on 2026-03-10,
 * signs a guard in and takes the site and shift of that guard's assignment as the post to start
 * from. Starting does not hand the tests a log id: they read it back from the active patrol and
 * put it into the stop and end addresses. The refusal tests change one thing about a valid
 * request, or send it as someone else.
 */
import { DEMO_ACCOUNTS, SECOND_TENANT_ACCOUNTS } from '../src/demo/peopleAndSites';
import { DEMO_VEHICLES } from '../src/demo/seedLeaveReportsVehiclesPayslips';
import { api } from './support/inject';
import { addUserLike, ist, signIn, startServer, type Session, type TestServer } from './support/testApp';

let s: TestServer;
let guard: Session;
let post: { siteId: number; shiftId: number };
beforeEach(async () => {
  s = await startServer({ at: ist('2026-03-10', '10:00') });
  guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
  // The ids come from the server's own answer, because a start is refused at any post but the
  // guard's.
  const today = (await api(s.app, 'GET', '/attendance/today', guard.accessToken)).json().data;
  post = { siteId: today.assignment.siteId, shiftId: today.assignment.shiftId };
});
afterEach(() => s.close());

const vehicles = async (session: Session) =>
  (await api(s.app, 'GET', '/vehicle-patrol/vehicles', session.accessToken)).json().data;
const active = async (session: Session) =>
  (await api(s.app, 'GET', '/vehicle-patrol/my-active', session.accessToken)).json().data;
/**
 * Gives back the whole response, unlike the two readers above, so that a test can check the status
 * and message of a refusal.
 */
const start = (session: Session, body: object) =>
  api(s.app, 'POST', '/vehicle-patrol/start', session.accessToken, body);

describe('vehicle patrol', () => {
  it("lists the site's vehicles and answers an empty object while no patrol is under way", async () => {
    const list = await vehicles(guard);
    // The comparison is ordered: the server has to list the vehicles in the order of the seed.
    expect(list.map((v: { plateNumber: string }) => v.plateNumber)).toEqual(
      DEMO_VEHICLES.map((v) => v.plateNumber),
    );
    expect(list[0]).toEqual({
      vehicleId: expect.any(Number),
      plateNumber: 'KA-01-AB-1234',
      vehicleType: 'Car',
      make: 'Tata',
      model: 'Nexon',
      color: 'White',
    });
    expect(await active(guard)).toEqual({});
  });

  it('starts, counts stops and ends with the distance from the two readings', async () => {
    const [car] = await vehicles(guard);
    expect((await start(guard, { ...post, vehicleId: car.vehicleId, startOdometer: 12450 })).statusCode).toBe(
      200,
    );
    const patrol = await active(guard);
    // 10:00 Indian time is 04:30 UTC, five and a half hours earlier, which is how the start time
    // is answered.
    expect(patrol).toEqual({
      vehiclePatrolLogId: expect.any(Number),
      startTime: '2026-03-10T04:30:00.000Z',
      startOdometer: 12450,
      vehicle: { plateNumber: 'KA-01-AB-1234', vehicleType: 'Car' },
      stopCount: 0,
    });
    const id = patrol.vehiclePatrolLogId;
    await api(s.app, 'POST', `/vehicle-patrol/${id}/stop`, guard.accessToken, { notes: 'Gate 3' });
    // A stop without notes counts as well, so the count goes from 0 to 2.
    await api(s.app, 'POST', `/vehicle-patrol/${id}/stop`, guard.accessToken, {});
    expect((await active(guard)).stopCount).toBe(2);

    const end = await api(s.app, 'POST', `/vehicle-patrol/${id}/end`, guard.accessToken, {
      endOdometer: 12462.345,
      routeNotes: 'North fence',
    });
    // 12462.345 − 12450 in floating point gives 12.344999999999345, and toEqual compares numbers
    // exactly, so an unrounded difference would fail here.
    expect(end.json().data).toEqual({ vehiclePatrolLogId: id, distanceCovered: 12.345 });
    expect(await active(guard)).toEqual({});
    // The log still exists but is over, hence a conflict rather than a 404.
    const again = await api(s.app, 'POST', `/vehicle-patrol/${id}/end`, guard.accessToken, {});
    expect(again.statusCode).toBe(409);
  });

  // With one reading missing the distance is null, not 0 and not the other reading: an end of 100
  // without a start must not count as 100 km.
  it.each([
    ['no start reading', undefined, { endOdometer: 100 }],
    ['no end reading', 100, {}],
  ])('ends with no distance when there is %s', async (_name, startOdometer, endBody) => {
    const [car] = await vehicles(guard);
    await start(guard, {
      ...post,
      vehicleId: car.vehicleId,
      ...(startOdometer !== undefined ? { startOdometer } : {}),
    });
    const { vehiclePatrolLogId } = await active(guard);
    const end = await api(
      s.app,
      'POST',
      `/vehicle-patrol/${vehiclePatrolLogId}/end`,
      guard.accessToken,
      endBody,
    );
    expect(end.json().data.distanceCovered).toBeNull();
  });

  it('refuses an end reading below the start reading', async () => {
    const [car] = await vehicles(guard);
    // 499 against 500 is just under the limit, and the message has to quote the stored start
    // reading.
    await start(guard, { ...post, vehicleId: car.vehicleId, startOdometer: 500 });
    const { vehiclePatrolLogId } = await active(guard);
    const end = await api(s.app, 'POST', `/vehicle-patrol/${vehiclePatrolLogId}/end`, guard.accessToken, {
      endOdometer: 499,
    });
    expect(end.statusCode).toBe(400);
    expect(end.json().message).toBe('The end reading cannot be lower than the start reading (500 km).');
  });

  it('keeps one patrol under way per guard', async () => {
    const [car, bike] = await vehicles(guard);
    await start(guard, { ...post, vehicleId: car.vehicleId });
    // Another vehicle is chosen, so the refusal can only come from the guard's patrol under way,
    // not from the car being in use.
    const second = await start(guard, { ...post, vehicleId: bike.vehicleId });
    expect(second.statusCode).toBe(409);
    expect(second.json().message).toBe(
      'You already have a patrol under way. End it before starting a new one.',
    );
  });

  it.each([
    [
      'a vehicle of another site',
      async () => ({ vehicleId: 999 }),
      400,
      'Choose one of the vehicles of your site.',
    ],
    [
      'another post',
      async () => ({ siteId: 999 }),
      403,
      'A patrol can only be started at your own post during your shift.',
    ],
    [
      'a negative reading',
      async () => ({ startOdometer: -1 }),
      400,
      'The odometer reading cannot be negative.',
    ],
  ])('refuses %s', async (_name, change, status, message) => {
    const [car] = await vehicles(guard);
    // The change is spread last, so it replaces one field of a body that would otherwise be
    // accepted.
    const res = await start(guard, { ...post, vehicleId: car.vehicleId, ...(await change()) });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
  });

  it("lets nobody else add stops to or end a guard's patrol", async () => {
    const [car] = await vehicles(guard);
    await start(guard, { ...post, vehicleId: car.vehicleId });
    const { vehiclePatrolLogId } = await active(guard);
    // One is a second user modelled on the guard's account, the other a guard of another tenant.
    // Both get 404, not 403, so the status does not tell them that the patrol exists.
    for (const other of [
      await addUserLike(s, DEMO_ACCOUNTS.guard, 'second@sentova.test'),
      await signIn(s.app, SECOND_TENANT_ACCOUNTS.guard),
    ]) {
      const stop = await api(
        s.app,
        'POST',
        `/vehicle-patrol/${vehiclePatrolLogId}/stop`,
        other.accessToken,
        {},
      );
      const end = await api(
        s.app,
        'POST',
        `/vehicle-patrol/${vehiclePatrolLogId}/end`,
        other.accessToken,
        {},
      );
      expect([stop.statusCode, end.statusCode]).toEqual([404, 404]);
    }
    // The same log is still active, which shows that the refused end changed nothing.
    expect((await active(guard)).vehiclePatrolLogId).toBe(vehiclePatrolLogId);
  });
});
