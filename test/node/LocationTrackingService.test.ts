/*
 * Drives the location tracker through its life: starting after permission checks, reporting
 * positions from the stream, lending its latest position to other fixes, stopping, and registering
 * a background task. setUp joins one tracker to fakes for the device, the permissions, the clock,
 * the scheduler and the outbox, and the tests then emit positions and move the clock by hand. What
 * was handed to the outbox, together with the log lines, shows how the tracker decided. Many tests
 * hold a promise open, act in the meantime and then release it, because a stop or a second start
 * may arrive while a start is still waiting.
 */
import type { JsonMap } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { addLogSink } from '@/core/log';
import { makeOutboxItem, type NewOutboxItem, type OutboxItem } from '@/core/outbox';
import { LocationTrackingService } from '@/features/location/LocationTrackingService';
import type { FixAccuracy, PermissionState } from '@/platform/location/types';
import { fixByLadder, FORM_FIX, HIGH_THEN_MEDIUM, type FixStep } from '@/shared/location/positionFix';

import { FakeClock } from '../fakes/FakeClock';
import { FakeKeepAwake } from '../fakes/FakeKeepAwake';
import { FakeLocation, fix, timeout } from '../fakes/FakeLocation';
import { FakeRuntimePermissions } from '../fakes/FakeRuntimePermissions';

// Jest lifts these calls above the imports, so the modules under test load the replacements and
// not the real environment module or secure storage.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
jest.mock('@/core/storage/SecureStorage', () => ({ SecureStorage: class {} }));

/**
 * Each setImmediate turn lets the queued promise callbacks run out, and ten turns cover work that
 * takes several steps. A check made straight after emit would come before the report has passed
 * through its awaits.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
};

class RecordingClient {
  readonly posts: { path: string; body: JsonMap }[] = [];
  failure: Error | null = null;

  /** The outbox's side: what the tracker hands it to send. */
  async enqueue(draft: NewOutboxItem): Promise<OutboxItem> {
    // Noted before the failure is thrown, so posts counts attempts, including those that were
    // refused.
    this.posts.push({ path: draft.request.path, body: draft.request.body });
    if (this.failure) throw this.failure;
    return makeOutboxItem(draft, 7, 0);
  }
}

const cleanups: (() => void)[] = [];
// splice(0) empties the list while handing out its entries, so each cleanup runs once and no sink
// outlives its test.
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

function setUp() {
  const client = new RecordingClient();
  const location = new FakeLocation();
  const permissions = new FakeRuntimePermissions();
  const clock = new FakeClock();
  const background = { register: jest.fn(async () => {}), cancel: jest.fn(async () => {}) };
  const tracker = new LocationTrackingService(client, {
    location,
    permissions,
    // Read afresh at each call, so a test moves the tracker's time by assigning clock.now.
    now: () => clock.now,
    background,
  });
  const lines: string[] = [];
  cleanups.push(addLogSink((line) => lines.push(line)));
  return { client, location, permissions, clock, background, tracker, lines };
}

/**
 * Keeps only the tracker's own lines, so a whole sequence can be compared exactly even if other
 * modules log in between.
 */
const location = (lines: string[]) => lines.filter((l) => l.startsWith('[Location] '));

