import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import { Scope } from '@/shared/scope';
import { AttendanceProvider } from '@/features/attendance/AttendanceProvider';
import { lightColors as palette } from '@/core/theme/colors';
import { GeoCard, AttendanceScreen } from '@/features/attendance/screens/AttendanceScreen';

import { assignmentInfo, attendanceRecord, FakeAttendanceProvider } from '../fakes/FakeAttendanceProvider';
import { CAPTURE_VERIFICATION, renderInApp } from './support/screenHarness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-font', () => require('../fakes/expoFont').loadedExpoFont());

let attendance: FakeAttendanceProvider;

async function renderScreen(fields: Parameters<FakeAttendanceProvider['set']>[0] = {}) {
  attendance = new FakeAttendanceProvider();
  attendance.set(fields);
  const scope = new Scope().provide(AttendanceProvider, () => attendance);
  await renderInApp(scope, AttendanceScreen);
  return userEvent.setup();
}

describe('GeoCard', () => {
  it.each([
    [150, 200, 'Inside geo-fence ✓', '150 m', 25, palette.success],
    [200, 200, 'Inside geo-fence ✓', '200 m', 0, palette.success],
    [250, 200, 'Outside geo-fence', '250 m', 0, palette.warning],
  ])('%p m of a %p m fence: %j, %j, bar %p%% full', (distance, radius, verdict, shown, percent, color) => {
    render(<GeoCard distance={distance} radius={radius} />);
    expect(screen.getByText(verdict)).toHaveStyle({ color });
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('Required within 200m of site')).toBeOnTheScreen();
    const meter = screen.getByTestId('geo-meter');
    expect(meter).toHaveAccessibilityValue({ now: percent });
    expect(screen.getByTestId('geo-meter-fill')).toHaveStyle({
      width: `${percent}%`,
      backgroundColor: color,
    });
  });
});

