import { render, screen, waitFor } from '@testing-library/react-native';

import { PeekablePromise } from '@/core/PeekablePromise';
import { SecureStorage } from '@/core/storage/SecureStorage';
import { AppRoot, startUp, STARTUP_STEP_LIMIT_MS, type StartUpDeps } from '@/main';

import { MemoryKeyValueStore } from '../fakes/MemoryKeyValueStore';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-font', () => require('../fakes/expoFont').loadedExpoFont());
// A returning user: the disclosure was gone through before.
jest.mock('@/platform/preferences', () => {
  const { MemoryKeyValueStore: Store } = jest.requireActual('../fakes/MemoryKeyValueStore');
  return { preferences: new Store({ location_disclosure_shown: 'true' }) };
});
jest.mock('@/platform/location', () => ({
  deviceLocation: { checkPermission: async () => 'always', requestPermission: async () => 'always' },
}));

const never = () => new Promise<void>(() => undefined);

/** No session stored: the login screen is what start-up ends on. */
function deps(overrides: Partial<StartUpDeps>): StartUpDeps {
  return {
    push: { initialize: async () => undefined },
    notifications: { init: async () => undefined },
    lockPortrait: async () => undefined,
    storage: new SecureStorage(new MemoryKeyValueStore(), new MemoryKeyValueStore()),
    stepLimitMs: STARTUP_STEP_LIMIT_MS,
    ...overrides,
  };
}

describe('start-up with device services that stall or fail', () => {
  // The bound is on the device steps: the views' code is fetched and compiled once before, as a phone has its
  // bundle at hand, so a cold test process does not count against it.
  beforeAll(async () => {
    const { unmount } = render(<AppRoot ready={new PeekablePromise(startUp(deps({})))} />);
    await screen.findByText('Sign in', {}, { timeout: 20_000 });
    unmount();
  }, 30_000);

  it.each<[string, Partial<StartUpDeps>]>([
    ['the push service never answers', { push: { initialize: never }, notifications: { init: never } }],
    ['the permission prompt is never answered', { notifications: { init: never } }],
    ['the portrait lock never answers', { lockPortrait: never }],
    [
      'every step fails',
      {
        push: { initialize: async () => Promise.reject(new Error('no push service')) },
        lockPortrait: async () => Promise.reject(new Error('no lock')),
        notifications: { init: async () => Promise.reject(new Error('no permission')) },
      },
    ],
  ])(
    '%s: start-up ends within its limit and the login screen shows',
    async (_n, stalls) => {
      const started = Date.now();
      const ready = new PeekablePromise(startUp(deps(stalls)));
      render(<AppRoot ready={ready} />);
      await ready.promise;
      // One limit for all the device steps together, not one each: three stalled steps still end by it.
      expect(Date.now() - started).toBeLessThan(STARTUP_STEP_LIMIT_MS + 1_000);
      // Drawing is the test process's speed, not the phone's: a busy machine may take a while. The sign-in
      // screen drawn while the navigator's code arrives gives way to the navigator's own, so the one found
      // first may be gone by the time it is looked at: ask again until one stays.
      await waitFor(() => expect(screen.getByText('Sign in')).toBeOnTheScreen(), { timeout: 15_000 });
    },
    25_000,
  );

  it('the steps still run in order behind the first frame', async () => {
    const order: string[] = [];
    let finishPush: () => void = () => undefined;
    await startUp(
      deps({
        stepLimitMs: 50,
        push: {
          initialize: () => new Promise<void>((r) => (finishPush = r)).then(() => void order.push('push')),
        },
        lockPortrait: async () => void order.push('lock'),
        notifications: { init: async () => void order.push('notifications') },
      }),
    );
    expect(order).toEqual([]);
    finishPush();
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual(['push', 'lock', 'notifications']);
  });
});
