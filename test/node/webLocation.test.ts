import { deviceKeepAwake } from '@/platform/keep-awake/index.web';
import { deviceLocation } from '@/platform/location/index.web';
import { LocationError, type PositionStreamOptions } from '@/platform/location/types';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

function position(
  latitude: number,
  longitude: number,
  extra: Partial<GeolocationCoordinates> = {},
): GeolocationPosition {
  const reading = {
    latitude,
    longitude,
    accuracy: 15,
    altitude: null,
    altitudeAccuracy: null,
    speed: null,
    heading: null,
    ...extra,
  };
  return {
    coords: { ...reading, toJSON: () => reading },
    timestamp: 1_000,
    toJSON: () => ({ coords: reading, timestamp: 1_000 }),
  };
}

function failure(code: number, message = ''): GeolocationPositionError {
  return {
    code,
    message,
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  } as GeolocationPositionError;
}

/** A browser's geolocation and permission query, answered by the test. */
class FakeBrowser {
  permission: PermissionState = 'prompt';
  next: (ok: Success, fail: Failure, options?: PositionOptions) => void = (ok) => ok(position(1, 2));
  readonly asked: PositionOptions[] = [];
  watcher: { ok: Success; fail: Failure; options?: PositionOptions } | null = null;
  cleared: number[] = [];
  wakeLock: { request: jest.Mock } | undefined = undefined;

  navigator() {
    return {
      permissions: { query: async () => ({ state: this.permission }) },
      geolocation: {
        getCurrentPosition: (ok: Success, fail: Failure, options?: PositionOptions) => {
          this.asked.push(options ?? {});
          this.next(ok, fail, options);
        },
        watchPosition: (ok: Success, fail: Failure, options?: PositionOptions) => {
          this.watcher = { ok, fail, options };
          return 7;
        },
        clearWatch: (id: number) => this.cleared.push(id),
      },
      wakeLock: this.wakeLock,
    };
  }
}

let browser: FakeBrowser;

beforeEach(() => {
  browser = new FakeBrowser();
  Object.defineProperty(globalThis, 'navigator', { configurable: true, get: () => browser.navigator() });
});

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
});

describe('the browser location service', () => {
  it.each([
    ['granted', 'always'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('a site permission "%s" reads as %s', async (state, expected) => {
    browser.permission = state;
    await expect(deviceLocation.checkPermission()).resolves.toBe(expected);
  });

  it.each([
    {
      name: 'allowed at the prompt',
      after: 'granted',
      answer: (ok: Success) => ok(position(1, 2)),
      expected: 'always',
    },
    {
      name: 'refused at the prompt',
      after: 'denied',
      answer: (_ok: Success, fail: Failure) => fail(failure(1)),
      expected: 'deniedForever',
    },
    {
      name: 'dismissed at the prompt',
      after: 'prompt',
      answer: (_ok: Success, fail: Failure) => fail(failure(1)),
      expected: 'denied',
    },
  ] as const)('a request $name ends $expected', async ({ after, answer, expected }) => {
    browser.next = (ok, fail) => {
      browser.permission = after;
      answer(ok, fail);
    };
    await expect(deviceLocation.requestPermission()).resolves.toBe(expected);
  });

  it('asks for high accuracy only when a high fix is wanted, and reads unknown speed and heading as -1', async () => {
    browser.next = (ok) => ok(position(12.97, 77.59, { accuracy: 22 }));

    const found = await deviceLocation.getCurrentPosition('high', 30_000);
    await deviceLocation.getCurrentPosition('medium', 15_000);

    expect(found).toEqual({
      latitude: 12.97,
      longitude: 77.59,
      accuracy: 22,
      speed: -1,
      heading: -1,
      timestamp: 1_000,
      mocked: false,
    });
    expect(browser.asked).toEqual([
      { enableHighAccuracy: true, maximumAge: 0, timeout: 30_000 },
      { enableHighAccuracy: false, maximumAge: 0, timeout: 15_000 },
    ]);
  });

  it.each([
    [1, 'permissionDenied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('a geolocation error %i is a %s failure', async (code, kind) => {
    browser.next = (_ok, fail) => fail(failure(code, 'from the browser'));

    const error = await deviceLocation.getCurrentPosition('medium', 15_000).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(LocationError);
    expect((error as LocationError).kind).toBe(kind);
  });

  it('the stream delivers each position, the latest again every interval, and ends with a cleared watch', async () => {
    jest.useFakeTimers();
    try {
      const delivered: number[] = [];
      const options = { accuracy: 'medium', intervalMs: 30_000 } as PositionStreamOptions;
      await deviceLocation.startPositionStream(options, {
        onPosition: (fix) => delivered.push(fix.latitude),
        onError: () => {},
      });

      jest.advanceTimersByTime(30_000);
      for (const latitude of [10, 10.0001]) browser.watcher!.ok(position(latitude, 20));
      jest.advanceTimersByTime(60_000);
      await deviceLocation.stopPositionStream();
      jest.advanceTimersByTime(60_000);

      // A watch reports only changes; the phone's service delivers a standing position as well.
      expect(delivered).toEqual([10, 10.0001, 10.0001, 10.0001]);
      expect(browser.watcher?.options?.enableHighAccuracy).toBe(false);
      expect(browser.cleared).toEqual([7]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('has no settings page to open', async () => {
    await expect(deviceLocation.openAppSettings()).resolves.toBe(false);
  });
});

describe('the browser screen hold', () => {
  it('is an honest no-op without the Wake Lock API', async () => {
    const hold = await deviceKeepAwake.acquire();
    expect(hold.held).toBe(false);
    await expect(hold.release()).resolves.toBeUndefined();
  });

  it('holds a screen wake lock and releases it once', async () => {
    const release = jest.fn(async () => {});
    browser.wakeLock = { request: jest.fn(async () => ({ release })) };

    const hold = await deviceKeepAwake.acquire();
    await hold.release();
    await hold.release();

    expect(hold.held).toBe(true);
    expect(browser.wakeLock.request).toHaveBeenCalledWith('screen');
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('a refused wake lock does not fail the hold', async () => {
    browser.wakeLock = { request: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))) };
    await expect(deviceKeepAwake.acquire()).resolves.toMatchObject({ held: false });
  });
});