describe('start', () => {
  it('subscribes to the stream with the tracking settings and reports at once', async () => {
    const { client, location: loc, permissions, tracker, lines } = setUp();
    loc.defaultFix = fix(12.9716, 77.5946, { accuracy: 20, speed: 1.5, heading: 90 });

    await tracker.start();

    expect(tracker.running).toBe(true);
    expect(permissions.notificationRequests).toBe(1);
    expect(loc.stream?.options).toEqual({
      accuracy: 'medium',
      intervalMs: 30_000,
      notification: {
        title: 'Sentova Active',
        text: 'Sentova is tracking your location for security.',
        channelName: 'Sentova Location Tracking',
        icon: { name: 'notification_icon', type: 'drawable' },
        ongoing: true,
      },
    });
    // One fix is taken by request because the stream has delivered nothing yet, with the same
    // accuracy as the stream and a limit of 30 seconds.
    expect(loc.fixRequests).toEqual([{ accuracy: 'medium', timeLimitMs: 30_000 }]);
    expect(client.posts).toEqual([
      {
        path: '/location/update',
        body: {
          latitude: 12.9716,
          longitude: 77.5946,
          accuracy: 20,
          speed: 1.5,
          heading: 90,
          isMocked: false,
        },
      },
    ]);
    // The order matters: the first report is queued before "Tracker started" appears, so start()
    // carries that report through before it finishes.
    expect(location(lines)).toEqual([
      '[Location] Permission before request: always',
      '[Location] Starting tracker...',
      '[Location] _sendUpdate() called, lastPosition=null',
      '[Location] No position from the stream yet, taking a one-shot fix',
      '[Location] Posting: 12.9716, 77.5946',
      '[Location] Queued for sending',
      '[Location] Tracker started',
    ]);
  });

  it('a second start logs the skip line and changes nothing', async () => {
    const { client, location: loc, tracker, lines } = setUp();
    await tracker.start();

    await tracker.start();

    expect(lines.filter((l) => l === '[Location] Already running, skip start()')).toHaveLength(1);
    expect(loc.streamStarts).toBe(1);
    expect(client.posts).toHaveLength(1);
  });

  it('a start made while the first still waits for a permission answer is skipped too', async () => {
    const { location: loc, permissions, tracker, lines } = setUp();
    let answer = () => {};
    // Holds the first start open at the notification question. The flush below gives it time to
    // get there, so that answer is the real resolver by the time it is called.
    permissions.requestNotificationPermission = () =>
      new Promise((resolve) => (answer = () => resolve('granted')));
    const first = tracker.start();
    await flush();

    // The guard has to hold while the first start is still waiting, not only once it has finished;
    // otherwise both would go on and open a stream each.
    await tracker.start();
    answer();
    await first;

    expect(lines).toContain('[Location] Already running, skip start()');
    expect(loc.streamStarts).toBe(1);
  });

  // Without `after`, no prompt is expected, and the request count at the end is derived from that.
  // The last row shows that whileInUse is enough to get past the permission step, and that the
  // location services are checked after it.
  it.each<{
    name: string;
    before: PermissionState;
    after?: PermissionState;
    services?: boolean;
    log: string[];
  }>([
    {
      name: 'denied twice',
      before: 'denied',
      after: 'denied',
      log: [
        '[Location] Permission before request: denied',
        '[Location] Permission after request: denied',
        '[Location] Permission denied — tracking not started',
      ],
    },
    {
      name: 'denied, then barred at the request',
      before: 'denied',
      after: 'deniedForever',
      log: [
        '[Location] Permission before request: denied',
        '[Location] Permission after request: deniedForever',
        '[Location] Permission denied — tracking not started',
      ],
    },
    {
      name: 'barred from the start (no request)',
      before: 'deniedForever',
      log: [
        '[Location] Permission before request: deniedForever',
        '[Location] Permission denied — tracking not started',
      ],
    },
    {
      name: 'location services off',
      before: 'whileInUse',
      services: false,
      log: [
        '[Location] Permission before request: whileInUse',
        '[Location] Location service disabled — tracking not started',
      ],
    },
  ])('$name: not running, no stream, no timer, no report', async ({ before, after, services, log }) => {
    const { client, location: loc, tracker, lines } = setUp();
    loc.permission = before;
    loc.requestAnswers = after ? [after] : [];
    loc.servicesEnabled = services ?? true;

    await tracker.start();

    expect(tracker.running).toBe(false);
    expect(loc.streamStarts).toBe(0);
    expect(client.posts).toEqual([]);
    expect(location(lines)).toEqual(log);
    expect(loc.permissionRequests).toBe(after ? 1 : 0);
  });

  it('a start that found no permission can start later', async () => {
    const { location: loc, tracker } = setUp();
    loc.permission = 'denied';
    // One answer is used per prompt: the first start gets denied, the second gets always. A failed
    // start therefore has to release the guard that skips a repeated start.
    loc.requestAnswers = ['denied', 'always'];
    await tracker.start();
    expect(tracker.running).toBe(false);

    await tracker.start();

    expect(tracker.running).toBe(true);
  });

  it.each([
    ['optimized', 1, true],
    ['exempt', 0, false],
    ['unsupported', 0, false],
  ] as const)(
    'battery optimisation %s: the settings page opened %i times',
    async (battery, opened, logged) => {
      const { permissions, tracker, lines } = setUp();
      // Only 'optimized' opens the settings page, and in all three cases the tracker ends up
      // running.
      permissions.battery = battery;

      await tracker.start();

      expect(permissions.batterySettingsOpened).toBe(opened);
      expect(lines.includes('[Location] Opening the battery optimization settings')).toBe(logged);
      expect(tracker.running).toBe(true);
    },
  );

  it('a refused notification permission does not stop the start', async () => {
    const { permissions, tracker } = setUp();
    permissions.notification = 'denied';

    await tracker.start();

    expect(tracker.running).toBe(true);
  });

  it('a stream the platform will not start leaves the tracker stopped, for the next duty check', async () => {
    const { client, location: loc, tracker, lines } = setUp();
    // The empty posts below show that a stream that fails to start also prevents the first report.
    // The tracker must not stay marked as running, or a later start would be skipped.
    loc.streamStartFailure = new Error(
      'Foreground service cannot be started when the application is in the background',
    );

    await tracker.start();

    expect(tracker.running).toBe(false);
    expect(client.posts).toEqual([]);
    expect(lines).toContain(
      '[Location] Stream error: Foreground service cannot be started when the application is in the background',
    );
  });

  it('a stop while the start waits on the battery settings page leaves it stopped', async () => {
    const { location: loc, permissions, tracker } = setUp();
    permissions.battery = 'optimized';
    let answer = () => {};
    // Keeps the start waiting on the settings page until answer() is called, which leaves room for
    // the stop.
    permissions.openBatterySettings = () => new Promise<void>((resolve) => (answer = resolve));
    const start = tracker.start();
    await flush();

    // Awaited before answer() is called, so stop() must not wait for the start to finish, or the
    // test would hang. Once released, the start has to notice the stop and open no stream.
    await tracker.stop();
    answer();
    await start;

    expect(tracker.running).toBe(false);
    expect(loc.stream).toBeNull();
  });
});

