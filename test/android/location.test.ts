/* eslint-disable @typescript-eslint/no-require-imports */
import type { JsonMap } from '@/core/api/ApiClient';
import type * as LocationAdapter from '@/platform/location';
import type * as BackgroundTask from '@/features/location/backgroundLocationTask';
import type * as Throttle from '@/features/location/reportThrottle';

import { MemoryRecordStore } from '../fakes/MemoryRecordStore';
import { nativeFix, type NativeFix } from './support/nativeLocation';

jest.mock('expo/virtual/env', () => ({ env: process.env }));
// Only the Kotlin modules are replaced: expo-location's and expo-task-manager's JavaScript runs.
jest.mock('expo-task-manager/build/ExpoTaskManager', () => ({
  __esModule: true,
  default: require('./support/nativeLocation').nativeTaskManager,
}));
jest.mock('expo-location/build/ExpoLocation', () => ({
  __esModule: true,
  default: require('./support/nativeLocation').nativeLocation,
}));

/**
 * A type only, erased at run time. The module's values have to come from freshProcess, because an
 * instance loaded before the reset would not be the one the libraries talk to.
 */
type Native = typeof import('./support/nativeLocation');

/** A fresh JavaScript context, as after Android restarted the app's process. */
function freshProcess(): {
  adapter: typeof LocationAdapter;
  task: typeof BackgroundTask;
  throttle: typeof Throttle;
  native: Native;
} {
  // Not isolateModules: the adapter loads its libraries on first use, after such a block has ended.
  jest.resetModules();
  // All four requires run after the reset and share one registry, so the native objects returned
  // here are the same ones the adapter's libraries receive. Objects from two freshProcess calls
  // must not be mixed.
  return {
    adapter: require('@/platform/location'),
    task: require('@/features/location/backgroundLocationTask'),
    throttle: require('@/features/location/reportThrottle'),
    native: require('./support/nativeLocation'),
  };
}

