import { screen, userEvent } from '@testing-library/react-native';

import { FieldOfficerRepository } from '@/features/field_officer/FieldOfficerRepository';
import { FoAdHocVisitScreen } from '@/features/field_officer/screens/FoAdHocVisitScreen';
import { PositionDevices } from '@/shared/location/positionFix';
import { Scope } from '@/shared/scope';

import { FakeKeepAwake } from '../fakes/FakeKeepAwake';
import { FakeLocation } from '../fakes/FakeLocation';
import { renderInApp } from './support/screenHarness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-font', () => require('../fakes/expoFont').loadedExpoFont());

let mockPicks = 0;
jest.mock('@/platform/media-picker', () => ({
  mediaPicker: {
    pickPhoto: async () => ({
      uri: `file:///photos/p${++mockPicks}.jpg`,
      name: 'p.jpg',
      mimeType: 'image/jpeg',
      kind: 'photo',
    }),
    pickVideo: async () => null,
  },
}));

/** A backend that records the writes and fails the uploads it is told to, once each. */
const unused = async (): Promise<never> => {
  throw new Error('not used by the ad-hoc visit form');
};

class FakeWrites {
  calls: string[] = [];
  nextId: number | null = 41;
  failOnce = new Set<string>();
  async submitAdHocVisit(body: Record<string, unknown>) {
    this.calls.push(`create ${JSON.stringify(body)}`);
    return this.nextId;
  }
  async updateAdHocVisit(visitId: number) {
    this.calls.push(`update ${visitId}`);
  }
  async uploadAdHocVisitPhoto(visitId: number, path: string) {
    if (this.failOnce.delete(path)) throw new Error('Upload failed');
    this.calls.push(`photo ${visitId} ${path}`);
  }
  // The scheduled visits, which the form never touches.
  getVisits = unused;
  checkInVisit = unused;
  checkOutVisit = unused;
  uploadVisitPhoto = unused;
  getAdHocVisits = unused;
}

async function open(writes: FakeWrites) {
  mockPicks = 0;
  const scope = new Scope()
    .provide(FieldOfficerRepository, () => writes)
    .provide(PositionDevices, () => new PositionDevices(new FakeLocation(), new FakeKeepAwake()));
  await renderInApp(scope, FoAdHocVisitScreen);
  return userEvent.setup();
}

async function addPhoto(user: ReturnType<typeof userEvent.setup>) {
  await user.press(screen.getByRole('button', { name: 'Add photo' }));
  await user.press(screen.getByRole('button', { name: 'Gallery' }));
}

describe('saving an ad-hoc visit', () => {
  it('sends only the client name when nothing else is given', async () => {
    const writes = new FakeWrites();
    const user = await open(writes);
    await user.type(screen.getByLabelText('Client / Place Name *'), '  Corner Shop ');
    await user.press(screen.getByRole('button', { name: 'Save Visit' }));
    expect(await screen.findByText('Visit recorded successfully')).toBeTruthy();
    expect(writes.calls).toEqual(['create {"clientName":"Corner Shop"}']);
  });

  it('after a failed photo, the next save keeps the created visit and sends only the missing photo', async () => {
    const writes = new FakeWrites();
    writes.failOnce.add('file:///photos/p2.jpg');
    const user = await open(writes);
    await user.type(screen.getByLabelText('Client / Place Name *'), 'Fresh Mart');
    await addPhoto(user);
    await addPhoto(user);
    await user.press(screen.getByRole('button', { name: 'Save Visit' }));
    expect(await screen.findByText('Failed: Upload failed')).toBeTruthy();
    // A failure here is told in the plain colour, not the red of a state.
    expect(screen.getByTestId('snack-plain')).toHaveTextContent('Failed: Upload failed');
    await user.press(screen.getByRole('button', { name: 'Save Visit' }));
    expect(await screen.findByText('Visit recorded successfully')).toBeTruthy();
    expect(writes.calls).toEqual([
      'create {"clientName":"Fresh Mart"}',
      'photo 41 file:///photos/p1.jpg',
      'photo 41 file:///photos/p2.jpg',
    ]);
  });

  it('fails with a clear sentence, and sends no photo, when the answer names no visit', async () => {
    const writes = new FakeWrites();
    writes.nextId = null;
    const user = await open(writes);
    await user.type(screen.getByLabelText('Client / Place Name *'), 'Fresh Mart');
    await addPhoto(user);
    await user.press(screen.getByRole('button', { name: 'Save Visit' }));
    expect(await screen.findByText(/^Failed: The server did not confirm the new visit/)).toBeTruthy();
    expect(writes.calls).toEqual(['create {"clientName":"Fresh Mart"}']);
  });

  it('asks for the onboarding terms in order before sending anything', async () => {
    const writes = new FakeWrites();
    const user = await open(writes);
    await user.press(screen.getByRole('button', { name: 'Save Visit' }));
    expect(await screen.findByText('Required')).toBeTruthy();
    await user.type(screen.getByLabelText('Client / Place Name *'), 'Fresh Mart');
    // Filled, the field no longer says it is required.
    expect(screen.queryByText('Required')).toBeNull();
    await user.press(screen.getByRole('button', { name: /^Visit Status/ }));
    await user.press(screen.getByRole('menuitem', { name: 'Onboarded' }));
    await user.press(screen.getByRole('button', { name: 'Save Visit' }));
    expect(await screen.findByText('Commission percentage is required for Onboarded status.')).toBeTruthy();
    expect(screen.getByTestId('snack-plain')).toHaveTextContent(
      'Commission percentage is required for Onboarded status.',
    );
    await user.type(screen.getByLabelText('Commission % *'), '12.5');
    await user.press(screen.getByRole('button', { name: 'Save Visit' }));
    expect(await screen.findByText('Please select commission type (Included / Excluded).')).toBeTruthy();
    expect(writes.calls).toEqual([]);
  });
});
