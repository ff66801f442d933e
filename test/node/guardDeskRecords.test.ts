import { RecordError } from '@contract/field';

import { readLeaveOverview, readLeaveType } from '@/features/leave/records';
import { loadProfile } from '@/features/profile/profileLoad';
import { ProfileRepository } from '@/features/profile/ProfileRepository';
import { readFoProfile, readPayslip, readProfileDetail } from '@/features/profile/records';
import { VehiclePatrolRepository } from '@/features/vehicle_patrol/VehiclePatrolRepository';

import { fakeApiClient } from '../fakes/fakeApiClient';

const payslip = { payrollId: 1, month: 2, year: 2026, monthLabel: 'February 2026', netSalary: 19150 };

describe('leave records', () => {
  it.each([
    [{ approvedDays: 2.5, pendingDays: 1 }, 2, 1],
    [{ approvedDays: 3 }, 3, 0],
    [null, 0, 0],
  ])('totals %j show %i approved and %i pending', (summary, approved, pending) => {
    const overview = readLeaveOverview({ leaves: [], summary });
    expect([overview.approvedDays, overview.pendingDays]).toEqual([approved, pending]);
  });

  it('gives a request its defaults and fails one without its identity', () => {
    const { leaves } = readLeaveOverview({ leaves: [{ leaveRequestId: 4 }] });
    expect(leaves[0]).toMatchObject({ totalDays: 1, status: 'Pending', reason: null, leaveTypeName: '' });
    expect(() => readLeaveOverview({ leaves: [{ totalDays: 2 }] })).toThrow(RecordError);
    expect(() => readLeaveOverview({ summary: { approvedDays: '2' } })).toThrow(RecordError);
  });

  it('reads a leave type by its older key names', () => {
    expect(readLeaveType({ leaveTypeId: 2, leaveTypeName: 'Sick Leave', leaveCode: 'SL' })).toMatchObject({
      name: 'Sick Leave',
      code: 'SL',
      isPaid: true,
      maxDaysPerYear: null,
    });
  });
});

describe('profile records', () => {
  it('takes the month out of its summary and names the person', () => {
    const detail = readProfileDetail({
      guardId: 1,
      guardCode: 'G',
      firstName: 'Alex',
      lastName: 'Carter',
      monthSummary: { presentDays: 8, totalHours: 7.5 },
    });
    expect(detail).toMatchObject({ fullName: 'Alex Carter', presentDays: 8, absentDays: 0, totalHours: 7.5 });
    expect(readProfileDetail({ guardId: 1, guardCode: 'G', firstName: 'A', lastName: 'B' }).lateDays).toBe(0);
  });

  it.each([
    ['its own keys', payslip, true],
    [
      'the older month and year keys',
      { ...payslip, month: undefined, year: undefined, payrollMonth: 2, payrollYear: 2026 },
      true,
    ],
    ['no month at all', { ...payslip, month: undefined }, false],
    ['no payrollId', { ...payslip, payrollId: undefined }, false],
  ])('reads a payslip with %s: %s', (_name, json, ok) => {
    if (ok) expect(readPayslip(json)).toMatchObject({ month: 2, year: 2026 });
    else expect(() => readPayslip(json)).toThrow(RecordError);
  });

  it("gives a field officer's summary a full name when the backend sends none", () => {
    expect(readFoProfile({ firstName: 'Priya' }).fullName).toBe('Priya ');
    expect(readFoProfile({}).roleCode).toBe('FieldOfficer');
  });

  it('a payslip list with one bad record shows no payslips, and the profile still loads', async () => {
    const client = {
      get: async () => ({ guardId: 1, guardCode: 'G', firstName: 'A', lastName: 'B' }),
      getList: async () => [payslip, { ...payslip, payrollId: undefined }],
    };
    const data = await loadProfile(new ProfileRepository(fakeApiClient(client)), false, undefined);
    expect(data.payslips).toEqual([]);
    expect(data.detail?.fullName).toBe('A B');
    expect(data.error).toBeNull();
  });

  it('a failed profile keeps the earlier one, reports it, and still fetches the payslips', async () => {
    const earlier = await loadProfile(
      new ProfileRepository(
        fakeApiClient({
          get: async () => ({ guardId: 1, guardCode: 'G', firstName: 'A', lastName: 'B' }),
          getList: async () => [],
        }),
      ),
      false,
      undefined,
    );
    const failure = new Error('offline');
    const data = await loadProfile(
      new ProfileRepository(
        fakeApiClient({
          get: async () => Promise.reject(failure),
          getList: async () => [payslip],
        }),
      ),
      false,
      earlier,
    );
    expect(data).toMatchObject({ error: failure, detail: earlier.detail });
    expect(data.payslips).toHaveLength(1);
  });
});

describe('the active patrol', () => {
  const unexpected = () => Promise.reject(new Error('nothing is sent here'));
  const repo = (data: object) =>
    new VehiclePatrolRepository(fakeApiClient({ get: async () => ({ ...data }) }), { submit: unexpected });

  it('is none for an empty object', async () => {
    expect(await repo({}).getActivePatrol()).toBeNull();
  });

  it('fails the load for a start that is no timestamp', async () => {
    await expect(repo({ vehiclePatrolLogId: 1, startTime: 'soon' }).getActivePatrol()).rejects.toThrow(
      RecordError,
    );
  });
});
