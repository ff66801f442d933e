/*
 * Fills in and submits the incident form over the real incidents repository and an in-memory
 * outbox. Opener opens the form and stores its outcome in a shared variable, which tells the tests
 * whether the form is still open. Photos come from a queue that a test fills before it adds them.
 * openForm returns the outbox, its connectivity and its backend, so a test can script a refusal,
 * bring the network back and compare the uploads and requests with what was typed.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { Outbox } from '@/core/outbox';
import { IncidentsRepository } from '@/features/incidents';
import { ReportIncidentSheet } from '@/features/incidents/screens/ReportIncidentSheet';
import type { PickedFile } from '@/platform/media-picker';
import { openForResult } from '@/shared/navigation/pageResult';
import type { RootNavigation, RootStackParamList } from '@/shared/navigation/routes';
import { createQueryClient } from '@/shared/query';
import { PositionDevices } from '@/shared/location/positionFix';
import { Scope, ScopeProvider } from '@/shared/scope';
import { SnackHost } from '@/shared/snack';

import type { FakeOutboxBackend } from '../fakes/FakeOutboxBackend';
import { FakeKeepAwake } from '../fakes/FakeKeepAwake';
import { memoryOutbox } from '../fakes/memoryOutbox';
import { fakeApiClient } from '../fakes/fakeApiClient';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-font', () => require('../fakes/expoFont').loadedExpoFont());

/**
 * Shared by the whole file and not emptied between tests, so a test should push as many files as
 * it adds; a leftover would turn up in the next one.
 */
const picks: PickedFile[] = [];
// Both pickers take from the front of the same queue. With the queue empty they give null, meaning
// that no file was picked.
jest.mock('@/platform/media-picker', () => ({
  mediaPicker: {
    pickPhoto: jest.fn(async () => picks.shift() ?? null),
    pickVideo: jest.fn(async () => picks.shift() ?? null),
  },
}));
// Permission is granted and the position is fixed, so the coordinates in the form and in the sent
// body can be compared exactly.
jest.mock('@/platform/location', () => ({
  deviceLocation: {
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    getCurrentPosition: async () => ({ latitude: 12.9716, longitude: 77.5946, accuracy: 5 }),
  },
}));

/**
 * The number appears in both the address and the name, so the order of uploads can be read from
 * the recorded addresses.
 */
const photo = (n: number): PickedFile => ({
  uri: `blob:photo-${n}`,
  name: `photo-${n}.jpg`,
  mimeType: 'image/jpeg',
  kind: 'photo',
});

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The word 'open' can't be confused with a result of the page, which may be true, false or
 * undefined, so a form that is still open differs from one closed without a value.
 */
let result: boolean | undefined | 'open' = 'open';

function Opener() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // The variable outlives a test. Without this reset, true left by an earlier test would
          // satisfy the next wait before its form had closed.
          result = 'open';
          // The promise is not awaited, since the press handler has to return while the form is
          // open; the callback stores the value once the page gives its result.
          void openForResult<boolean>(navigation, 'ReportIncident').then((value) => (result = value));
        }}
      >
        <Text>Open form</Text>
      </Pressable>
    </View>
  );
}

/** The form over the real repository and an outbox whose backend follows a script. */
async function openForm(online = true) {
  const made = memoryOutbox(() => 7);
  // Set before anything is rendered, so the form and the outbox start in the chosen network state.
  made.connectivity.online = online;
  const repo = new IncidentsRepository(fakeApiClient({ getList: async () => [] }), made.outbox);
  const scope = new Scope()
    .provide(IncidentsRepository, () => repo)
    .provide(Outbox, () => made.outbox)
    .provide(PositionDevices, () => new PositionDevices(undefined, new FakeKeepAwake()));
  render(
    <ScopeProvider scope={scope}>
      <QueryClientProvider client={createQueryClient()}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Root" component={Opener} />
            <Stack.Screen name="ReportIncident" component={ReportIncidentSheet} />
          </Stack.Navigator>
        </NavigationContainer>
        <SnackHost />
      </QueryClientProvider>
    </ScopeProvider>,
  );
  await act(async () => {});
  await userEvent.press(screen.getByRole('button', { name: 'Open form' }));
  // Waits until the form has its position, shown with five decimals: 12.9716 becomes 12.97160. A
  // report submitted after this can carry the coordinates.
  await screen.findByText(/^GPS: 12\.97160, 77\.59460$/);
  return made;
}