describe('reports', () => {
  it('reports every stream position, with unknown speed and heading sent as 0', async () => {
    const { client, location: loc, tracker, lines } = setUp();
    await tracker.start();
    // Drops the report made by the start, so that only what follows is compared.
    client.posts.length = 0;

    // The clock has not moved; the position goes out because it lies far from the start's fix at
    // latitude 12.9716. The -1 values stand for unknown and are sent as 0.
    loc.emit(fix(12.5, 77.25, { accuracy: 12, speed: -1, heading: -1, mocked: true }));
    await flush();

    expect(client.posts).toEqual([
      {
        path: '/location/update',
        body: { latitude: 12.5, longitude: 77.25, accuracy: 12, speed: 0, heading: 0, isMocked: true },
      },
    ]);
    expect(lines).toContain('[Location] Stream update: 12.5, 77.25');
  });

  /** Metres north of the start, in degrees of latitude. */
  const north = (metres: number) => 12.5 + metres / 111_319.49;

  // Each delivery is a pair of seconds and metres north, followed by the seconds at which a report
  // is expected. Standing still, a delivery waits if the next one, 30 s later, still falls within
  // 120 s of the last report. At 90 s the next would come at 120, so it waits; at 93 s the next
  // would come at 123, so it is reported. The count restarts at any report: after one at 60 s, the
  // delivery at 150 s waits and the one at 180 s goes.
  it.each([
    [
      'standing still: the delivery before 120 s would pass',
      [
        [30, 0],
        [60, 0],
        [90, 0],
        [120, 0],
        [150, 0],
        [210, 0],
        [240, 0],
      ],
      [120, 240],
    ],
    [
      'deliveries late by a second: the one that keeps the gap under 120 s',
      [
        [31, 0],
        [62, 0],
        [93, 0],
        [124, 0],
      ],
      [93],
    ],
    [
      '25 m from the last report: at once',
      [
        [30, 25.1],
        [40, 40],
        [50, 65.2],
      ],
      [30, 50],
    ],
    [
      'less than 25 m, however many times',
      [
        [30, 24],
        [40, 0],
        [50, 24],
        [60, 10],
      ],
      [],
    ],
    [
      'the heartbeat counts from the last report, a moved one too',
      [
        [60, 30],
        [120, 30],
        [150, 30],
        [180, 30],
      ],
      [60, 180],
    ],
  ] as [string, [number, number][], number[]][])(
    'reports the deliveries the rules pick: %s',
    async (_case, deliveries, reportedAt) => {
      const { client, location: loc, clock, tracker } = setUp();
      loc.defaultFix = fix(12.5, 77.25);
      await tracker.start();
      client.posts.length = 0;
      const sentAt: number[] = [];

      // Distance is measured from the last reported position, not along the path. After a report
      // at 25.1 m, 40 m is only 14.9 m away and is dropped, while 65.2 m is 40.1 m away and goes
      // out. Swinging between 0 and 24 m sends nothing, however much walking that adds up to.
      for (const [seconds, metres] of deliveries) {
        clock.now = seconds * 1000;
        const before = client.posts.length;
        loc.emit(fix(north(metres), 77.25));
        await flush();
        // Comparing the count around a single delivery ties each report to the second that caused
        // it.
        if (client.posts.length > before) sentAt.push(seconds);
      }

      expect(sentAt).toEqual(reportedAt);
      // No second one-shot fix: the stream is the only source after the start.
      expect(loc.fixRequests).toHaveLength(1);
    },
  );

  it('sets no timer of its own: the app sleeping with the screen off stops no report', async () => {
    const { client, location: loc, clock, tracker } = setUp();
    await tracker.start();

    // The heartbeat depends on stream deliveries alone. The position below equals the start's, so
    // the 120 s that have passed are what lets it through as the second report.
    expect(clock.intervals()).toEqual([]);
    clock.now = 120_000;
    loc.emit(fix(12.9716, 77.5946));
    await flush();
    expect(client.posts).toHaveLength(2);
  });

  it('a start whose fix failed reports the first position the stream delivers', async () => {
    const { client, location: loc, clock, tracker, lines } = setUp();
    // With the fix timed out there is no last report to measure from, so the first delivery goes
    // out at 30 s without waiting for the heartbeat. The single fix request below shows that the
    // failed fix is not tried again.
    loc.fixOutcomes = [timeout()];
    await tracker.start();
    expect(client.posts).toEqual([]);

    clock.now = 30_000;
    loc.emit(fix(13.1, 77.7));
    await flush();

    expect(loc.fixRequests).toEqual([{ accuracy: 'medium', timeLimitMs: 30_000 }]);
    expect(client.posts.map((p) => [p.body.latitude, p.body.longitude])).toEqual([[13.1, 77.7]]);
    expect(lines).toContain('[Location] _sendUpdate error: No location fix within 30 seconds.');
  });

  it('a failed report is logged with its stack and the tracker keeps running', async () => {
    const { client, location: loc, clock, tracker, lines } = setUp();
    // Makes both the start's report and the one at 120 s fail. Each error is caught and logged
    // inside the tracker, so start() still resolves and the stream goes on delivering.
    client.failure = new ApiException('No internet connection. Check your network.');

    await tracker.start();
    clock.now = 120_000;
    loc.emit(fix(12.9716, 77.5946));
    await flush();

    expect(
      lines.filter((l) => l === '[Location] _sendUpdate error: No internet connection. Check your network.'),
    ).toHaveLength(2);
    expect(lines.some((l) => l.startsWith('[Location] Stack: ApiException'))).toBe(true);
    expect(tracker.running).toBe(true);
    expect(client.posts).toHaveLength(2);
  });

  it('a stream error is logged and the subscription stays', async () => {
    const { client, location: loc, tracker, lines } = setUp();
    await tracker.start();

    loc.emitError(new Error('provider disabled'));
    // Sent right after the error through the same handlers; its report shows that the error did
    // not end the subscription.
    loc.emit(fix(1, 2));
    await flush();

    expect(lines).toContain('[Location] Stream error: provider disabled');
    expect(tracker.running).toBe(true);
    expect(client.posts.at(-1)?.body.latitude).toBe(1);
  });
});