/**
 * deliver returns nothing to await, so tests wait here instead. Each setImmediate round lets all
 * pending promise callbacks run first, and twenty rounds leave room for chains that hop through
 * several asynchronous steps.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

const STREAM = {
  accuracy: 'medium' as const,
  intervalMs: 30_000,
  notification: {
    title: 'Sentova Active',
    text: 'Sentova is tracking your location for security.',
    channelName: 'Sentova Location Tracking',
    icon: { name: 'notification_icon', type: 'drawable' },
    ongoing: true,
  },
};

describe('the location permission on the phone', () => {
  it.each<['fine' | 'coarse', string]>([
    ['fine', 'always'],
    ['coarse', 'approximate'],
  ])('a grant of %s accuracy reads as %s', async (accuracy, state) => {
    const { adapter, native } = freshProcess();
    // Only the foreground answer is replaced. The background permission keeps its default of
    // granted, so the accuracy alone decides between "always" and "approximate".
    native.nativeLocation.getForegroundPermissionsAsync.mockResolvedValue({
      granted: true,
      canAskAgain: true,
      android: { accuracy },
    });

    await expect(adapter.deviceLocation.checkPermission()).resolves.toBe(state);
  });
});

describe('the position stream on the phone', () => {
  it('asks the service for every position at the interval, in a foreground service that outlives the app', async () => {
    const { adapter, native } = freshProcess();
    await adapter.deviceLocation.startPositionStream(STREAM, { onPosition: () => {}, onError: () => {} });

    // toEqual fails on any extra defined key, so this also pins that channelName, icon and ongoing
    // from STREAM do not reach the native module. The accuracy 'medium' arrives as 3, and a
    // distanceInterval of 0 means that a phone lying still keeps reporting.
    expect(native.nativeLocation.started).toEqual({
      taskName: 'sentova_position_stream',
      options: {
        accuracy: 3,
        distanceInterval: 0,
        timeInterval: 30_000,
        deferredUpdatesInterval: 0,
        mayShowUserSettingsDialog: false,
        pausesUpdatesAutomatically: false,
        showsBackgroundLocationIndicator: true,
        foregroundService: {
          notificationTitle: 'Sentova Active',
          notificationBody: 'Sentova is tracking your location for security.',
          killServiceOnDestroy: false,
        },
      },
    });
  });

  it("delivers the task's positions to the tracker attached in this process", async () => {
    const { adapter, native } = freshProcess();
    // Defined without a reporter for unattended runs: here the positions have to reach the
    // callbacks given to startPositionStream.
    adapter.definePositionStreamTask();
    const seen: number[] = [];
    await adapter.deviceLocation.startPositionStream(STREAM, {
      onPosition: (fix) => seen.push(fix.latitude),
      onError: () => {},
    });

    // Both fixes travel in one task execution, yet onPosition runs once for each, in order, which
    // gives the latitudes 1 and 3.
    native.nativeTaskManager.deliver('sentova_position_stream', [nativeFix(1, 2), nativeFix(3, 4)]);
    await flush();

    expect(seen).toEqual([1, 3]);
    // The finished list is filled by notifyTaskFinishedAsync, so an entry shows that the execution
    // was reported back to the native side as done.
    expect(native.nativeTaskManager.finished.at(-1)?.taskName).toBe('sentova_position_stream');
  });

  it('with no tracker attached, reports through the outbox by the same rules', async () => {
    const { adapter, task, throttle, native } = freshProcess();
    const outbox = new MemoryRecordStore();
    const posts: { url: string; body: unknown }[] = [];
    let now = 1_000_000;
    // The reporter receives a function, not the dependencies themselves. The outbox and the posts
    // list live outside it, so they stay the same across deliveries however often it is called.
    const deps = (): BackgroundTask.BackgroundRunDeps => ({
      readAccessToken: async () => 'A1',
      readUserId: async () => 7,
      outbox,
      now: () => now,
      location: { checkPermission: async () => 'always', getCurrentPosition: async () => Promise.reject() },
      // The push comes before the status is chosen, so the first post sees a length of 1 and gets
      // 200, while later ones get 503 and count as undelivered.
      fetch: async (url, init) => {
        posts.push({ url: String(url), body: JSON.parse(String(init?.body)) });
        return new Response('{"success":true}', { status: posts.length === 1 ? 200 : 503 });
      },
      apiBase: 'https://backend.test/api/v1',
      clock: { setTimeout: () => 0, clearTimeout: () => {}, setInterval: () => 0, clearInterval: () => {} },
    });
    // No startPositionStream call follows in this test, so no tracker is attached and deliveries
    // fall to this reporter. The throttle reads the same now variable as the dependencies, which
    // lets the test move both clocks together.
    adapter.definePositionStreamTask(
      task.unattendedStreamReporter(deps, new throttle.ReportThrottle(() => now)),
    );

    const deliver = async (fixes: NativeFix[]) => {
      native.nativeTaskManager.deliver('sentova_position_stream', fixes);
      await flush();
    };
    // The same place is delivered at 0 s, 30 s and 120 s. The first is posted, the second is held
    // back by the throttle, and the third is posted again although the position has not changed,
    // hence two URLs below.
    await deliver([nativeFix(10, 20)]);
    now += 30_000;
    await deliver([nativeFix(10, 20)]);
    now += 90_000;
    await deliver([nativeFix(10, 20)]);

    expect(posts.map((p) => p.url)).toEqual([
      'https://backend.test/api/v1/location/update',
      'https://backend.test/api/v1/location/update',
    ]);
    // The first was stored and taken out again; the second waits in the outbox for the app.
    const waiting = await outbox.list();
    expect(waiting).toHaveLength(1);
    const kept = JSON.parse(waiting[0]!.value) as { userId: number; request: { body: JsonMap } };
    expect(kept.userId).toBe(7);
    // nativeFix leaves its timestamp at 0, so a recordedAt equal to now shows that the time comes
    // from the injected clock. It also identifies the kept record as the third delivery, at
    // 1,120,000 ms.
    expect(kept.request.body).toMatchObject({ latitude: 10, longitude: 20, recordedAt: new Date(now).toISOString() });
  });

  it("a fix's time limit ends at the first delivery after it, though the app's timers slept", async () => {
    const { adapter, native } = freshProcess();
    adapter.definePositionStreamTask();
    const realNow = Date.now();
    // Both endings are mapped to a string, so a rejection that arrives before the final
    // expectation is never left unhandled.
    const outcome = adapter.deviceLocation.getCurrentPosition('medium', 30_000).then(
      () => 'fix',
      (error: Error & { kind?: string }) => error.kind,
    );
    // Lets the adapter get as far as the native request, whose promise stays pending in this test.
    // Only the time limit can end the call.
    await flush();
    expect(native.nativeLocation.getCurrentPositionAsync).toHaveBeenCalled();

    // Moves the clock 1 s past the 30 s limit while hardly any real time passes, so a real 30 s
    // timer cannot have fired. The delivery on the next line is what makes the adapter notice.
    jest.spyOn(Date, 'now').mockReturnValue(realNow + 31_000);
    native.nativeTaskManager.deliver('sentova_position_stream', [nativeFix(1, 2)]);
    await flush();
    // Restored before the expectation, so a failure there cannot leave later tests with a frozen
    // clock.
    jest.restoreAllMocks();

    // If outcome has settled it wins, because it stands first in the race. If not, the test fails
    // at once with "still waiting" instead of hanging until Jest's own limit.
    expect(await Promise.race([outcome, Promise.resolve('still waiting')])).toBe('timeout');
  });
});
