/*
 * Renders the permission gate around a plain "Sign in" text and checks when that text replaces the
 * location disclosure. A fresh in-memory store and a scripted permission source feed the
 * disclosure, so each test picks the stored flag, the starting state and the answers to later
 * requests. The tests press through the dialogs, then read back the permission calls, the count of
 * settings openings and the stored flag. Both fakes are module variables set by the render helper,
 * so it must run before anything reads them.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ServerOrigin } from '@/core/config';
import { LOCATION_DISCLOSURE_KEY, LocationDisclosure } from '@/features/location/LocationDisclosure';
import { LocationPermissionGate } from '@/features/permissions/LocationPermissionGate';
import { openWebPage } from '@/platform/browser';
import type { PermissionState } from '@/platform/location/types';

import { MemoryKeyValueStore } from '../fakes/MemoryKeyValueStore';
import { ScriptedPermissions } from '../fakes/ScriptedPermissions';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-font', () => require('../fakes/expoFont').loadedExpoFont());
// Replaces the browser with a recorder, so the privacy link can be checked by its address without
// opening a page.
jest.mock('@/platform/browser', () => ({ openWebPage: jest.fn(async () => undefined) }));

const ALLOW = 'Allow Location Access';
const NOT_NOW = 'Not now (some features may not work)';

let prefs: MemoryKeyValueStore;
let permissions: ScriptedPermissions;

/**
 * Builds new fakes for each call, so no flag or call record passes from one test to the next.
 * Seeding the disclosure key through `stored` makes the start look like a later one.
 */
async function renderGate(
  state: PermissionState,
  requestAnswers: PermissionState[] = [],
  stored: Record<string, string> = {},
) {
  prefs = new MemoryKeyValueStore(stored);
  permissions = new ScriptedPermissions(state, requestAnswers);
  render(
    <LocationPermissionGate disclosure={new LocationDisclosure(prefs, permissions)}>
      <Text>Sign in</Text>
    </LocationPermissionGate>,
  );
  // The empty async act lets the gate's start-up promises settle and its state updates render.
  // Without it the first queries could run before the gate has decided what to show.
  await act(async () => {});
  return userEvent.setup();
}

/**
 * Compares with the string 'true', so a missing key counts as not stored.
 */
const flagStored = () => prefs.data.get(LOCATION_DISCLOSURE_KEY) === 'true';

describe('LocationPermissionGate', () => {
  it('shows the disclosure before the app on a first start', async () => {
    await renderGate('denied');
    expect(screen.getByText('Location Access')).toBeOnTheScreen();
    expect(screen.getByText('Sentova collects your location to:')).toBeOnTheScreen();
    expect(
      screen.getByText('Support background patrol tracking while you are actively on duty.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Sign in')).toBeNull();
  });

  it('passes at once when the disclosure was gone through before', async () => {
    await renderGate('denied', [], { [LOCATION_DISCLOSURE_KEY]: 'true' });
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
    expect(screen.queryByText(ALLOW)).toBeNull();
    // A stored flag leads to one check and no request, so a later start brings up no system
    // prompt.
    expect(permissions.calls).toEqual(['check']);
  });

  // A plain refusal passes just like full access; of the refusals, only 'deniedForever' brings up
  // a dialog.
  it.each<[string, PermissionState, PermissionState[]]>([
    ['granted all the time', 'always', []],
    ['refused at the system prompt', 'denied', ['denied']],
  ])('"%s" after Allow: no dialog, through, flag stored', async (_, state, answers) => {
    const user = await renderGate(state, answers);
    await user.press(screen.getByRole('button', { name: ALLOW }));
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
    expect(screen.queryByText('Background Location')).toBeNull();
    expect(flagStored()).toBe(true);
  });

  // Allow makes the check and the first request, answered 'whileInUse'. Skip stops there, while
  // Continue makes the second request, answered 'always'.
  it.each([
    ['Skip', ['check', 'request']],
    ['Continue', ['check', 'request', 'request']],
  ])('while-in-use access asks for background access; "%s" passes', async (button, calls) => {
    const user = await renderGate('denied', ['whileInUse', 'always']);
    await user.press(screen.getByRole('button', { name: ALLOW }));
    expect(screen.getByText('Background Location')).toBeOnTheScreen();
    expect(screen.getByText(/On the next screen, please choose "Allow all the time"\./)).toBeOnTheScreen();
    expect(screen.queryByTestId('dialog-backdrop')).toBeNull(); // no way out but its buttons
    // The flag waits for the dialog's answer, so a start broken off here would show the disclosure
    // again.
    expect(flagStored()).toBe(false);

    await user.press(screen.getByRole('button', { name: button }));
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
    expect(permissions.calls).toEqual(calls);
    expect(flagStored()).toBe(true);
  });

  it('permanently denied: the Location Disabled dialog; a tap outside keeps the disclosure', async () => {
    const user = await renderGate('deniedForever');
    await user.press(screen.getByRole('button', { name: ALLOW }));
    expect(screen.getByText('Location Disabled')).toBeOnTheScreen();
    expect(flagStored()).toBe(false);

    // Unlike the background dialog, this one has a backdrop. Tapping it closes only the dialog,
    // and the gate stays shut.
    await user.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByText('Location Disabled')).toBeNull();
    expect(screen.getByRole('button', { name: ALLOW })).toBeOnTheScreen();
    expect(screen.queryByText('Sign in')).toBeNull();
  });

  it.each([
    ['Open Settings', 1],
    ['Continue anyway', 0],
  ])('permanently denied, "%s" passes (settings opened %i times)', async (button, opened) => {
    const user = await renderGate('deniedForever');
    await user.press(screen.getByRole('button', { name: ALLOW }));
    await user.press(screen.getByRole('button', { name: button }));
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
    expect(permissions.settingsOpened).toBe(opened);
    expect(flagStored()).toBe(true);
  });

  it('an Approximate grant: the precise-location dialog, which opens the settings', async () => {
    const user = await renderGate('approximate', ['approximate']);
    await user.press(screen.getByRole('button', { name: ALLOW }));

    expect(screen.getByText('Precise Location Needed')).toBeOnTheScreen();
    expect(screen.getByText(/turn on "Use precise location"/)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Open Settings' }));
    expect(permissions.settingsOpened).toBe(1);
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
  });

  it('"Not now" passes without asking for anything', async () => {
    const user = await renderGate('denied');
    await user.press(screen.getByRole('button', { name: NOT_NOW }));
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
    // Not even a check is made, yet the flag is stored, so the next start passes at once.
    expect(permissions.calls).toEqual([]);
    expect(flagStored()).toBe(true);
  });

  it('opens the privacy policy on the server', async () => {
    const user = await renderGate('denied');
    await user.press(screen.getByRole('link', { name: 'View Privacy Policy' }));
    expect(openWebPage).toHaveBeenCalledWith(`${ServerOrigin}/privacy-policy`);
    // Reading the policy is not an answer: the disclosure stays up.
    expect(screen.getByRole('button', { name: ALLOW })).toBeOnTheScreen();
  });
});