describe('one report at the start', () => {
  it.each([
    ['delivered while the stream starts', 'during start'],
    ['delivered while the one-shot fix is taken', 'during fix'],
  ] as const)('the first position %s is reported once', async (_name, when) => {
    const { client, location: loc, tracker } = setUp();
    const first = fix(12.9716, 77.5946);
    if (when === 'during start') {
      // The original is kept so that the stream really opens first. The position then arrives
      // before the tracker's own await on the start has returned, and start() must not add a
      // second report to it.
      const start = loc.startPositionStream.bind(loc);
      loc.startPositionStream = async (options, handlers) => {
        await start(options, handlers);
        loc.emit(first);
      };
    } else {
      loc.fixOutcomes = ['pending'];
      // The stream delivers while the one-shot fix is still pending, and the fix is later settled
      // with the same position. Two sources thus offer the first position, and one report may
      // result.
      loc.onFixRequest = () => setImmediate(() => loc.emit(first));
    }
    const started = tracker.start();
    await flush();
    if (when === 'during fix') loc.settle(first);
    await started;
    await flush();

    expect(client.posts).toHaveLength(1);
  });
});

describe('the position ladder while the stream runs', () => {
  // Passing the tracker as streamed lets the ladder use its latest stream position in place of a
  // new fix from the device.
  const ladderWith = (tracker: LocationTrackingService, loc: FakeLocation) => ({
    location: loc,
    keepAwake: new FakeKeepAwake(),
    streamed: tracker,
  });

  // The columns are the steps, the age of the stream position in ms, the accuracies asked of the
  // device and the resulting latitude. Latitude tells the source: 13.5 comes from the stream,
  // 12.9716 from the device. Two deliveries are 60 000 ms apart at most, so 61 000 is too old, and
  // a medium stream position never serves a high rung.
  it.each<[string, readonly FixStep[], number, FixAccuracy[], number]>([
    ["a form's medium fix takes the stream's recent position", FORM_FIX, 10_000, [], 13.5],
    ['a position older than two deliveries is asked of the device', FORM_FIX, 61_000, ['medium'], 12.9716],
    ['a high-accuracy rung still asks the device', HIGH_THEN_MEDIUM, 10_000, ['high'], 12.9716],
  ])('%s', async (_name, steps, age, asked, latitude) => {
    const { location: loc, clock, tracker } = setUp();
    await tracker.start();
    clock.now = 1_000_000;
    loc.emit(fix(13.5, 77.5, { timestamp: clock.now }));
    // Removes the start's own request, so the list holds only what the ladder asks.
    loc.fixRequests.length = 0;
    // The position was stamped with the clock before this step, so its age is exactly the table's
    // value.
    clock.now += age;

    await expect(fixByLadder(ladderWith(tracker, loc), steps)).resolves.toMatchObject({ latitude });
    expect(loc.fixRequests.map((r) => r.accuracy)).toEqual(asked);
  });

  it('a timed-out high rung falls to the stream for its medium one', async () => {
    const { location: loc, clock, tracker } = setUp();
    await tracker.start();
    clock.now = 1_000_000;
    loc.emit(fix(13.5, 77.5, { timestamp: clock.now }));
    loc.fixRequests.length = 0;
    // Only the high rung times out at the device. No second request follows, which shows that the
    // medium rung was served by the stream.
    loc.fixOutcomes = [timeout()];

    await expect(fixByLadder(ladderWith(tracker, loc), HIGH_THEN_MEDIUM)).resolves.toMatchObject({
      latitude: 13.5,
    });
    expect(loc.fixRequests.map((r) => r.accuracy)).toEqual(['high']);
  });

  it('gives nothing once the tracker has stopped', async () => {
    const { location: loc, clock, tracker } = setUp();
    await tracker.start();
    // Stamped with the current time, so age cannot be the reason for the null below; only the stop
    // can.
    loc.emit(fix(13.5, 77.5, { timestamp: clock.now }));
    await tracker.stop();

    expect(tracker.recentFix('medium', 60_000)).toBeNull();
  });
});

