/*
 * Drives the patrol page inside a real navigator, query client and snack host, with the scanner
 * replaced by a button that returns one code. A test hands renderPatrol a repository, either a
 * scripted one that counts loads and scans or the real one over an in-memory outbox. scanOnce then
 * presses through to the scanner and reads the label. The location device refuses its permission,
 * so a scripted scan arrives with null coordinates. The assertions compare what the screen shows
 * with what the repository, outbox or backend recorded.
 */
import { createNavigationContainerRef, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { PatrolScanResult, PatrolStatus } from '@contract/patrol';

import { ApiException } from '@/core/api/ApiException';
import { Outbox } from '@/core/outbox';
import { PatrolRepository } from '@/features/patrol';
import { PatrolScreen } from '@/features/patrol/screens/PatrolScreen';
import { usePageResult } from '@/shared/navigation/pageResult';
import type { RootNavigation, RootStackParamList } from '@/shared/navigation/routes';
import { createQueryClient } from '@/shared/query';
import { PositionDevices } from '@/shared/location/positionFix';
import { Scope, ScopeProvider } from '@/shared/scope';
import { SnackHost } from '@/shared/snack';

import { memoryOutbox } from '../fakes/memoryOutbox';
import { FakeKeepAwake } from '../fakes/FakeKeepAwake';
import { fakeApiClient } from '../fakes/fakeApiClient';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-font', () => require('../fakes/expoFont').loadedExpoFont());
// Jest's Babel plugin lifts this call above the imports, so the patrol page loads with this device
// instead of the platform's own.
jest.mock('@/platform/location', () => ({
  deviceLocation: {
    checkPermission: async () => 'deniedForever',
    requestPermission: async () => 'deniedForever',
    // Rejects rather than resolving to null, so code that asks for a position in spite of the
    // refusal has to handle a failure.
    getCurrentPosition: async () => {
      throw new Error('Location permission denied');
    },
  },
}));

/**
 * One number drives every scan field, so they can't contradict each other: status(1) gives scanned
 * 1, and Main Gate marked scanned with scanCountToday 1; status(0) gives 0, false and 0. The total
 * stays 2 although one checkpoint is listed.
 */
const status = (scanned: number): PatrolStatus => ({
  siteId: 1,
  siteName: 'Harbour View Towers',
  total: 2,
  scanned,
  checkpoints: [
    {
      checkpointId: 1,
      checkpointName: 'Main Gate',
      description: null,
      scanOrder: 1,
      scanned: scanned > 0,
      scannedAt: null,
      scanCountToday: scanned,
      requiresGps: false,
      latitude: null,
      longitude: null,
      allowedRadiusMeters: 50,
      patrolIntervalHours: null,
    },
  ],
});

/**
 * Takes the repository's place with the two calls these tests need. Its counters are what the
 * tests read afterwards: loads for reloads of the page, scans for the exact arguments of each
 * scan.
 */
class ScriptedPatrol {
  loads = 0;
  scans: [string, number | null, number | null][] = [];
  /**
   * A test that scans has to set its own answer first; otherwise the scan rejects with this
   * message.
   */
  answer: () => Promise<PatrolScanResult> = async () => {
    throw new Error('no answer scripted');
  };

  async getCheckpoints() {
    this.loads += 1;
    // The status follows the recorded scans, so a load after the first scan reports 1 of 2.
    return status(this.scans.length > 0 ? 1 : 0);
  }

  async scanCheckpoint(code: string, latitude: number | null, longitude: number | null) {
    // Recorded before the answer is awaited, so a scan that is refused or still pending is counted
    // too.
    this.scans.push([code, latitude, longitude]);
    // The literal true, kept by "as const", marks the scan as delivered. A rejected answer passes
    // straight through to the page, as a refusal does.
    return { sent: true as const, result: await this.answer() };
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Hands CP-01 back as the page's result, the same way a real read reaches the page that opened the
 * scanner, without any camera.
 */
function FakeScanner() {
  const { complete } = usePageResult<string>();
  return (
    <Pressable accessibilityRole="button" onPress={() => complete('CP-01')}>
      <Text>Read label</Text>
    </Pressable>
  );
}

function Home() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Patrol')}>
      <Text>Open patrol</Text>
    </Pressable>
  );
}

/**
 * Renders the app around the given repository and returns once the patrol page has its data. A
 * test that uses the real repository must pass the same outbox here as well, or the page would
 * list the items of another one.
 */
async function renderPatrol(
  repo: ScriptedPatrol | PatrolRepository,
  outbox: Outbox = memoryOutbox(() => 7).outbox,
) {
  const scope = new Scope()
    .provide(PatrolRepository, () => repo)
    .provide(Outbox, () => outbox)
    .provide(PositionDevices, () => new PositionDevices(undefined, new FakeKeepAwake()));
  render(
    <ScopeProvider scope={scope}>
      <QueryClientProvider client={createQueryClient()}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator>
            <Stack.Screen name="Root" component={Home} />
            <Stack.Screen name="Patrol" component={PatrolScreen} />
            <Stack.Screen name="QrScanner" component={FakeScanner} />
          </Stack.Navigator>
        </NavigationContainer>
        <SnackHost />
      </QueryClientProvider>
    </ScopeProvider>,
  );
  // An empty async act lets the promises started by the first render settle before the first
  // press.
  await act(async () => {});
  await userEvent.press(screen.getByRole('button', { name: 'Open patrol' }));
  // The checkpoint's name comes from the loaded status, so the opening load is already counted in
  // loads when a test goes on from here.
  await screen.findByText('Main Gate');
}

/**
 * Returns once the label is pressed, not once the scan is answered, so a caller must wait for the
 * outcome it expects.
 */
async function scanOnce() {
  await userEvent.press(screen.getByRole('button', { name: 'Scan QR' }));
  await userEvent.press(await screen.findByRole('button', { name: 'Read label' }));
}

describe('a scan from the patrol page', () => {
  it('goes out without a position when none can be had, and shows the confirmation with the count', async () => {
    const repo = new ScriptedPatrol();
    repo.answer = async () => ({
      checkpointId: 1,
      checkpointName: 'Main Gate',
      siteName: 'Harbour View Towers',
      scannedAt: null,
      todayScanned: 1,
      totalCheckpoints: 2,
      message: '',
    });
    await renderPatrol(repo);
    await scanOnce();
    expect(await screen.findByText('Checkpoint Scanned!')).toBeOnTheScreen();
    expect(screen.getByText('1 / 2 today')).toBeOnTheScreen();
    // The code from the scanner arrives with two nulls: the missing position neither stops the
    // scan nor is replaced by made-up coordinates.
    expect(repo.scans).toEqual([['CP-01', null, null]]);
  });

  it('shows a refusal in a red snack bar and reloads nothing', async () => {
    const repo = new ScriptedPatrol();
    repo.answer = async () => {
      throw new ApiException('This QR code is not a checkpoint of Harbour View Towers.');
    };
    await renderPatrol(repo);
    // Taken after the opening load, so the comparison below sees only loads that the refused scan
    // caused.
    const loads = repo.loads;
    await scanOnce();
    expect(await screen.findByTestId('snack-error')).toHaveTextContent(
      'This QR code is not a checkpoint of Harbour View Towers.',
    );
    expect(repo.loads).toBe(loads);
    expect(screen.queryByText('Checkpoint Scanned!')).toBeNull();
  });

  it('shows and reloads nothing when the page was left before the answer came', async () => {
    const repo = new ScriptedPatrol();
    let answer: (result: PatrolScanResult) => void = () => undefined;
    // The promise stays pending until the test calls answer. The variable holds the real resolve
    // only once scanCheckpoint has run; before that it is a function that does nothing.
    repo.answer = () => new Promise((resolve) => (answer = resolve));
    await renderPatrol(repo);
    await scanOnce();
    // Gives the scan time to reach the repository. Were the page left sooner, calling answer below
    // could hit the placeholder and the late reply would never arrive.
    await act(async () => {});
    const loads = repo.loads;
    // The guard goes back while the scan is on its way.
    await act(async () => navigationRef.goBack());
    // Confirms that the page is really gone, without which the silence checked below would prove
    // nothing about leaving it.
    expect(screen.queryByTestId('patrol-screen')).toBeNull();
    await act(async () => {
      answer({
        checkpointId: 1,
        checkpointName: 'Main Gate',
        siteName: null,
        scannedAt: null,
        todayScanned: 1,
        totalCheckpoints: 2,
        message: '',
      });
    });
    expect(screen.queryByText('Checkpoint Scanned!')).toBeNull();
    expect(repo.loads).toBe(loads);
  });

  it('keeps a scan made without a signal, says so instead of refusing, and lists it as waiting', async () => {
    const { outbox, connectivity, backend } = memoryOutbox(() => 7);
    // The real repository is needed here because ScriptedPatrol reports every answered scan as
    // sent and so can't produce a waiting one. It shares its outbox with the page.
    const repo = new PatrolRepository(fakeApiClient({ get: async () => status(0) }), outbox);
    await renderPatrol(repo, outbox);
    await scanOnce();
    expect(await screen.findByTestId('snack-info')).toHaveTextContent('Saved — will send when online');
    expect(screen.queryByTestId('snack-error')).toBeNull();
    // The item is kept in a variable because its localId is needed again after it has left the
    // outbox, to check that its row went too.
    const [item] = outbox.list;
    expect(item).toMatchObject({ kind: 'patrol-scan', state: 'waiting' });
    expect(screen.getByTestId(`waiting-${item!.localId}`)).toHaveTextContent(
      /Checkpoint CP-01.*Waiting to send/,
    );

    // Going online starts the sending and idle() waits for it to finish. Both run inside act so
    // that the page has redrawn before the row is looked for.
    await act(async () => {
      connectivity.set(true);
      await outbox.idle();
    });
    // One record with CP-01 shows that the kept scan was delivered exactly once.
    expect(backend.records.map((r) => r.body.checkpointCode)).toEqual(['CP-01']);
    expect(screen.queryByTestId(`waiting-${item!.localId}`)).toBeNull();
  });
});
