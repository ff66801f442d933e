import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/ApiClient';
import { Outbox } from '@/core/outbox';
import { AuthRepository } from '@/core/api/AuthRepository';
import { AttendanceProvider } from '@/features/attendance';
import { VerifyOtpScreen } from '@/features/auth/VerifyOtpScreen';
import { recoveryFlow } from '@/features/auth/recoveryFlow';
import { DailyReportScreen } from '@/features/daily_report/screens/DailyReportScreen';
import { LeaveRepository } from '@/features/leave';
import { ApplyLeaveSheet } from '@/features/leave/screens/ApplyLeaveSheet';
import { VehiclePatrolScreen } from '@/features/vehicle_patrol/screens/VehiclePatrolScreen';
import { Scope } from '@/shared/scope';

import { fakeApiClient } from '../fakes/fakeApiClient';
import { memoryOutbox } from '../fakes/memoryOutbox';
import { fakeLeaveRepository } from '../fakes/FakeGuardDeskRepositories';
import { renderInApp } from './support/screenHarness';
import { FakeAttendanceProvider } from '../fakes/FakeAttendanceProvider';
import { fakeAuthRepository } from '../fakes/FakeAuthRepository';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-font', () => require('../fakes/expoFont').loadedExpoFont());

const noAssignment = new FakeAttendanceProvider();

describe('the leave form', () => {
  it('with no leave types offered, "Submit Request" sends nothing', async () => {
    // An empty list leaves no leave type to select, so the button can be pressed but the request
    // has no type id to carry.
    const repo = fakeLeaveRepository({ getLeaveTypes: jest.fn(async () => []) });
    await renderInApp(
      new Scope().provide(LeaveRepository, () => repo),
      ApplyLeaveSheet,
    );
    // Finding the button waits for the screen to appear. The press must then end without a call to
    // the repository.
    await userEvent.setup().press(await screen.findByRole('button', { name: 'Submit Request' }));
    expect(repo.applyLeave).not.toHaveBeenCalled();
  });

  it('sends the first type, tomorrow twice and no reason for blanks', async () => {
    const repo = fakeLeaveRepository({
      getLeaveTypes: jest.fn(async () => [
        { leaveTypeId: 7, name: 'Casual Leave', code: 'CL', isPaid: true, maxDaysPerYear: 12 },
      ]),
    });
    await renderInApp(
      new Scope().provide(LeaveRepository, () => repo),
      ApplyLeaveSheet,
    );
    // The form opens with both dates on the same day, and the total counts both ends, so equal
    // dates make 1 day and not 0.
    expect(await screen.findByText('Total: 1 day')).toBeOnTheScreen();
    // Three spaces count as no reason. The key is then left out of the body rather than sent as
    // blank text.
    fireEvent.changeText(screen.getByLabelText('Reason (optional)'), '   ');
    await userEvent.setup().press(screen.getByRole('button', { name: 'Submit Request' }));
    await waitFor(() => expect(repo.applyLeave).toHaveBeenCalledTimes(1));
    // First argument of the first call, which is the request body the form built.
    const body = (repo.applyLeave as jest.Mock).mock.calls[0][0];
    // Compares the exact key list, so a reason key would fail even with undefined as its value.
    expect(Object.keys(body)).toEqual(['leaveTypeId', 'fromDate', 'toDate']);
    expect(body.leaveTypeId).toBe(7);
    // Compares the two dates with each other instead of a fixed day, so the test does not depend
    // on the date it runs.
    expect(body.fromDate).toBe(body.toDate);
  });
});

describe('without a shift assignment', () => {
  const getList = jest.fn(async (): Promise<unknown[]> => []);
  const post = jest.fn(async () => ({}));
  const client = fakeApiClient({ getList, get: async () => ({}), post });
  const scope = () =>
    new Scope()
      .provide(ApiClient, () => client)
      .provide(AttendanceProvider, () => noAssignment)
      .provide(Outbox, () => memoryOutbox(() => 1).outbox);

  it('"New Report" says so and opens no form', async () => {
    await renderInApp(scope(), DailyReportScreen);
    await userEvent.setup().press(await screen.findByRole('button', { name: 'New Report' }));
    // The message replaces the form: the guard learns at the button, before typing anything, that
    // a report could not be submitted.
    expect(await screen.findByText('No active shift assignment. Cannot submit report.')).toBeOnTheScreen();
    expect(screen.queryByText('Submit Daily Report')).toBeNull();
  });

  it('"Start Patrol" says so and sends nothing', async () => {
    getList.mockResolvedValue([{ vehicleId: 3, plateNumber: 'KA-01', vehicleType: 'Car' }]);
    await renderInApp(scope(), VehiclePatrolScreen);
    const user = userEvent.setup();
    const start = await screen.findByRole('button', { name: 'Start Patrol' });
    expect(start).toBeDisabled();
    await user.press(screen.getByRole('radio', { name: 'KA-01, Car' }));
    await user.press(start);
    expect(await screen.findByText('No active shift assignment found.')).toBeOnTheScreen();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('the code screen', () => {
  it('five digits ask for six without a request; a paste fills all six', async () => {
    const auth = fakeAuthRepository({
      verifyOtp: jest.fn(async () => 'token'),
      forgotPassword: jest.fn(async () => {}),
    });
    recoveryFlow.start('guard@sentova.test');
    await renderInApp(
      new Scope().provide(AuthRepository, () => auth),
      VerifyOtpScreen,
    );
    const user = userEvent.setup();
    fireEvent.changeText(screen.getByLabelText('Digit 1 of 6'), '12345');
    await user.press(screen.getByRole('button', { name: 'Verify OTP' }));
    expect(await screen.findByText('Enter the 6-digit OTP sent to your email.')).toBeOnTheScreen();
    expect(auth.verifyOtp).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Digit 4 of 6'), '48a2913');
    expect(
      ['1', '2', '3', '4', '5', '6'].map((n) => screen.getByLabelText(`Digit ${n} of 6`).props.value),
    ).toEqual(['4', '8', '2', '9', '1', '3']);
    expect(screen.getByText('Resend OTP in 60s')).toBeOnTheScreen();
  });
});