describe('stop', () => {
  it('cancels the stream and forgets the position', async () => {
    const { client, location: loc, tracker, lines } = setUp();
    await tracker.start();
    loc.emit(fix(1, 2));

    await tracker.stop();

    expect(tracker.running).toBe(false);
    expect(loc.stream).toBeNull();
    expect(lines).toContain('[Location] Stopping tracker...');

    // Started again, it knows no position and takes a fresh fix.
    client.posts.length = 0;
    // Latitude 3 can only come from a fresh fix; a report with latitude 1 would mean that the
    // position from before the stop had been kept.
    loc.defaultFix = fix(3, 4);
    await tracker.start();
    expect(client.posts.map((p) => p.body.latitude)).toEqual([3]);
  });

  it('a position delivered after the stop sends nothing', async () => {
    const { client, location: loc, clock, tracker } = setUp();
    await tracker.start();
    client.posts.length = 0;
    // Taken before the stop, because the fake drops its stream then. Calling the handler
    // afterwards plays a delivery that was already on its way.
    const { handlers } = loc.stream!;

    await tracker.stop();
    // Late enough for the heartbeat to be due, so the silence comes from the stop and not from the
    // reporting rules.
    clock.now = 300_000;
    handlers.onPosition(fix(1, 2));
    await flush();

    expect(client.posts).toEqual([]);
  });

  it('a one-shot fix that ends after the stop sends nothing', async () => {
    const { client, location: loc, tracker } = setUp();
    // The fix stays open until settle(), so the stop lands while start() waits for it. stop() has
    // to return without that fix, and the start has to check again once the fix arrives.
    loc.fixOutcomes = ['pending'];
    const start = tracker.start();
    await flush();

    await tracker.stop();
    loc.settle(fix(1, 2));
    await start;
    await flush();

    expect(client.posts).toEqual([]);
  });

  it('ends a stream even when this tracker never started one', async () => {
    const { location: loc, tracker } = setUp();

    await tracker.stop();

    // stop() must not return early on a tracker that is not running; the call to the platform goes
    // out regardless.
    expect(loc.streamStops).toBe(1);
  });
});

