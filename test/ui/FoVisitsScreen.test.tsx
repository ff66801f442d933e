import { screen, userEvent } from '@testing-library/react-native';

import { FieldOfficerRepository } from '@/features/field_officer/FieldOfficerRepository';
import { readFieldOfficerVisit } from '@/features/field_officer/records';
import { OfficeDayRepository } from '@/features/office_day';
import { readFoAttendanceRecord } from '@/features/office_day/records';
import { FoVisitsScreen } from '@/features/field_officer/screens/FoVisitsScreen';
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

const today = new Date();
const ymd = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;

const unused = async (): Promise<never> => {
  throw new Error('not asked in this test');
};

/** The field officer's visits and office day as the visits screen reads them. */
class FakeVisits {
  calls: string[] = [];
  clockedIn = true;
  failPhotos = new Set<string>();
  async getVisits() {
    return [
      readFieldOfficerVisit({
        visitId: 5,
        status: 'InProgress',
        scheduledDate: ymd,
        siteName: 'Harbour View',
      }),
      readFieldOfficerVisit({ visitId: 6, status: 'Scheduled', scheduledDate: ymd, siteName: 'Tech Hub' }),
    ];
  }
  async getTodayAttendance() {
    return readFoAttendanceRecord({ isCheckedIn: this.clockedIn });
  }
  async getAdHocVisits() {
    return [];
  }
  async checkOutVisit(visitId: number, body: Record<string, unknown>) {
    this.calls.push(`check-out ${visitId} ${JSON.stringify(body)}`);
  }
  async uploadVisitPhoto(visitId: number, path: string, type: string, note: string | null) {
    if (this.failPhotos.has(path)) throw new Error('Upload failed');
    this.calls.push(`photo ${visitId} ${path} ${type} ${note}`);
  }
  // What the visits screen never asks in these journeys: the ad-hoc forms' writes and the day's clock.
  checkInVisit = unused;
  submitAdHocVisit = unused;
  updateAdHocVisit = unused;
  uploadAdHocVisitPhoto = unused;
  attendanceCheckIn = unused;
  attendanceCheckOut = unused;
  getAttendanceHistory = unused;
}

async function open(visits: FakeVisits) {
  mockPicks = 0;
  const location = new FakeLocation();
  location.defaultFix = {
    latitude: 12.5,
    longitude: 77.5,
    accuracy: 9,
    speed: 0,
    heading: 0,
    timestamp: 0,
    mocked: false,
  };
  const scope = new Scope()
    .provide(FieldOfficerRepository, () => visits)
    .provide(OfficeDayRepository, () => visits)
    .provide(PositionDevices, () => new PositionDevices(location, new FakeKeepAwake()));
  await renderInApp(scope, FoVisitsScreen);
  return userEvent.setup();
}

async function addPhoto(user: ReturnType<typeof userEvent.setup>, note: string) {
  await user.press(screen.getByRole('button', { name: 'Add photo' }));
  await user.press(screen.getByRole('button', { name: 'Gallery' }));
  if (note) await user.type(screen.getByLabelText('Notes (optional)'), note);
  await user.press(screen.getByRole('button', { name: 'Done' }));
}

describe('checking out of a visit', () => {
  it('reports the photos that arrived and those that did not', async () => {
    const visits = new FakeVisits();
    visits.failPhotos.add('file:///photos/p2.jpg');
    const user = await open(visits);
    await user.press(await screen.findByRole('button', { name: 'Check Out + Photos at Harbour View' }));
    await user.type(screen.getByLabelText('Visit report (optional)'), '   ');
    await user.press(screen.getByRole('checkbox', { name: 'Issues found at site' }));
    await addPhoto(user, ' Gate ');
    await addPhoto(user, '');
    await addPhoto(user, '');
    await user.press(screen.getByRole('button', { name: 'Check Out' }));
    expect(
      await screen.findByText(
        'Visit completed (issues reported) · 2 photo(s) uploaded · 1 photo(s) failed to upload',
      ),
    ).toBeTruthy();
    expect(visits.calls).toEqual([
      'check-out 5 {"latitude":12.5,"longitude":77.5,"hasIssues":true}',
      'photo 5 file:///photos/p1.jpg Photo Gate',
      'photo 5 file:///photos/p3.jpg Photo null',
    ]);
  });

  it('shows the clock-in banner and refuses an ad-hoc visit before the day is clocked in', async () => {
    const visits = new FakeVisits();
    visits.clockedIn = false;
    const user = await open(visits);
    expect(await screen.findByText('Attendance clock-in required')).toBeTruthy();
    expect(screen.getByText('Today (2)')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Add Visit' }));
    expect(await screen.findByText('You must check in before adding a visit.')).toBeTruthy();
  });
});
