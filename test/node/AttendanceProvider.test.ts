/*
 * Drives the attendance provider through loading, clocking in and out, distance measuring and
 * sign-out, over a fake backend client, location source, tracker and screen hold. Answers are
 * queued per path before the action, and 'pending' leaves a request or fix open until settle is
 * called, which is how overlapping work is staged. Part of what the provider starts is not covered
 * by the promise it returns, so tests flush before they look at the tracker, the distance or the
 * quiet refresh. Expected values are read from the provider's public state, the recorded calls and
 * the log lines.
 */
import { ApiException } from '@/core/api/ApiException';
import { AttendanceRepository } from '@/features/attendance/AttendanceRepository';
import { addLogSink } from '@/core/log';
import {
  AttendanceProvider,
  LOAD_FAILED_TEXT,
  APPROXIMATE_LOCATION_TEXT,
  PERMISSION_BLOCKED_TEXT,
  PERMISSION_DENIED_TEXT,
  SERVICES_OFF_TEXT,
} from '@/features/attendance/AttendanceProvider';
import { haversineDistance } from '@/shared/haversine';
import { LocationError, type PermissionState } from '@/platform/location/types';

import { FakeAttendanceClient, type Answer } from '../fakes/FakeAttendanceClient';
import { FakeKeepAwake } from '../fakes/FakeKeepAwake';
import { FakeLocation, fix, servicesOff, timeout, type FixOutcome } from '../fakes/FakeLocation';
import { FakeTracker } from '../fakes/FakeTracker';

const TODAY = '/attendance/today';
const HISTORY = '/attendance/history?days=30';
const CHECK_IN = '/attendance/check-in';
const CHECK_OUT = '/attendance/check-out';

/**
 * The radius of 150 differs from the 200 m given to an assignment that has none, so the two cannot
 * be mistaken for each other.
 */
const site = {
  siteId: 7,
  siteName: 'Tech Park Gate 2',
  siteLat: 12.9716,
  siteLng: 77.5946,
  geoFenceRadius: 150,
};
const openDay = { attendanceDate: '2026-12-19', checkInTime: '2026-12-19T03:31:00Z', status: 'Present' };

/**
 * Ten turns of the event loop let promise chains finish that the provider starts but does not hand
 * back. A chain that needs more turns than this would still be running when the expectations are
 * read.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Each test gets its own provider and fakes, so queued answers and recorded calls do not carry
 * over. The log sink is registered outside these objects and therefore has to be removed by the
 * cleanup list.
 */
function setUp() {
  const client = new FakeAttendanceClient();
  const location = new FakeLocation();
  const keepAwake = new FakeKeepAwake();
  const tracker = new FakeTracker();
  const provider = new AttendanceProvider(new AttendanceRepository(client), tracker, location, keepAwake);
  const lines: string[] = [];
  const removeSink = addLogSink((line) => lines.push(line));
  afterEachCleanups.push(removeSink);
  return { client, location, keepAwake, tracker, provider, lines };
}

const afterEachCleanups: (() => void)[] = [];
// splice(0) empties the list while handing out its entries, so a cleanup runs once and is not
// repeated after the next test.
afterEach(() => afterEachCleanups.splice(0).forEach((cleanup) => cleanup()));

/** A clock-in the backend accepts, with the quiet refresh that follows it. */
function acceptClockIn(client: FakeAttendanceClient, record: Answer = openDay, quiet: Answer = {}) {
  // The default quiet answer {} has no flags, and a quiet refresh without flags leaves the state
  // set by the clock-in as it is.
  client.answer(CHECK_IN, record).answer(TODAY, quiet);
}