describe('the periodic task', () => {
  it('is registered only while tracking runs; the calls never fail', async () => {
    const { background, tracker, lines } = setUp();
    await tracker.registerBackgroundTask();
    // Before the start the registration is dropped silently, so calling it too early does no harm.
    expect(background.register).not.toHaveBeenCalled();

    await tracker.start();
    // Fails a single cancellation. The caller sees a resolved promise, and the failure remains
    // only as a log line.
    background.cancel.mockRejectedValueOnce(new Error('scheduler gone'));
    await tracker.registerBackgroundTask();
    await expect(tracker.cancelBackgroundTask()).resolves.toBeUndefined();

    expect(background.register).toHaveBeenCalledTimes(1);
    expect(background.cancel).toHaveBeenCalledTimes(1);
    expect(lines).toContain('[Location] Background task not cancelled: scheduler gone');
  });

  // Registrations and cancellations run one after another. If the registration is still queued
  // behind a slow cancel, it finds the tracker stopped when its turn comes and is skipped, leaving
  // two cancels. If it has already reached the scheduler it cannot be withdrawn, so the cancel
  // waits for it and runs last. Running them side by side could let a slow register finish after
  // the cancel.
  it.each([
    ['still waiting its turn', 'cancel', ['cancel', 'cancel']],
    ['already under way', 'register', ['register', 'cancel']],
  ])(
    'a registration %s when sign-out stops and cancels never leaves the task registered',
    async (_n, slowCall, expected) => {
      const { background, tracker } = setUp();
      await tracker.start();
      const journal: string[] = [];
      let release: () => void = () => undefined;
      const held = new Promise<void>((r) => (release = r));
      background.register.mockImplementation(async () => void journal.push('register'));
      background.cancel.mockImplementation(async () => void journal.push('cancel'));
      const slow = slowCall === 'cancel' ? background.cancel : background.register;
      // The one-time version takes precedence for the first call and writes to the journal only
      // after the release, so the journal shows the order of completion, not of calling.
      slow.mockImplementationOnce(async () => {
        await held;
        journal.push(slowCall);
      });

      const before = slowCall === 'cancel' ? tracker.cancelBackgroundTask() : Promise.resolve();
      const registration = tracker.registerBackgroundTask();
      // Lets the first call reach the scheduler before the stop. Without this turn, the
      // registration meant to be under way might still be waiting.
      await new Promise((r) => setImmediate(r));
      await tracker.stop();
      const signOutCancel = tracker.cancelBackgroundTask();
      release();
      await Promise.all([before, registration, signOutCancel]);

      expect(journal).toEqual(expected);
      expect(journal.at(-1)).toBe('cancel');
    },
  );
});
