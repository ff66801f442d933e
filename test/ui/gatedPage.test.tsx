/*
 * Checks when a page opened by its address may be shown and when the user lands on the root view
 * instead. openDirectly sets the stored disclosure flag and the session status, then renders a
 * navigator that already has the page on top of the root view. The first group decides by the
 * present state and by later changes of the session; the second passes in answers given at start,
 * which count even when the present state would allow the page.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { gatedPage, StartGatesContext, type PageGate, type StartGates } from '@/app/gatedPage';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { LocationDisclosure } from '@/features/location';
import { deviceLocation } from '@/platform/location';
import { preferences } from '@/platform/preferences';
import type { RootStackParamList } from '@/shared/navigation/routes';
import { Scope, ScopeProvider } from '@/shared/scope';

import { FakeAuthProvider } from '../fakes/FakeAuthProvider';
import type { MemoryKeyValueStore } from '../fakes/MemoryKeyValueStore';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-font', () => require('../fakes/expoFont').loadedExpoFont());
// The import of preferences in this file gets the same store instance, so openDirectly can prepare
// what the disclosure reads.
jest.mock('@/platform/preferences', () => {
  const { MemoryKeyValueStore: Store } = jest.requireActual('../fakes/MemoryKeyValueStore');
  return { preferences: new Store() };
});
jest.mock('@/platform/location', () => ({
  deviceLocation: { checkPermission: async () => 'always', requestPermission: async () => 'always' },
}));

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Counts mounts over the whole file and is never reset, so a test compares it with a value it took
 * itself.
 */
let rootMounts = 0;
function RootView() {
  // The empty dependency list makes this run once per mount and not at each redraw, which is what
  // lets the count tell a new root view from the old one.
  useEffect(() => {
    rootMounts += 1;
  }, []);
  return <Text>Root view</Text>;
}
const Page = () => <Text>The page</Text>;
/**
 * Wrapped once, outside any render. A component wrapped anew at each render would be a new type to
 * React, which would unmount the page and mount it again.
 */
const pages: Record<PageGate, ReturnType<typeof gatedPage>> = {
  disclosure: gatedPage(Page, 'disclosure'),
  session: gatedPage(Page, 'session'),
};

/**
 * Kept outside openDirectly so that a test can change the session after the page is drawn.
 */
let auth: FakeAuthProvider;

/** The page opened directly, as a web address does: the root view under it. */
async function openDirectly(
  gate: PageGate,
  disclosed: boolean,
  status: FakeAuthProvider['status'],
  startGates: StartGates | null = null,
) {
  // The cast gives access to the data map of the mocked store, which the platform's type does not
  // offer.
  const prefs = preferences as MemoryKeyValueStore;
  // The store is shared by all tests in the file, so a flag set by an earlier one has to go before
  // this one's is decided.
  prefs.data.clear();
  if (disclosed) prefs.data.set('location_disclosure_shown', 'true');
  auth = new FakeAuthProvider();
  auth.status = status;
  render(
    <ScopeProvider
      scope={new Scope()
        .provide(AuthProvider, () => auth)
        .provide(LocationDisclosure, () => new LocationDisclosure(prefs, deviceLocation))}
    >
      <StartGatesContext.Provider value={startGates}>
        <NavigationContainer
          initialState={{ index: 1, routes: [{ name: 'Root' }, { name: 'Notifications' }] }}
        >
          <Stack.Navigator>
            <Stack.Screen name="Root" component={RootView} />
            <Stack.Screen name="Notifications" component={pages[gate]} />
          </Stack.Navigator>
        </NavigationContainer>
      </StartGatesContext.Provider>
    </ScopeProvider>,
  );
  // Lets the reads of the stored flag and any start gates settle, so that the page has decided
  // before a test looks.
  await act(async () => {});
}

describe('a page a web address can open', () => {
  // A session page needs both conditions: a missing disclosure is enough to send a signed-in user
  // to the root view. A disclosure page looks at the flag alone, so it opens without a session.
  it.each<[PageGate, boolean, FakeAuthProvider['status'], string]>([
    ['session', false, 'authenticated', 'Root view'],
    ['session', true, 'unauthenticated', 'Root view'],
    ['session', true, 'authenticated', 'The page'],
    ['disclosure', false, 'unauthenticated', 'Root view'],
    ['disclosure', true, 'unauthenticated', 'The page'],
  ])(
    'needing %s, with the disclosure passed %p and the session %s, shows %j',
    async (gate, disclosed, status, shown) => {
      await openDirectly(gate, disclosed, status);
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      // The other text must be absent as well, so the page is neither left over the root view nor
      // drawn together with it.
      expect(screen.queryByText(shown === 'The page' ? 'Root view' : 'The page')).toBeNull();
    },
  );

  it('waits for the stored session to be read before deciding', async () => {
    // While the status is unknown neither text appears: the page holds back its content but does
    // not leave yet, because the answer may still be yes.
    await openDirectly('session', true, 'unknown');
    expect(screen.queryByText('The page')).toBeNull();
    expect(screen.queryByText('Root view')).toBeNull();
    // Unlike the plain assignment in openDirectly, this is a change made after drawing, and the
    // waiting page has to react to it.
    await act(async () => auth.setStatus('authenticated'));
    expect(screen.getByText('The page')).toBeOnTheScreen();
  });

  it('leaves for the root view when the session ends under it', async () => {
    await openDirectly('session', true, 'authenticated');
    expect(await screen.findByText('The page')).toBeOnTheScreen();
    // Taken while the page is open, when the root view beneath it is already mounted; an equal
    // count afterwards means that it was uncovered and not built again.
    const mountsBefore = rootMounts;
    await act(async () => auth.setStatus('unauthenticated'));
    expect(await screen.findByText('Root view')).toBeOnTheScreen();
    // The same root view, not a new one: a new one would show the location disclosure again.
    expect(rootMounts).toBe(mountsBefore);
  });
});

describe('a page the address named at start, whose code came after the first screen was answered', () => {
  // Both answers are promises that have already resolved, yet a page still gets them only after a
  // turn of the event loop, which openDirectly waits for.
  const atStart = (disclosure: boolean, session: boolean): StartGates => ({
    disclosure: Promise.resolve(disclosure),
    session: Promise.resolve(session),
  });

  // Now (the stored flag, the session) the gates are passed; at start they were not.
  it.each<[PageGate, StartGates, string]>([
    ['disclosure', atStart(false, false), 'Root view'],
    ['session', atStart(false, true), 'Root view'],
    ['session', atStart(true, false), 'Root view'],
    ['disclosure', atStart(true, false), 'The page'],
    ['session', atStart(true, true), 'The page'],
  ])('needing %s, with the gates at start %p, shows %j', async (gate, startGates, shown) => {
    // The flag is set and the session is active in every row, so a root view here can come only
    // from the gates at start. For example, a session page with a session but no disclosure at
    // start stays closed, though both are passed now.
    await openDirectly(gate, true, 'authenticated', startGates);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(shown === 'The page' ? 'Root view' : 'The page')).toBeNull();
  });
});