describe('AttendanceScreen today tab', () => {
  it('loads today and the history on opening', async () => {
    await renderScreen();
    expect(attendance.calls).toEqual(['loadToday', 'loadHistory']);
  });

  const finished = attendanceRecord({
    checkInTime: '2026-12-19T08:01:00',
    checkOutTime: '2026-12-19T20:02:00',
  });
  const open = attendanceRecord({ checkInTime: '2026-12-19T08:01:00' });
  it.each<[string, string, string | null, Parameters<FakeAttendanceProvider['set']>[0]]>([
    ['a finished day', 'Shift Complete', null, { attendance: finished }],
    ['an open day', 'On Duty', 'Check Out', { attendance: open, canCheckOut: true }],
    ['no record, clock-out allowed', 'On Duty', 'Check Out', { canCheckOut: true }],
    ['no record, clock-in allowed', 'Not Checked In', 'Check In', { canCheckIn: true }],
    ['both allowed', 'On Duty', 'Check In', { canCheckIn: true, canCheckOut: true }],
    ['nothing allowed', 'Not Checked In', null, {}],
  ])('%s: status %j, button %j', async (_, status, button, fields) => {
    await renderScreen(fields);
    expect(screen.getByText(status)).toBeOnTheScreen();
    const buttons = screen.queryAllByRole('button', { name: /^Check (In|Out)$/ });
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(button ? [button] : []);
  });

  it('says there is nothing to do today when there is neither a record nor an allowed action', async () => {
    await renderScreen();
    expect(screen.getByText('No assignment found for today.')).toBeOnTheScreen();
    expect(screen.queryByTestId('geo-card')).toBeNull();
    expect(screen.queryByText('Assignment')).toBeNull();
  });

  it('an open day shows the clock-in time, "--" for the clock-out and the hours, and the lateness', async () => {
    await renderScreen({
      attendance: attendanceRecord({ checkInTime: '2026-12-19T09:05:00', isLate: true, lateByMinutes: 65 }),
      canCheckOut: true,
    });
    expect(screen.getByText('09:05 AM')).toBeOnTheScreen();
    expect(screen.getAllByText('--')).toHaveLength(2);
    expect(screen.getByText('Late by 65 minutes')).toBeOnTheScreen();
    expect(screen.queryByText('No assignment found for today.')).toBeNull();
  });

  it('shows the geofence and the assignment only with an assignment and a known distance', async () => {
    await renderScreen({ assignment: assignmentInfo({ startTime: null }), distanceToSite: null });
    expect(screen.queryByTestId('geo-card')).toBeNull();
    expect(screen.getByText('Tech Park Gate 2')).toBeOnTheScreen();
    expect(screen.getByText('Acme Corp')).toBeOnTheScreen();
    expect(screen.getByText('-- – 20:00')).toBeOnTheScreen();

    act(() => attendance.set({ distanceToSite: 42.4 }));
    expect(within(screen.getByTestId('geo-card')).getByText('42 m')).toBeOnTheScreen();
  });

  it('shows the error in a banner whose close mark clears it', async () => {
    const user = await renderScreen({ error: 'No internet connection. Check your network.' });
    expect(screen.getByText('No internet connection. Check your network.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(attendance.calls).toContain('clearError');
    expect(screen.queryByText('No internet connection. Check your network.')).toBeNull();
  });
});

describe('AttendanceScreen clock action', () => {
  it('a clock-in checks the location, then presents the face check’s verification and confirms in green', async () => {
    const user = await renderScreen({ canCheckIn: true });
    await user.press(screen.getByRole('button', { name: 'Check In' }));
    await user.press(await screen.findByRole('button', { name: 'Use Photo' }));

    expect(attendance.faceChecks).toEqual([CAPTURE_VERIFICATION]);
    expect(attendance.calls.filter((call) => call.startsWith('check'))).toEqual([
      'checkLocationReady',
      'checkIn',
    ]);
    const button = screen.getByRole('button', { name: 'Check In' });
    expect(button).toBeDisabled();
    expect(screen.getByTestId('button-busy')).toBeOnTheScreen();

    await act(async () => attendance.finishAction({ ok: true }));
    expect(screen.getByTestId('snack-success')).toHaveTextContent('Checked in successfully!');
  });

  it('a cancelled face capture ends the clock-in without a request or a message', async () => {
    const user = await renderScreen({ canCheckIn: true });
    await user.press(screen.getByRole('button', { name: 'Check In' }));
    await user.press(await screen.findByRole('button', { name: 'Cancel capture' }));
    expect(attendance.calls).not.toContain('checkIn');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed clock-out shows the error in red and the button works again', async () => {
    const user = await renderScreen({ canCheckOut: true });
    await user.press(screen.getByRole('button', { name: 'Check Out' }));
    expect(screen.queryByText('Face capture')).toBeNull();
    await act(async () =>
      attendance.finishAction({ ok: false, error: 'Request timed out. Please try again.' }),
    );

    expect(screen.getByTestId('snack-error')).toHaveTextContent('Request timed out. Please try again.');
    expect(screen.getByRole('button', { name: 'Check Out' })).toBeEnabled();
    // Once: the snack bar says it, the banner (for loading failures) does not say it again.
    expect(screen.getAllByText('Request timed out. Please try again.')).toHaveLength(1);
  });

  it.each([
    'Location permission denied. Please allow location access in Settings.',
    'Location services are turned off. Please enable GPS and try again.',
  ])('without location the camera does not open: %s', async (sentence) => {
    const user = await renderScreen({ canCheckIn: true });
    attendance.locationProblem = sentence;
    await user.press(screen.getByRole('button', { name: 'Check In' }));

    expect(screen.getByTestId('snack-error')).toHaveTextContent(sentence);
    expect(screen.getAllByText(sentence)).toHaveLength(1);
    expect(screen.queryByText('Face capture')).toBeNull();
    expect(attendance.calls).not.toContain('checkIn');
    expect(screen.getByRole('button', { name: 'Check In' })).toBeEnabled();
  });

  it('two taps within one frame start one clock action', async () => {
    await renderScreen({ canCheckOut: true });
    const button = screen.getByRole('button', { name: 'Check Out' });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => {});
    expect(attendance.calls.filter((c) => c === 'checkOut')).toHaveLength(1);
    await act(async () => attendance.finishAction({ ok: true }));
  });
});

describe('AttendanceScreen history tab', () => {
  it('shows the totals and one row per day in the order held', async () => {
    const user = await renderScreen({
      summary: { presentDays: 20, absentDays: 2, lateDays: 3, totalHours: 171.6 },
      records: [
        attendanceRecord({
          attendanceDate: '2026-12-18',
          status: 'Late',
          checkInTime: '2026-12-18T08:40:00',
          checkOutTime: '2026-12-18T20:00:00',
          workedHours: 11.33,
        }),
        attendanceRecord({ attendanceDate: '2026-12-17', status: 'present', workedHours: 0 }),
        attendanceRecord({ attendanceDate: '2026-12-16', status: 'Absent' }),
      ],
    });
    await user.press(screen.getByRole('tab', { name: 'History' }));

    const summary = within(screen.getByTestId('summary-bar'));
    for (const [value, label] of [
      ['20', 'Present'],
      ['2', 'Absent'],
      ['3', 'Late'],
      ['172h', 'Hours'],
    ]) {
      expect(summary.getByText(value)).toBeOnTheScreen();
      expect(summary.getByText(label)).toBeOnTheScreen();
    }

    expect(screen.getAllByText(/^\d\d\/12\/2026$/).map((t) => t.props.children)).toEqual([
      '18/12/2026',
      '17/12/2026',
      '16/12/2026',
    ]);
    expect(screen.getByText('In: 08:40 AM  ·  Out: 08:00 PM')).toBeOnTheScreen();
    expect(screen.getByText('11.3h')).toBeOnTheScreen();
    expect(screen.queryByText('0.0h')).toBeNull();
    expect(screen.getAllByTestId('history-bar').map((bar) => bar.props.style)).toEqual([
      expect.arrayContaining([{ backgroundColor: palette.warning }]),
      expect.arrayContaining([{ backgroundColor: palette.textMuted }]),
      expect.arrayContaining([{ backgroundColor: palette.danger }]),
    ]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('without records (loading %p) the empty state shows: %p', async (isLoading, shown) => {
    const user = await renderScreen({ isLoading });
    await user.press(screen.getByRole('tab', { name: 'History' }));
    expect(screen.queryByText('No attendance records') !== null).toBe(shown);
    expect(screen.queryByTestId('summary-bar')).toBeNull();
  });
});