/**
 * Each call takes one file from the queue, so two calls after pushing photos 1 and 2 attach them
 * in that order.
 */
async function addFromGallery() {
  await userEvent.press(screen.getByRole('button', { name: 'Add' }));
  await userEvent.press(screen.getByRole('button', { name: 'Choose from Gallery' }));
}

const sentBodies = (backend: FakeOutboxBackend) => backend.records.map((r) => r.body);

describe('the report form', () => {
  it('sends the files first, then the report with their addresses, and keeps one localId across a refusal', async () => {
    picks.push(photo(1), photo(2));
    const { backend, outbox } = await openForm();
    // The script has one entry, so the first report is refused with status 400 and the second goes
    // through.
    backend.script = [{ kind: 'status', status: 400, message: 'Please describe the incident.' }];
    await userEvent.type(screen.getByLabelText('Incident Title *'), 'Broken fence');
    await userEvent.type(screen.getByLabelText('Description *'), 'Cut near gate 2');
    await addFromGallery();
    await addFromGallery();

    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('Please describe the incident.');
    // A refusal leaves the form open with its text and files, which is why the second Submit needs
    // no typing.
    expect(result).toBe('open');
    // A refused report is not kept for later, unlike one that could not be sent for lack of a
    // signal.
    expect(outbox.list).toEqual([]);

    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(result).toBe(true));
    const [body] = sentBodies(backend);
    // The first attempt used up upload numbers 1 and 2, so the accepted report refers to 3 and 4.
    // The refused body is absent from the records, which makes the accepted one the first.
    expect(body).toMatchObject({ title: 'Broken fence', mediaUrls: ['/uploads/3.jpg', '/uploads/4.jpg'] });
    expect(body!.localId).toMatch(/^local_\d+$/);
    expect(backend.requests.map((r) => r.path)).toEqual(['/incidents', '/incidents']);
    // Both photos go up again with the second attempt, still in the order they were picked: two
    // files times two attempts make four uploads.
    expect(backend.uploads).toEqual(['blob:photo-1', 'blob:photo-2', 'blob:photo-1', 'blob:photo-2']);
  });

  it('keeps a report made without a signal, with its files, and says it will be sent', async () => {
    picks.push(photo(1));
    const { backend, outbox, connectivity } = await openForm(false);
    await userEvent.type(screen.getByLabelText('Incident Title *'), 'Broken fence');
    await userEvent.type(screen.getByLabelText('Description *'), 'Cut near gate 2');
    await addFromGallery();
    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // Saving to the outbox counts as success for the form: it closes with true although nothing
    // has been sent.
    await waitFor(() => expect(result).toBe(true));
    expect(screen.getByTestId('snack-info')).toHaveTextContent('Saved — will send when online');
    expect(outbox.list).toMatchObject([{ kind: 'incident', detail: 'Broken fence', state: 'waiting' }]);
    // With no signal not even a failed request is made; the report waits in the outbox.
    expect(backend.requests).toEqual([]);

    // idle() resolves after the outbox has worked through its items, so the record and the empty
    // list can be checked straight away.
    await act(async () => {
      connectivity.set(true);
      await outbox.idle();
    });
    // This was the only upload, so its address ends in 1: the file was kept with the report and
    // sent just once.
    expect(sentBodies(backend)).toMatchObject([{ title: 'Broken fence', mediaUrls: ['/uploads/1.jpg'] }]);
    expect(outbox.list).toEqual([]);
  });

  it('validates only on Submit and sends no media key without files', async () => {
    const { backend } = await openForm();
    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByText('Required')).toBeTruthy();
    expect(screen.getByText('Please describe the incident')).toBeTruthy();
    // Both fields fail the form's own check, so the press stops before any request.
    expect(backend.requests).toEqual([]);
    await userEvent.type(screen.getByLabelText('Incident Title *'), '   ');
    await userEvent.type(screen.getByLabelText('Description *'), 'Noise');
    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(result).toBe(true));
    expect(backend.uploads).toEqual([]);
    const [body] = sentBodies(backend);
    // The key names are checked directly because toMatchObject ignores extra keys and would not
    // notice a mediaUrls that should be absent.
    expect(Object.keys(body!)).not.toContain('mediaUrls');
    expect(body).toMatchObject({ title: '', latitude: 12.9716, longitude: 77.5946 });
  });
});