describe('the position fix of a clock action', () => {
  // The two fixes differ in each figure, so the body that was sent shows which of them was used.
  const highFix = fix(12.97, 77.59, { accuracy: 8 });
  const mediumFix = fix(12.98, 77.6, { accuracy: 65 });

  // A row without a permission starts from 'always'. In asked, each entry is the accuracy and the
  // time limit in milliseconds of one fix request, in order; sent is null where no clock-in may
  // reach the backend.
  it.each<{
    name: string;
    permission?: PermissionState;
    requestAnswers?: PermissionState[];
    fixes: FixOutcome[];
    error: string | null;
    sent: { latitude: number; longitude: number; accuracy: number } | null;
    asked: string[];
  }>([
    {
      name: 'a high-accuracy fix is sent as it is',
      fixes: [highFix],
      error: null,
      sent: { latitude: 12.97, longitude: 77.59, accuracy: 8 },
      asked: ['high 30000'],
    },
    {
      name: 'a high-accuracy time-out falls back to a medium fix, whose figures are sent',
      fixes: [timeout(), mediumFix],
      error: null,
      sent: { latitude: 12.98, longitude: 77.6, accuracy: 65 },
      asked: ['high 30000', 'medium 15000'],
    },
    {
      name: 'any other high-accuracy failure falls back too',
      fixes: [new LocationError('unavailable', 'provider gone'), mediumFix],
      error: null,
      sent: { latitude: 12.98, longitude: 77.6, accuracy: 65 },
      asked: ['high 30000', 'medium 15000'],
    },
    {
      name: 'location services off on the first request: no medium attempt',
      fixes: [servicesOff()],
      error: SERVICES_OFF_TEXT,
      sent: null,
      asked: ['high 30000'],
    },
    {
      name: 'location services switched off before the medium request',
      fixes: [timeout(), servicesOff()],
      error: SERVICES_OFF_TEXT,
      sent: null,
      asked: ['high 30000', 'medium 15000'],
    },
    {
      name: 'both requests time out: the medium failure is passed on',
      fixes: [timeout(), new LocationError('timeout', 'No location fix within 15 seconds.')],
      error: 'No location fix within 15 seconds.',
      sent: null,
      asked: ['high 30000', 'medium 15000'],
    },
    {
      name: 'the first "Exception: " of a failure is dropped from the message',
      fixes: [timeout(), new Error('PlatformException: Exception: no provider')],
      error: 'PlatformException: no provider',
      sent: null,
      asked: ['high 30000', 'medium 15000'],
    },
    {
      name: 'denied, then refused at the request',
      permission: 'denied',
      requestAnswers: ['denied'],
      fixes: [],
      error: PERMISSION_DENIED_TEXT,
      sent: null,
      asked: [],
    },
    {
      name: 'denied, then barred for good at the request',
      permission: 'denied',
      requestAnswers: ['deniedForever'],
      fixes: [],
      error: PERMISSION_BLOCKED_TEXT,
      sent: null,
      asked: [],
    },
    {
      name: 'Approximate only: no fix, as it cannot show presence at the site',
      permission: 'approximate',
      fixes: [],
      error: APPROXIMATE_LOCATION_TEXT,
      sent: null,
      asked: [],
    },
    {
      name: 'barred for good from the start',
      permission: 'deniedForever',
      fixes: [],
      error: PERMISSION_BLOCKED_TEXT,
      sent: null,
      asked: [],
    },
    {
      name: 'denied, then granted while in use at the request',
      permission: 'denied',
      requestAnswers: ['whileInUse'],
      fixes: [highFix],
      error: null,
      sent: { latitude: 12.97, longitude: 77.59, accuracy: 8 },
      asked: ['high 30000'],
    },
  ])('$name', async ({ permission, requestAnswers, fixes, error, sent, asked }) => {
    const { client, location, keepAwake, provider, lines } = setUp();
    location.permission = permission ?? 'always';
    location.requestAnswers = requestAnswers ?? [];
    location.fixOutcomes = [...fixes];
    const heldDuringFix: number[] = [];
    // The hold is read at the moment of the request, since by the end of the action it has been
    // let go and would tell nothing.
    location.onFixRequest = () => heldDuringFix.push(keepAwake.held);
    // Queued for the failing rows too. There it stays unused, which the empty list of posts below
    // confirms.
    acceptClockIn(client);

    const result = await provider.checkIn(null);

    expect(result).toBe(error === null);
    expect(provider.error).toBe(error);
    expect(provider.isActioning).toBe(false);
    // For example, a time-out followed by a medium fix gives 'high 30000', 'medium 15000'. A row
    // stopped by its permission gives an empty list, so the permission is settled before a
    // position is requested.
    expect(location.fixRequests.map((r) => `${r.accuracy} ${r.timeLimitMs}`)).toEqual(asked);
    expect(client.callsTo('post', CHECK_IN).map((c) => c.body)).toEqual(
      sent ? [{ ...sent, faceVerificationId: null, isMocked: false }] : [],
    );
    // The screen is kept on for every request and let go whatever the outcome.
    expect(heldDuringFix.every((held) => held === 1)).toBe(true);
    // One hold spans both attempts: with two requests acquired is still 1. Where the permission
    // stops the action, the screen is not held at all.
    expect(keepAwake.held).toBe(0);
    expect(keepAwake.acquired).toBe(asked.length > 0 ? 1 : 0);
    // The line is expected whenever a second request was made, so it also appears after the
    // 'unavailable' failure and not just after a time-out.
    expect(lines.includes('[GPS] High-accuracy timed out, falling back to medium accuracy')).toBe(
      asked.length === 2,
    );
  });

  it('asks for the permission at most once', async () => {
    const { client, location, provider } = setUp();
    location.permission = 'denied';
    // The second answer would grant the permission. A provider that asked again would use it and
    // bring the count to 2.
    location.requestAnswers = ['denied', 'always'];
    acceptClockIn(client);

    await provider.checkIn(null);

    expect(location.permissionRequests).toBe(1);
  });
});

