import { readRecord } from '@contract/field';
import { ApprovedHoursRecord } from '@contract/timesheets';
import { LeaveRepository } from '@/features/leave';
import { ProfileRepository } from '@/features/profile';
import type { Public } from '@/shared/scope';

import { fakeApiClient } from '../fakes/fakeApiClient';
import { fakeLeaveRepository, fakeProfileRepository } from '../fakes/FakeGuardDeskRepositories';
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { Scope } from '@/shared/scope';
import { ApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { SessionExpiryStream } from '@/core/api/SessionExpiryStream';
import { GuardProfile } from '@/core/models/auth';
import { AttendanceProvider } from '@/features/attendance/AttendanceProvider';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { HomeShell } from '@/features/home/HomeShell';

import { Outbox } from '@/core/outbox';

import { FakeAuthProvider } from '../fakes/FakeAuthProvider';
import { withQuietFieldWork } from '../fakes/quietFieldWork';
import { FakeConnectivity } from '../fakes/FakeConnectivity';
import { FakeOutboxBackend } from '../fakes/FakeOutboxBackend';
import { memoryOutbox } from '../fakes/memoryOutbox';
import { assignmentInfo, attendanceRecord, FakeAttendanceProvider } from '../fakes/FakeAttendanceProvider';
import { CAPTURE_VERIFICATION, loadGuardTabs, renderInApp } from './support/screenHarness';
import { AppearanceSetting } from '@/core/theme/AppearanceSetting';
import { MemoryKeyValueStore } from '../fakes/MemoryKeyValueStore';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-font', () => require('../fakes/expoFont').loadedExpoFont());

const appStateListeners: ((active: boolean) => void)[] = [];
jest.mock('@/platform/app-state', () => ({
  onAppStateChange: (listener: (active: boolean) => void) => {
    appStateListeners.push(listener);
    return () => appStateListeners.splice(appStateListeners.indexOf(listener), 1);
  },
}));

jest.mock('@/platform/documents', () => ({ documentViewer: { open: jest.fn(async () => {}) } }));

let attendance: FakeAttendanceProvider;
let auth: FakeAuthProvider;
let sessionExpiry: SessionExpiryStream;
let outbox: Outbox;
let connectivity: FakeConnectivity;
let backend: FakeOutboxBackend;

function guard(firstName: string, tenantName: string | null = 'Sentova Demo Security') {
  return new GuardProfile({
    guardId: 7,
    guardCode: 'GRD-001',
    firstName,
    lastName: 'Carter',
    photoUrl: null,
    facePhotoUrl: null,
    tenantId: 1,
    tenantName,
    tenantLogo: null,
    roleCode: 'Guard',
  });
}

async function renderShell(
  fields: Parameters<FakeAttendanceProvider['set']>[0] = {},
  user: GuardProfile = guard('Alex'),
  profile: Public<ProfileRepository> = fakeProfileRepository(),
) {
  attendance = new FakeAttendanceProvider();
  attendance.set(fields);
  auth = new FakeAuthProvider();
  auth.user = user;
  auth.status = 'authenticated';
  jest.spyOn(auth, 'logout');
  sessionExpiry = new SessionExpiryStream();
  ({ outbox, connectivity, backend } = memoryOutbox(() => auth.user?.guardId ?? null));
  const scope = withQuietFieldWork(new Scope())
    .provide(AppearanceSetting, () => new AppearanceSetting(new MemoryKeyValueStore()))
    .provide(LeaveRepository, () => fakeLeaveRepository())
    .provide(ProfileRepository, () => profile)
    .provide(Outbox, () => outbox)
    .provide(AttendanceProvider, () => attendance)
    .provide(AuthProvider, () => auth)
    .provide(ApiClient, () => fakeApiClient({ onSessionExpired: sessionExpiry }));
  await loadGuardTabs();
  await renderInApp(scope, HomeShell);
  return userEvent.setup();
}

const selectedTab = () =>
  screen
    .getAllByRole('button')
    .find((b) => b.props['aria-selected'] === true || b.props.accessibilityState?.selected);

describe('HomeShell dashboard', () => {
  it('greets the guard by first name with the tenant', async () => {
    await renderShell();
    expect(screen.getAllByText('Alex').length).toBeGreaterThan(0);
    expect(screen.getByText('Sentova Demo Security')).toBeOnTheScreen();
    expect(screen.getByText(/^Good (morning|afternoon|evening),$/)).toBeOnTheScreen();
  });

  it('calls a guard without a first name "Guard"', async () => {
    await renderShell({}, guard('', null));
    // The role chip reads "Guard" too; the name shows in the header and the collapsed toolbar.
    expect(screen.getAllByText('Guard')).toHaveLength(3);
  });

  it('a guard with no record who may clock in sees "Not checked in yet" and "Check In Now"', async () => {
    await renderShell({ canCheckIn: true });
    expect(screen.getByText('Not checked in yet')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Check In Now' })).toBeOnTheScreen();
  });

  it.each<[string, Parameters<FakeAttendanceProvider['set']>[0], string[], string[]]>([
    ['loading', { isLoading: true }, [], ['Not checked in yet']],
    [
      'a failed load',
      { error: 'No internet connection. Check your network.' },
      ['Could not load attendance'],
      [],
    ],
    [
      'a failed reload with a record',
      {
        error: 'Request timed out. Please try again.',
        attendance: attendanceRecord({ checkInTime: '2026-12-19T09:05:00' }),
      },
      ['09:05 AM'],
      ['Could not load attendance'],
    ],
    [
      'a clock-in refused for the location, as the attendance page has it',
      {
        error: 'Location permission denied. Please allow location access in Settings.',
        errorFromAction: true,
        canCheckIn: true,
      },
      ['Not checked in yet', 'Check In Now'],
      ['Could not load attendance'],
    ],
    ['no record, clock-out allowed', { canCheckOut: true }, ['On Duty', 'Check Out'], ['Check In Now']],
    [
      'a late clock-in',
      {
        attendance: attendanceRecord({ checkInTime: '2026-12-19T09:05:00', isLate: true, lateByMinutes: 12 }),
        canCheckOut: true,
      },
      ['Check-in', '09:05 AM', 'Check-out', '--', 'Late by 12 min', 'Check Out'],
      ['On Duty'],
    ],
    [
      'a finished day',
      {
        attendance: attendanceRecord({
          checkInTime: '2026-12-19T08:00:00',
          checkOutTime: '2026-12-19T20:00:00',
          workedHours: 12,
        }),
      },
      ['08:00 PM', 'Worked 12.0 hours'],
      ['Check In Now', 'Check Out'],
    ],
  ])('today card with %s', async (_, fields, shown, absent) => {
    await renderShell(fields);
    const card = within(screen.getByTestId('today-card'));
    for (const text of shown) expect(card.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of absent) expect(card.queryByText(text)).toBeNull();
    expect(card.queryByLabelText('Loading') !== null).toBe(fields.isLoading === true);
  });

  it('"Retry" clears the error and loads again', async () => {
    const user = await renderShell({ error: 'No internet connection. Check your network.' });
    attendance.calls.length = 0;
    await user.press(screen.getByRole('link', { name: 'Retry' }));
    expect(attendance.calls).toEqual(['clearError', 'loadToday']);
  });

  it('clocks in through the face capture and confirms without an exclamation mark', async () => {
    const user = await renderShell({ canCheckIn: true });
    await user.press(screen.getByRole('button', { name: 'Check In Now' }));
    await user.press(await screen.findByRole('button', { name: 'Use Photo' }));
    expect(attendance.faceChecks).toEqual([CAPTURE_VERIFICATION]);
    await act(async () => attendance.finishAction({ ok: true }));
    expect(screen.getByTestId('snack-success')).toHaveTextContent('Checked in successfully');
    expect(screen.getByTestId('snack-success')).not.toHaveTextContent('!');
  });

  it('a refused clock-in shows the error in a red snack bar', async () => {
    const user = await renderShell({ canCheckIn: true });
    await user.press(screen.getByRole('button', { name: 'Check In Now' }));
    await user.press(await screen.findByRole('button', { name: 'Use Photo' }));
    await act(async () =>
      attendance.finishAction({ ok: false, error: 'No internet connection. Check your network.' }),
    );
    expect(screen.getByTestId('snack-error')).toHaveTextContent(
      'No internet connection. Check your network.',
    );
  });

  it('shows the assignment with its shift times', async () => {
    await renderShell({ assignment: assignmentInfo({ endTime: null }) });
    expect(screen.getAllByText('Tech Park Gate 2').length).toBeGreaterThan(0);
    expect(screen.getAllByText('08:00 – --').length).toBeGreaterThan(0);
  });

  describe('a guard still clocked in after the end of the shift', () => {
    const QUESTION = 'Your shift ended at 06:00. Are you still working?';

    it('is asked, and "Still working" sends the answer and puts the question away', async () => {
      const user = await renderShell({ canCheckOut: true, stillWorkingQuestion: QUESTION });
      expect(screen.getByText(QUESTION)).toBeOnTheScreen();
      await user.press(screen.getByRole('button', { name: 'Still working' }));
      expect(attendance.calls).toContain('confirmStillWorking');
      expect(screen.queryByText(QUESTION)).toBeNull();
      expect(await screen.findByText('Thank you. Clock out when your work ends.')).toBeOnTheScreen();
    });

    it.each([
      [true, true],
      [false, false],
    ])('with the clock-out taken (%s), offers "Clock out now" (%s)', async (canCheckOut, offered) => {
      const user = await renderShell({ canCheckOut, stillWorkingQuestion: QUESTION });
      const button = screen.queryByRole('button', { name: 'Clock out now' });
      if (!offered) {
        expect(button).toBeNull();
        expect(screen.getByText(/ask your supervisor to close it/)).toBeOnTheScreen();
        return;
      }
      await user.press(button!);
      expect(attendance.calls).toContain('checkOut');
    });
  });
});

describe('HomeShell navigation', () => {
  it.each([
    ['Apply Leave', 'Leave'],
    ['View Payslips', 'Profile'],
    ['Report Incident', 'Incidents'],
  ])('"%s" selects the %s tab', async (action, tab) => {
    const user = await renderShell();
    await user.press(screen.getByRole('button', { name: action }));
    expect(selectedTab()?.props.accessibilityLabel ?? '').toContain(tab);
  });

  it('"Patrol Scan" opens the patrol page', async () => {
    const user = await renderShell();
    await user.press(screen.getByRole('button', { name: 'Patrol Scan' }));
    expect(await screen.findByText('Patrol page')).toBeOnTheScreen();
  });

  it.each([
    ['Vehicle Patrol', 'Vehicle patrol page'],
    ['Daily Report', 'Daily reports page'],
  ])('"%s" opens its own page', async (action, page) => {
    const user = await renderShell();
    await user.press(screen.getByRole('button', { name: action }));
    expect(await screen.findByText(page)).toBeOnTheScreen();
  });

  it.each(['Notifications', 'Open notifications'])(
    '"%s" opens the empty notifications page',
    async (button) => {
      const user = await renderShell();
      await user.press(screen.getByRole('button', { name: button }));
      expect(await screen.findByText('No notifications')).toBeOnTheScreen();
      expect(screen.getByText('You are all caught up!')).toBeOnTheScreen();
    },
  );

  it('creates all six tabs with the shell, once', async () => {
    await renderShell();
    // The dashboard and the attendance tab each load today's state; the history comes with the latter.
    expect(attendance.calls.sort()).toEqual(['loadHistory', 'loadToday', 'loadToday']);
    for (const label of ['Home', 'Attendance', 'Incidents', 'Visitors', 'Leave', 'Profile']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
  });
});

describe('HomeShell life cycle', () => {
  it('reloads today on every return to the foreground, not on leaving it', async () => {
    await renderShell();
    attendance.calls.length = 0;
    act(() => appStateListeners.forEach((l) => l(false)));
    expect(attendance.calls).toEqual([]);
    act(() => appStateListeners.forEach((l) => l(true)));
    expect(attendance.calls).toEqual(['loadToday']);
  });

  it('signs out when the session expires', async () => {
    await renderShell();
    await act(async () => sessionExpiry.emit());
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });

  it('the profile tab keeps sign-out reachable, after a confirmation', async () => {
    const user = await renderShell();
    await user.press(screen.getByRole('button', { name: 'View Payslips' }));
    await user.press(await screen.findByRole('button', { name: 'Sign Out' }));
    expect(await screen.findByText('Are you sure you want to sign out?')).toBeOnTheScreen();
    expect(auth.logout).not.toHaveBeenCalled();
    const buttons = screen.getAllByRole('button', { name: 'Sign Out' });
    await user.press(buttons[buttons.length - 1]);
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });
});

describe('HomeShell payslips', () => {
  const FEBRUARY = {
    payrollId: 41,
    month: 2,
    year: 2026,
    monthLabel: 'February 2026',
    presentDays: 24,
    grossSalary: 21000,
    totalDeductions: 1850,
    netSalary: 19150,
    status: 'Paid',
    paidOn: '2026-02-28',
  };
  const viewer = () =>
    (jest.requireMock('@/platform/documents') as { documentViewer: { open: jest.Mock } }).documentViewer;

  it('opens a payslip of the profile tab as its PDF in the device’s viewer', async () => {
    const pdf = new Uint8Array([37, 80, 68, 70]);
    const profile = fakeProfileRepository({
      getPayslips: jest.fn(async () => [FEBRUARY]),
      getPayslipPdf: jest.fn(async () => pdf),
    });
    const user = await renderShell({}, guard('Alex'), profile);
    await user.press(screen.getByRole('button', { name: 'View Payslips' }));
    await user.press(await screen.findByRole('button', { name: 'View PDF of February 2026' }));
    expect(profile.getPayslipPdf).toHaveBeenCalledWith(41);
    expect(viewer().open).toHaveBeenCalledWith(pdf, 'payslip-2026-02.pdf', 'application/pdf');
  });

  it("lists the guard's approved hours from the profile's menu, with the reason of a change", async () => {
    const night = {
      assignmentId: 3,
      date: '2026-06-10',
      userId: 7,
      siteId: 2,
      siteName: 'Harbour',
      shiftName: 'Night Gate',
      scheduledFrom: '22:00',
      scheduledTo: '06:00',
      clockedIn: '21:58',
      clockedOut: '06:05',
      workedMinutes: 487,
      edits: [{ editId: 1, actorName: 'Rahul Mehta', reason: 'Phone flat at handover' }],
    };
    const profile = fakeProfileRepository({
      getApprovedHours: jest.fn(async () =>
        readRecord(ApprovedHoursRecord, { shifts: [night], workedMinutes: 487 }),
      ),
    });
    const user = await renderShell({}, guard('Alex'), profile);
    await user.press(screen.getByRole('button', { name: 'View Payslips' }));
    await user.press(await screen.findByRole('button', { name: 'Approved Hours' }));
    expect(await screen.findByText('8 h 7 min approved')).toBeOnTheScreen();
    expect(screen.getByText('21:58 – 06:05 (scheduled 22:00 – 06:00)')).toBeOnTheScreen();
    expect(screen.getByText('Changed by Rahul Mehta: Phone flat at handover')).toBeOnTheScreen();
  });

  it('says why a payslip could not be opened', async () => {
    const profile = fakeProfileRepository({
      getPayslips: jest.fn(async () => [FEBRUARY]),
      getPayslipPdf: jest.fn(async () => {
        throw new ApiException('Payslip not found.', 404);
      }),
    });
    const user = await renderShell({}, guard('Alex'), profile);
    await user.press(screen.getByRole('button', { name: 'View Payslips' }));
    await user.press(await screen.findByRole('button', { name: 'View PDF of February 2026' }));
    expect(await screen.findByText('The payslip could not be opened: Payslip not found.')).toBeOnTheScreen();
    expect(viewer().open).not.toHaveBeenCalled();
  });
});

describe('HomeShell waiting line', () => {
  const scan = (code: string) => ({
    kind: 'patrolScan',
    label: `Checkpoint ${code}`,
    request: { path: '/patrol/scan', body: { qrCode: code } },
  });

  it('shows nothing while nothing waits, then "N waiting to send"; tapping lists the records', async () => {
    const user = await renderShell();
    expect(screen.queryByText(/waiting to send/)).toBeNull();
    await act(async () => {
      await outbox.enqueue(scan('CP1'));
      await outbox.enqueue(scan('CP2'));
      await outbox.enqueue({ ...scan('L'), kind: 'location', quiet: true });
    });
    await user.press(screen.getByText('2 waiting to send'));
    expect(screen.getByText('Checkpoint CP1')).toBeOnTheScreen();
    expect(screen.getAllByText('Waiting to send')).toHaveLength(2);
    expect(screen.queryByText('Checkpoint L')).toBeNull();
  });

  it('a refused record shows the backend sentence, and Discard drops it', async () => {
    const user = await renderShell();
    backend.script = [{ kind: 'status', status: 422, message: 'This checkpoint is not on your site.' }];
    connectivity.online = true;
    await act(async () => {
      await outbox.enqueue(scan('CP9'));
      await outbox.idle();
    });
    await user.press(screen.getByText('1 not sent'));
    expect(screen.getByText('This checkpoint is not on your site.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Discard' }));
    expect(await screen.findByText('Everything is sent')).toBeOnTheScreen();
    expect(outbox.list).toEqual([]);
  });

  it.each([
    ['keeps the guard signed in when they stay', 'Cancel', 0],
    ['signs out when they confirm', 'Sign Out', 1],
  ])('sign-out with records waiting says how many and %s', async (_n, answer, logouts) => {
    const user = await renderShell();
    await act(async () => {
      await outbox.enqueue(scan('CP1'));
    });
    await user.press(screen.getByRole('button', { name: 'View Payslips' }));
    await user.press(screen.getByRole('button', { name: 'Sign Out' }));
    expect(
      screen.getByText(
        '1 record has not been sent yet. They stay on this phone and are sent when you sign in again.',
      ),
    ).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button', { name: answer });
    await user.press(buttons.at(-1)!);
    expect(auth.logout).toHaveBeenCalledTimes(logouts);
  });
});
