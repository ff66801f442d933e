import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { IncidentsRepository } from '@/features/incidents';
import { ReportIncidentSheet } from '@/features/incidents/screens/ReportIncidentSheet';
import type { IncidentReportBody } from '@/features/incidents/incidentBody';
import type { PickedFile } from '@/platform/media-picker';
import { openForResult } from '@/shared/navigation/pageResult';
import type { RootNavigation, RootStackParamList } from '@/shared/navigation/routes';
import { createQueryClient } from '@/shared/query';
import { Scope, ScopeProvider } from '@/shared/scope';
import { SnackHost } from '@/shared/snack';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-font', () => require('../fakes/expoFont').loadedExpoFont());

const picks: PickedFile[] = [];
jest.mock('@/platform/media-picker', () => ({
  mediaPicker: {
    pickPhoto: jest.fn(async () => picks.shift() ?? null),
    pickVideo: jest.fn(async () => picks.shift() ?? null),
  },
}));
jest.mock('@/platform/location', () => ({
  deviceLocation: {
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    getCurrentPosition: async () => ({ latitude: 12.9716, longitude: 77.5946, accuracy: 5 }),
  },
}));

const photo = (n: number): PickedFile => ({
  uri: `blob:photo-${n}`,
  name: `photo-${n}.jpg`,
  mimeType: 'image/jpeg',
  kind: 'photo',
});

/** A repository whose uploads and reports follow a script, keeping every call. */
class ScriptedIncidents {
  uploads: string[] = [];
  reports: IncidentReportBody[] = [];
  failingUploads = new Set<string>();
  reportOutcomes: (Error | null)[] = [];

  async uploadFile(uri: string): Promise<string> {
    this.uploads.push(uri);
    if (this.failingUploads.has(uri)) throw new ApiException('Upload failed');
    return `/uploads/media/${uri.slice(-1)}.jpg`;
  }

  async reportIncident(body: IncidentReportBody) {
    this.reports.push(body);
    const outcome = this.reportOutcomes.shift();
    if (outcome) throw outcome;
    return { incidentId: 1 };
  }

  async getMyIncidents() {
    return [];
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();
let result: boolean | undefined | 'open' = 'open';

function Opener() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          result = 'open';
          void openForResult<boolean>(navigation, 'ReportIncident').then((value) => (result = value));
        }}
      >
        <Text>Open form</Text>
      </Pressable>
    </View>
  );
}

async function openForm(repo: ScriptedIncidents) {
  const scope = new Scope().provide(IncidentsRepository, () => repo as unknown as IncidentsRepository);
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
  await screen.findByText(/^GPS: 12\.97160, 77\.59460$/);
}

async function addFromGallery() {
  await userEvent.press(screen.getByRole('button', { name: 'Add' }));
  await userEvent.press(screen.getByRole('button', { name: 'Choose from Gallery' }));
}

describe('the report form', () => {
  it('keeps one localId across its own retries, reuses uploads that worked, and tells how many files are missing', async () => {
    const repo = new ScriptedIncidents();
    repo.failingUploads.add('blob:photo-2');
    repo.reportOutcomes = [new ApiException('Request timed out. Please try again.'), null];
    picks.push(photo(1), photo(2), photo(3));
    await openForm(repo);
    await userEvent.type(screen.getByLabelText('Incident Title *'), 'Broken fence');
    await userEvent.type(screen.getByLabelText('Description *'), 'Cut near gate 2');
    await addFromGallery();
    await addFromGallery();
    await addFromGallery();

    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('Request timed out. Please try again.');
    expect(result).toBe('open');

    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(result).toBe(true));
    expect(repo.reports).toHaveLength(2);
    const [first, second] = repo.reports;
    expect(first.localId).toMatch(/^local_\d+$/);
    expect(second.localId).toBe(first.localId);
    expect(second.mediaUrls).toEqual(['/uploads/media/1.jpg', '/uploads/media/3.jpg']);
    // The first and third went up once; the second was tried again.
    expect(repo.uploads).toEqual(['blob:photo-1', 'blob:photo-2', 'blob:photo-3', 'blob:photo-2']);
    expect(screen.getByTestId('snack-error')).toHaveTextContent(
      'Incident reported, but 1 file could not be attached: Upload failed',
    );
  });

  it('validates only on Submit and sends no media key without files', async () => {
    const repo = new ScriptedIncidents();
    await openForm(repo);
    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByText('Required')).toBeTruthy();
    expect(screen.getByText('Please describe the incident')).toBeTruthy();
    expect(repo.reports).toEqual([]);
    await userEvent.type(screen.getByLabelText('Incident Title *'), '   ');
    await userEvent.type(screen.getByLabelText('Description *'), 'Noise');
    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(result).toBe(true));
    expect(repo.uploads).toEqual([]);
    expect(Object.keys(repo.reports[0])).not.toContain('mediaUrls');
    expect(repo.reports[0]).toMatchObject({ title: '', latitude: 12.9716, longitude: 77.5946 });
  });
});