describe('loadToday', () => {
  it('reads the answer, and a today answer without the flags leaves both false', async () => {
    const { client, provider } = setUp();
    // The answers are used in order, one per load. The second lacks the flags, and an ordinary
    // load then sets them to false instead of keeping the earlier true values; the quiet refresh
    // after a clock action treats missing flags the other way.
    client.answer(
      TODAY,
      { attendance: openDay, assignment: site, canCheckIn: true, canCheckOut: true },
      { attendance: openDay, assignment: site },
    );
    await provider.loadToday();
    expect([provider.canCheckIn, provider.canCheckOut]).toEqual([true, true]);

    await provider.loadToday();

    expect([provider.canCheckIn, provider.canCheckOut]).toEqual([false, false]);
    expect(provider.attendance?.checkInTime).toBe('2026-12-19T03:31:00Z');
    expect(provider.assignment?.siteName).toBe('Tech Park Gate 2');
    expect(provider.isLoading).toBe(false);
    expect(provider.error).toBeNull();
  });

  it('shares one request and one position fix between loads asked for at once', async () => {
    const { client, location, provider } = setUp();
    const today = { attendance: null, assignment: site, canCheckIn: true };
    // The first request stays open so that the second load begins while it runs. The other answer
    // is for the separate load made further down.
    client.answer(TODAY, 'pending', today);
    location.fixOutcomes = ['pending'];

    const first = provider.loadToday();
    const second = provider.loadToday();
    client.settle(today);
    // Both loads finish although the position fix is still pending, so a load does not wait for
    // the distance.
    await Promise.all([first, second]);
    expect(client.callsTo('get', TODAY)).toHaveLength(1);
    expect(location.fixRequests).toHaveLength(1);

    // A load after the answer is a request of its own, but joins the distance fix still running.
    await provider.loadToday();
    expect(client.callsTo('get', TODAY)).toHaveLength(2);
    expect(location.fixRequests).toHaveLength(1);

    // A fix on the site's own coordinates gives a distance of exactly 0, which also shows that the
    // joined fix was put to use.
    location.settle(fix(site.siteLat, site.siteLng));
    await flush();
    expect(provider.distanceToSite).toBe(0);
    await provider.loadToday();
    await flush();
    // Once the shared fix has ended it is no longer joined: the next load takes a new one, and the
    // count goes from 1 to 2.
    expect(location.fixRequests).toHaveLength(2);
  });

  it('shows the loading flag while the request runs', async () => {
    const { client, provider } = setUp();
    client.answer(TODAY, 'pending');
    const seen: boolean[] = [];
    // The flag is recorded at each notification, so the list shows what a view would have drawn
    // and also how often it was told.
    provider.addListener(() => seen.push(provider.isLoading));

    const load = provider.loadToday();
    expect(provider.isLoading).toBe(true);
    client.settle({ attendance: null, assignment: null });
    await load;

    expect(seen).toEqual([true, false]);
  });

  it.each([
    [
      'a refusal of the backend shows its sentence',
      new ApiException('No internet connection. Check your network.'),
      'No internet connection. Check your network.',
    ],
    ['an answer that does not read', { canCheckIn: 'yes' }, LOAD_FAILED_TEXT],
    ['any other failure', new TypeError('boom'), LOAD_FAILED_TEXT],
  ])('%s, and the previous data stay', async (_name, failure, message) => {
    const { client, provider } = setUp();
    // The first load fills the state so that the failing one has something to lose. canCheckOut
    // must stay true here, whereas a readable answer without flags would have turned it false.
    client.answer(
      TODAY,
      { attendance: openDay, assignment: site, canCheckIn: false, canCheckOut: true },
      failure as Answer,
    );
    await provider.loadToday();

    await provider.loadToday();

    expect(provider.error).toBe(message);
    expect(provider.isLoading).toBe(false);
    expect(provider.attendance?.attendanceDate).toBe('2026-12-19');
    expect(provider.canCheckOut).toBe(true);
  });

  it('measures the distance to a site with coordinates', async () => {
    const { client, location, keepAwake, provider } = setUp();
    location.defaultFix = fix(12.98, 77.5946);
    client.answer(TODAY, { assignment: site });

    await provider.loadToday();
    // The load has already resolved at this point; the flush gives the measurement behind it time
    // to finish.
    await flush();

    expect(provider.distanceToSite).toBeCloseTo(haversineDistance(12.98, 77.5946, 12.9716, 77.5946), 6);
    // The longitudes are equal, so the latitudes alone count: 12.98 - 12.9716 = 0.0084 degrees, at
    // about 111.32 km a degree, is 935.1 m. This fixed figure checks the formula itself, which a
    // comparison with the same helper cannot do. With 0 digits, toBeCloseTo accepts a difference
    // below half a metre.
    expect(provider.distanceToSite).toBeCloseTo(935.1, 0);
    expect(keepAwake.held).toBe(0);
  });

  it.each([
    ['without a latitude', { ...site, siteLat: null }],
    ['without a longitude', { ...site, siteLng: undefined }],
  ])('an assignment %s never takes a fix', async (_name, assignment) => {
    const { client, location, provider } = setUp();
    client.answer(TODAY, { assignment });

    await provider.loadToday();
    // Without this wait an empty list would prove little, as a fix started in the background might
    // not have been requested yet.
    await flush();

    expect(location.fixRequests).toEqual([]);
    expect(provider.distanceToSite).toBeNull();
  });

  it('a distance that cannot be measured keeps the last one', async () => {
    const { client, location, provider, lines } = setUp();
    client.answer(TODAY, { assignment: site });
    location.defaultFix = fix(12.9716, 77.5946);
    await provider.loadToday();
    await flush();
    expect(provider.distanceToSite).toBe(0);

    // The first load has measured a distance; from here on a new fix is barred, so the second load
    // can get no position.
    location.permission = 'deniedForever';
    await provider.loadToday();
    await flush();

    // Zero is a measured distance, not a missing one: a provider that forgot it would show null.
    // The reason for the failure is looked for in the log.
    expect(provider.distanceToSite).toBe(0);
    expect(lines.some((l) => l.startsWith('[GPS] ') && l.includes(PERMISSION_BLOCKED_TEXT))).toBe(true);
  });

  it('an assignment without a radius has one of 200 m', async () => {
    const { client, provider } = setUp();
    // Taking the radius out by destructuring leaves an object without the key at all, so the value
    // cannot come from the site above.
    const { geoFenceRadius: _omitted, ...withoutRadius } = site;
    client.answer(TODAY, { assignment: withoutRadius });

    await provider.loadToday();

    expect(provider.assignment?.geoFenceRadius).toBe(200);
  });

  it.each([
    ['on duty, tracker stopped: start, then register', true, false, ['start', 'register']],
    ['off duty, tracker running: stop, then cancel', false, true, ['stop', 'cancel']],
    ['on duty, tracker running: nothing', true, true, []],
    [
      'off duty, tracker stopped: stop the stream and cancel the task an earlier run may have left',
      false,
      false,
      ['stop', 'cancel'],
    ],
  ])('aligns location reporting with the duty state: %s', async (_name, canCheckOut, running, calls) => {
    // canCheckOut is what tells the provider that the user is on duty. The columns are that flag,
    // whether the tracker runs before the load, and the expected calls in order. When both already
    // agree on duty, even the registration is not repeated.
    const { client, tracker, provider } = setUp();
    tracker.running = running;
    client.answer(TODAY, { canCheckIn: false, canCheckOut });

    await provider.loadToday();
    await flush();

    expect(tracker.calls).toEqual(calls);
  });

  it('off duty, stops the stream and cancels the task even when the tracker had stopped on its own, once', async () => {
    const { client, tracker, provider } = setUp();
    // On duty once, then off duty twice: the first off-duty answer must clean up and the second
    // must add nothing.
    client.answer(TODAY, { canCheckOut: true }, { canCheckOut: false }, { canCheckOut: false });
    await provider.loadToday();
    await flush();
    // Permission or location services went away while on duty: the stream ended, the task stayed.
    tracker.running = false;

    await provider.loadToday();
    await flush();
    await provider.loadToday();
    await flush();

    // Stop and cancel come although the tracker was no longer running, so the clean-up cannot hang
    // on tracker.running alone. They come once, although two off-duty loads followed.
    expect(tracker.calls).toEqual(['start', 'register', 'stop', 'cancel']);
  });

  it('loads while a slow start runs never start the tracker twice, nor stop it midway', async () => {
    const { client, tracker, provider } = setUp();
    // The empty function is replaced at once, because a promise runs its executor while it is
    // being built. Calling finishStart later opens the gate that the tracker's start waits at.
    let finishStart = () => {};
    tracker.startGate = new Promise((resolve) => (finishStart = resolve));
    client.answer(TODAY, { canCheckOut: true }, { canCheckOut: true }, { canCheckOut: false });

    await provider.loadToday();
    await provider.loadToday();
    await flush();
    // Two on-duty loads have finished and start was called once. The registration is missing
    // because it follows the end of start, which is still held.
    expect(tracker.calls).toEqual(['start']);
    // The off-duty answer arrives while start is held. It must wait its turn, as a stop in the
    // middle could be overtaken by the start and leave the tracker running off duty.
    await provider.loadToday();
    finishStart();
    await flush();

    expect(tracker.calls).toEqual(['start', 'register', 'stop', 'cancel']);
    expect(tracker.running).toBe(false);
  });
});

