import { readAdHocVisit, readFieldOfficerVisit } from '@/features/field_officer/records';
import { readFoAttendanceRecord, readOfficeHistory } from '@/features/office_day/records';
import { readTenantItem, readViewerAdHocVisit } from '@/features/viewer/records';

describe('the field-officer records', () => {
  it('gives every missing key of the day its default', () => {
    expect(readFoAttendanceRecord({})).toMatchObject({
      isCheckedIn: false,
      isCheckedOut: false,
      checkInTime: null,
      workedHours: 0,
      status: 'NotCheckedIn',
      totalVisits: 0,
      isCheckInGeoValid: true,
      branchGeoFenceRadius: null,
    });
  });

  it('reads a server time without a zone as UTC', () => {
    expect(readFoAttendanceRecord({ checkInTime: '2026-03-10T03:35:00' }).checkInTime?.toISOString()).toBe(
      '2026-03-10T03:35:00.000Z',
    );
  });

  it.each([
    ['a day', () => readFoAttendanceRecord({ totalVisits: 2.5 })],
    ['a day', () => readFoAttendanceRecord({ isCheckedIn: 'yes' })],
    ['a visit', () => readFieldOfficerVisit({ scheduledDate: '2026-03-10' })],
    ['a visit', () => readFieldOfficerVisit({ visitId: 1 })],
    ['a visit', () => readFieldOfficerVisit({ visitId: 1, scheduledDate: 'soon' })],
    ['a history', () => readOfficeHistory({ records: {} })],
    ['a history', () => readOfficeHistory({ summary: { presentDays: 1.5 } })],
    ['an ad-hoc visit', () => readAdHocVisit({ photos: [{ mediaId: 'x' }] })],
    ['a tenant', () => readTenantItem({ visitCount: '3' })],
  ])('refuses %s with a key of the wrong kind or missing', (_, read) => {
    expect(read).toThrow();
  });

  it('reads a date-only visit day as local midnight', () => {
    const visit = readFieldOfficerVisit({ visitId: 4, scheduledDate: '2026-03-10' });
    expect(visit.scheduledAt).toEqual(new Date(2026, 2, 10));
    expect(visit).toMatchObject({ status: 'Scheduled', siteName: '', companyName: '', hasIssues: false });
  });

  it('dates an ad-hoc visit without a readable time now, and drops an unreadable follow-up date', () => {
    const now = new Date(2026, 2, 10, 9, 0);
    expect(readAdHocVisit({ visitedAt: 'later', nextVisitDate: 'soon' }, () => now)).toMatchObject({
      visitId: 0,
      visitedAt: now,
      nextVisitDate: null,
      photos: [],
    });
    expect(readViewerAdHocVisit({}, () => now)).toMatchObject({
      clientName: '',
      visitedAt: now,
      photoCount: 0,
    });
  });

  it('takes the history summary, or zeros without one', () => {
    expect(
      readOfficeHistory({ records: [{ date: '2026-03-09' }], summary: { presentDays: 1, totalHours: 8 } }),
    ).toEqual({
      records: [
        { date: '2026-03-09', checkInTime: null, checkOutTime: null, workedHours: 0, status: 'Present' },
      ],
      presentDays: 1,
      totalHours: 8,
    });
    expect(readOfficeHistory({})).toEqual({ records: [], presentDays: 0, totalHours: 0 });
  });
});
