/*
 * Starts the app from its root component with start-up steps that finish at once, and types into
 * the first sign-in screen. It then opens password recovery and goes back, to check what carries
 * over from the screen drawn before the navigator to the one inside it.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { PeekablePromise } from '@/core/PeekablePromise';
import { SecureStorage } from '@/core/storage/SecureStorage';
import { AppRoot, startUp, type StartUpDeps } from '@/main';

import { MemoryKeyValueStore } from '../fakes/MemoryKeyValueStore';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-font', () => require('../fakes/expoFont').loadedExpoFont());
// The class is fetched inside the factory because the factory is lifted above the imports. The
// disclosure flag is set from the start, so that start-up leads to sign-in and not to the location
// disclosure.
jest.mock('@/platform/preferences', () => {
  const { MemoryKeyValueStore: Store } = jest.requireActual('../fakes/MemoryKeyValueStore');
  return { preferences: new Store({ location_disclosure_shown: 'true' }) };
});
jest.mock('@/platform/location', () => ({
  deviceLocation: { checkPermission: async () => 'always', requestPermission: async () => 'always' },
}));
// A page opened at the app's root address, as a browser does: the sign-in screen comes before the navigator.
jest.mock('@/platform/origin', () => ({ pageOrigin: () => null, startsAtRootAddress: () => true }));

/**
 * Every step resolves immediately, well within the limit of 3,000 ms. The secure storage sits on
 * two empty stores, so there is no session to restore and the app begins at sign-in.
 */
const deps: StartUpDeps = {
  push: { initialize: async () => undefined },
  notifications: { init: async () => undefined },
  lockPortrait: async () => undefined,
  storage: new SecureStorage(new MemoryKeyValueStore(), new MemoryKeyValueStore()),
  stepLimitMs: 3_000,
};

describe('the sign-in screen drawn before the navigator', () => {
  it('opens password recovery through the navigator that comes after it, and back leads to sign-in with the typed address', async () => {
    // Start-up begins here, and the root receives its promise while it is still running, as in a
    // real launch.
    render(<AppRoot ready={new PeekablePromise(startUp(deps))} />);
    // Waits far longer than the library's default. The test's own limit of 40 seconds is the sum
    // of this wait and the one for the recovery page, 20 seconds each.
    expect(await screen.findByText('Sign in', {}, { timeout: 20_000 })).toBeOnTheScreen();

    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Email or Mobile Number'), 'guard@example.com');
    await user.type(screen.getByLabelText('Password'), 'secret-typed');
    await user.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    const hint = 'Enter your registered email address to receive a one-time passcode.';
    // The hint belongs to the recovery page, so finding it shows that the press on the first
    // screen was carried over to the navigator.
    expect(await screen.findByText(hint, {}, { timeout: 20_000 })).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: '← Back to Sign In' }));
    // Checked before the fields, so the values read below can't belong to a screen still covered
    // by the recovery page.
    expect(screen.queryByText(hint)).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeOnTheScreen();
    // The sign-in screen now shown is the navigator's, not the first one: the address comes with it, the
    // password does not.
    expect(screen.getByLabelText('Email or Mobile Number')).toHaveDisplayValue('guard@example.com');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('');
  }, 40_000);
});