describe('loadHistory', () => {
  // totalDays is sent but is not among the fields expected of the provider's summary below.
  const summary = { totalDays: 30, presentDays: 20, absentDays: 2, lateDays: 3, totalHours: 161.5 };

  it('keeps the records in the order sent, and a missing summary keeps the old one', async () => {
    const { client, provider } = setUp();
    // The first record gives its day as date and has no status, the second uses attendanceDate:
    // both end up in attendanceDate, and the missing status becomes 'Present'. The second answer
    // has neither a list nor a summary.
    client.answer(
      HISTORY,
      { records: [{ date: '2026-12-18' }, { attendanceDate: '2026-12-17', status: 'Late' }], summary },
      { records: null },
    );
    await provider.loadHistory();
    expect(provider.records.map((r) => [r.attendanceDate, r.status])).toEqual([
      ['2026-12-18', 'Present'],
      ['2026-12-17', 'Late'],
    ]);

    await provider.loadHistory();

    // The two halves of the answer are handled differently: null records empty the list, while an
    // absent summary leaves the earlier figures.
    expect(provider.records).toEqual([]);
    expect(provider.summary).toEqual({ presentDays: 20, absentDays: 2, lateDays: 3, totalHours: 161.5 });
  });

  it.each([
    ['a refusal', new ApiException('Session expired. Please log in again.')],
    ['a record that does not read', { records: [{ lateByMinutes: '5' }] }],
  ])('ignores %s: nothing changes and no message is set', async (_name, failure) => {
    const { client, provider } = setUp();
    client.answer(HISTORY, { records: [{ date: '2026-12-18' }], summary }, failure as Answer);
    await provider.loadHistory();

    // One unreadable record, here minutes sent as text, makes the whole answer count as failed, so
    // the list is not half replaced. Unlike a failed loadToday, this sets no message.
    await provider.loadHistory();

    expect(provider.records).toHaveLength(1);
    expect(provider.summary?.presentDays).toBe(20);
    expect(provider.error).toBeNull();
  });
});

describe('checkIn', () => {
  it('turns duty on at once, starts reporting, uploads the selfie and refreshes quietly', async () => {
    const { client, tracker, provider } = setUp();
    acceptClockIn(client, openDay, { attendance: openDay, canCheckIn: false, canCheckOut: true });
    const states: string[] = [];
    // The busy mark and both flags are recorded together, to show which of them change in the same
    // notification.
    provider.addListener(() =>
      states.push(
        `${provider.isActioning ? 'busy' : 'idle'} in=${provider.canCheckIn} out=${provider.canCheckOut}`,
      ),
    );

    expect(await provider.checkIn('check-1')).toBe(true);
    await flush();

    // The second notification ends the action and turns duty on in one step, so a view does not
    // see a finished clock-in with the old flags. Later notifications, such as those of the
    // refresh, are left out of the comparison.
    expect(states.slice(0, 2)).toEqual(['busy in=false out=false', 'idle in=false out=true']);
    expect(provider.attendance?.checkInTime).toBe('2026-12-19T03:31:00Z');
    expect(tracker.calls).toEqual(['start', 'register']);
    // The face check opens the clock-in; its photo, kept by the backend, is the selfie.
    expect(client.callsTo('post', CHECK_IN).map((c) => c.body?.faceVerificationId)).toEqual(['check-1']);
    // The refresh after a clock-in goes through getQuiet and not through the get of an ordinary
    // load.
    expect(client.callsTo('getQuiet', TODAY)).toHaveLength(1);
    expect(client.callsTo('get', TODAY)).toHaveLength(0);
  });

  it('an answer whose lateByMinutes is text still turns duty on and starts reporting', async () => {
    const { client, tracker, provider, lines } = setUp();
    // Starting with canCheckIn true makes its later change to false the work of the clock-in.
    client.answer(TODAY, { attendance: null, canCheckIn: true, canCheckOut: false });
    await provider.loadToday();
    await flush();
    // The off-duty load has itself called stop and cancel. Clearing the list in place leaves just
    // the calls of the clock-in to compare.
    tracker.calls.length = 0;
    // The record cannot be read and the refresh fails as well, so no later answer can repair the
    // state: duty has to be turned on by the accepted clock-in alone.
    acceptClockIn(client, { ...openDay, isLate: true, lateByMinutes: '12' }, new ApiException('offline'));

    expect(await provider.checkIn(null)).toBe(true);
    await flush();

    expect(provider.canCheckOut).toBe(true);
    expect(provider.canCheckIn).toBe(false);
    // The backend took the clock-in, so the flags and the reporting follow it, but the unreadable
    // record is not kept. The name of the offending field goes to the log and not to the user.
    expect(provider.attendance).toBeNull();
    expect(provider.error).toBeNull();
    expect(tracker.calls).toEqual(['start', 'register']);
    expect(lines.some((l) => l.includes('lateByMinutes'))).toBe(true);
  });

  it('a refusal of the backend shows its sentence and changes nothing else', async () => {
    const { client, tracker, provider } = setUp();
    client.answer(TODAY, { attendance: null, canCheckIn: true, canCheckOut: false });
    await provider.loadToday();
    await flush();
    tracker.calls.length = 0;
    client.answer(CHECK_IN, new ApiException('No internet connection. Check your network.'));

    expect(await provider.checkIn('check-1')).toBe(false);
    // The flush gives a wrongly started tracker time to show itself before the empty call list is
    // checked.
    await flush();

    expect(provider.error).toBe('No internet connection. Check your network.');
    expect([provider.canCheckIn, provider.canCheckOut, provider.isActioning]).toEqual([true, false, false]);
    expect(tracker.calls).toEqual([]);
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    'a fix marked mocked=%s goes out with the clock-in, and its refusal shows the sentence',
    async (mocked) => {
      const { client, location, tracker, provider } = setUp();
      client.answer(TODAY, { attendance: null, canCheckIn: true, canCheckOut: false });
      await provider.loadToday();
      await flush();
      tracker.calls.length = 0;
      // The mark travels with the fix. The provider does not stop a mocked position itself: it
      // sends isMocked and leaves the decision to the backend.
      location.fixOutcomes = [fix(12.97, 77.59, { accuracy: 8, mocked })];
      const sentence =
        'Your phone reports a mock location. Turn off any mock-location app and clock in from the site.';
      // Only the mocked row is refused, so both rows go through the same request and differ in the
      // answer alone.
      if (mocked) client.answer(CHECK_IN, new ApiException(sentence, 403));
      else acceptClockIn(client);

      expect(await provider.checkIn(null)).toBe(!mocked);
      await flush();

      expect(client.callsTo('post', CHECK_IN).map((c) => c.body)).toEqual([
        { latitude: 12.97, longitude: 77.59, accuracy: 8, faceVerificationId: null, isMocked: mocked },
      ]);
      expect(provider.error).toBe(mocked ? sentence : null);
      expect(provider.canCheckOut).toBe(!mocked);
      expect(tracker.calls).toEqual(mocked ? [] : ['start', 'register']);
    },
  );

  it('a failure that is neither a refusal nor an unreadable answer is not taken for a clock-in', async () => {
    const { client, tracker, provider } = setUp();
    client.answer(TODAY, { canCheckIn: true, canCheckOut: false });
    await provider.loadToday();
    await flush();
    tracker.calls.length = 0;
    // An unreadable answer means the backend did reply, and duty is turned on. This failure gives
    // no such sign, so duty must stay off.
    client.answer(CHECK_IN, new TypeError('Failed to fetch'));

    expect(await provider.checkIn(null)).toBe(false);

    // A clock action shows the failure's own message, where loadToday would show its general text
    // for the same kind of error.
    expect(provider.error).toBe('Failed to fetch');
    expect(provider.canCheckIn).toBe(true);
    expect(tracker.calls).toEqual([]);
  });

  it('a double tap sends one clock-in', async () => {
    const { client, location, provider } = setUp();
    // The open fix keeps the first clock-in busy while the second tap arrives.
    location.fixOutcomes = ['pending'];
    acceptClockIn(client);

    const first = provider.checkIn('check-1');
    const second = provider.checkIn('check-1');
    // The second call returns false without waiting for the first. It is awaited before the fix is
    // settled, so a provider that queued the second tap would hang here.
    expect(await second).toBe(false);
    location.settle(fix(1, 2));

    expect(await first).toBe(true);
    expect(client.callsTo('post', CHECK_IN)).toHaveLength(1);
    expect(location.fixRequests).toHaveLength(1);
  });

  it('the quiet refresh keeps the flags when the answer lacks them, and takes them when it has them', async () => {
    const { client, provider } = setUp();
    // No flags in this refresh: the pair false/true set by the clock-in has to survive it.
    acceptClockIn(client, openDay, { attendance: openDay });
    await provider.checkIn(null);
    await flush();
    expect([provider.canCheckIn, provider.canCheckOut]).toEqual([false, true]);

    acceptClockIn(client, openDay, { attendance: openDay, canCheckIn: true, canCheckOut: false });
    // canCheckIn is false at this moment and the clock-in still goes through, so checkIn does not
    // itself refuse on that flag.
    await provider.checkIn(null);
    await flush();
    expect([provider.canCheckIn, provider.canCheckOut]).toEqual([true, false]);
  });

  it('a quiet refresh that fails leaves the optimistic state and no message', async () => {
    const { client, provider } = setUp();
    // The refusal meets the quiet refresh, after the clock-in has been accepted, and so must not
    // look like a failed clock-in.
    acceptClockIn(client, openDay, new ApiException('Session expired. Please log in again.'));

    await provider.checkIn(null);
    await flush();

    expect(provider.canCheckOut).toBe(true);
    expect(provider.error).toBeNull();
  });
});

describe('checkOut', () => {
  it('sets both flags false at once, stops reporting, then shows what the backend allows', async () => {
    const { client, tracker, provider } = setUp();
    client.answer(TODAY, { attendance: openDay, canCheckIn: false, canCheckOut: true });
    await provider.loadToday();
    await flush();
    tracker.calls.length = 0;
    // The refresh is left pending so that the state right after the clock-out can be examined
    // before the backend's flags arrive.
    client
      .answer(CHECK_OUT, { ...openDay, checkOutTime: '2026-12-19T11:30:00Z', workedHours: 8 })
      .answer(TODAY, 'pending');
    const flagsAtNotify: string[] = [];
    provider.addListener(() => flagsAtNotify.push(`${provider.canCheckIn}/${provider.canCheckOut}`));

    expect(await provider.checkOut()).toBe(true);
    await flush();

    // Entry 0 is the notification that the action has begun, entry 1 the one that it has ended.
    // Both flags are false there: canCheckIn is not assumed to come back until the backend says
    // so.
    expect(flagsAtNotify[1]).toBe('false/false');
    expect(tracker.calls).toEqual(['stop', 'cancel']);
    expect(provider.attendance?.workedHours).toBe(8);
    // The clock-out sends the position alone, without the face check and mock fields of a
    // clock-in. No fix was queued, so the figures are the fake's default ones.
    expect(client.callsTo('post', CHECK_OUT)[0].body).toEqual({
      latitude: 12.9716,
      longitude: 77.5946,
      accuracy: 10,
    });

    // A second shift today: the backend allows a clock-in again.
    client.settle({ attendance: null, canCheckIn: true, canCheckOut: false });
    await flush();
    expect([provider.canCheckIn, provider.canCheckOut]).toEqual([true, false]);
  });
});

it('clearError clears the message and notifies', async () => {
  const { client, provider } = setUp();
  client.answer(TODAY, new ApiException('Request timed out. Please try again.'));
  await provider.loadToday();
  // Added after the failed load, so the load's own notifications are not counted.
  const listener = jest.fn();
  provider.addListener(listener);

  provider.clearError();

  expect(provider.error).toBeNull();
  expect(listener).toHaveBeenCalledTimes(1);
});

describe('sign-out on a shared phone', () => {
  // Both the flag and the assignment with coordinates matter here: they give reset a duty state
  // and a measured distance to forget.
  const onDuty = { attendance: openDay, assignment: site, canCheckIn: false, canCheckOut: true };

  it('reset forgets every piece of the last user’s attendance', async () => {
    const { client, provider } = setUp();
    client.answer(TODAY, onDuty);
    client.answer(HISTORY, { records: [openDay], summary: { presentDays: 1 } });
    await provider.loadToday();
    await provider.loadHistory();
    await flush();
    // Makes sure there was something to forget; otherwise the test would pass on a provider that
    // had loaded nothing.
    expect(provider.attendance).not.toBeNull();

    provider.reset();

    expect({
      attendance: provider.attendance,
      assignment: provider.assignment,
      records: provider.records,
      summary: provider.summary,
      canCheckIn: provider.canCheckIn,
      canCheckOut: provider.canCheckOut,
      distanceToSite: provider.distanceToSite,
      error: provider.error,
    }).toEqual({
      attendance: null,
      assignment: null,
      records: [],
      summary: null,
      canCheckIn: false,
      canCheckOut: false,
      distanceToSite: null,
      error: null,
    });
  });

  it.each<[string, (p: AttendanceProvider) => Promise<unknown>, string]>([
    ['today', (p) => p.loadToday(), TODAY],
    ['history', (p) => p.loadHistory(), HISTORY],
  ])(
    'the last user’s %s answered after sign-out is dropped, and the next user’s failed load shows none of it',
    async (_n, load, path) => {
      const { client, provider } = setUp();
      client.answer(path, 'pending');
      // The order matters: the request is sent before reset and answered after it. A provider that
      // wrote answers without checking for a reset in between would bring the old data back.
      const late = load(provider);
      provider.reset();
      client.settle(path === TODAY ? onDuty : { records: [openDay] });
      await late;
      await flush();
      // The next load fails on purpose. A failed load keeps the state it finds, so anything that
      // had slipped in from the late answer would still be visible below.
      client.answer(TODAY, new ApiException('No internet connection. Check your network.'));
      await provider.loadToday();

      expect(provider.attendance).toBeNull();
      expect(provider.assignment).toBeNull();
      expect(provider.records).toEqual([]);
      expect(provider.canCheckOut).toBe(false);
      expect(provider.error).toBe('No internet connection. Check your network.');
    },
  );

  it('a clock-out answered after sign-out is not written into the next user’s state', async () => {
    const { client, provider } = setUp();
    client.answer(TODAY, onDuty);
    await provider.loadToday();
    client.answer(CHECK_OUT, 'pending');
    const late = provider.checkOut();
    // The clock-out first takes a position. The flush brings it as far as the open request, so
    // that reset falls between sending and answering.
    await flush();
    provider.reset();
    client.settle({ ...openDay, checkOutTime: '2026-12-19T12:00:00Z' });

    // The late action resolves to false instead of throwing, although the backend accepted it, and
    // leaves no busy mark that would block the next user.
    await expect(late).resolves.toBe(false);
    expect(provider.attendance).toBeNull();
    expect(provider.isActioning).toBe(false);
  });
});

describe('around a clock action', () => {
  it.each([
    ['clock-in', true],
    ['clock-out', false],
  ])('after a %s the history is loaded again', async (_n, isIn) => {
    const { client, provider } = setUp();
    // The flags are set to match the action under test: clock-in allowed for the first row,
    // clock-out for the second.
    client.answer(TODAY, { canCheckIn: isIn, canCheckOut: !isIn });
    client.answer(CHECK_IN, openDay);
    client.answer(CHECK_OUT, { ...openDay, checkOutTime: '2026-12-19T12:00:00Z' });
    client.answer(HISTORY, { records: [] });
    await provider.loadToday();
    const before = client.callsTo('get', HISTORY).length;

    await (isIn ? provider.checkIn() : provider.checkOut());
    await flush();

    // Counted against the number before the action, so the extra request belongs to the action.
    // Exactly one is expected, not one for each refresh or notification.
    expect(client.callsTo('get', HISTORY).length).toBe(before + 1);
  });

  // The columns are the permission, the answers to a request for it, whether location services are
  // on, and the expected message, where null means ready.
  it.each<[string, PermissionState, PermissionState[], boolean, string | null]>([
    ['granted, services on', 'whileInUse', [], true, null],
    ['denied, then granted when asked', 'denied', ['always'], true, null],
    ['denied when asked', 'denied', ['denied'], true, PERMISSION_DENIED_TEXT],
    ['denied for good', 'deniedForever', [], true, PERMISSION_BLOCKED_TEXT],
    ['Approximate only', 'approximate', [], true, APPROXIMATE_LOCATION_TEXT],
    ['granted, services off', 'always', [], false, SERVICES_OFF_TEXT],
  ])(
    'before the camera opens the location is checked: %s',
    async (_n, permission, answers, services, expected) => {
      const { location, provider } = setUp();
      location.permission = permission;
      location.requestAnswers = answers;
      location.servicesEnabled = services;

      await expect(provider.checkLocationReady()).resolves.toBe(expected === null);
      expect(provider.error).toBe(expected);
      // errorFromAction is true exactly in the rows that set a message, so a view can tell this
      // failure from one of a load.
      expect(provider.errorFromAction).toBe(expected !== null);
    },
  );
});
