import {
  readAttendanceHistory,
  readAttendanceRecord,
  readTodayAttendance,
} from '@/features/attendance/records';
import { RecordError } from '@/core/models/read';
import { haversineDistance } from '@/shared/haversine';

describe('AttendanceDay', () => {
  it('takes the defaults for missing and null keys', () => {
    const defaults = {
      attendanceDate: '',
      status: 'Present',
      checkInTime: null,
      checkOutTime: null,
      isLate: false,
      lateByMinutes: 0,
      workedHours: 0,
    };
    expect(readAttendanceRecord({})).toEqual(defaults);
    expect(
      readAttendanceRecord({
        attendanceDate: null,
        status: null,
        checkInTime: null,
        isLate: null,
        lateByMinutes: null,
        workedHours: null,
      }),
    ).toEqual(defaults);
  });

  it('reads a full record, worked hours whole or not', () => {
    expect(
      readAttendanceRecord({
        attendanceId: 41,
        attendanceDate: '2026-12-19',
        status: 'Late',
        checkInTime: '2026-12-19T03:41:00Z',
        checkOutTime: '2026-12-19T11:30:00',
        isLate: true,
        lateByMinutes: 11,
        isEarlyExit: false,
        earlyExitByMinutes: 0,
        isCheckInGeoValid: true,
        isCheckOutGeoValid: true,
        workedHours: 8,
        isOfflineSync: false,
      }),
    ).toEqual({
      attendanceDate: '2026-12-19',
      status: 'Late',
      checkInTime: '2026-12-19T03:41:00Z',
      checkOutTime: '2026-12-19T11:30:00',
      isLate: true,
      lateByMinutes: 11,
      workedHours: 8,
    });
    expect(readAttendanceRecord({ workedHours: 7.75 }).workedHours).toBe(7.75);
  });

  it.each([
    ['date present, attendanceDate missing', { date: '2026-12-18' }, '2026-12-18'],
    ['date present, attendanceDate null', { attendanceDate: null, date: '2026-12-18' }, '2026-12-18'],
    ['both present', { attendanceDate: '2026-12-19', date: '2026-12-18' }, '2026-12-19'],
  ])('the day: %s', (_name, json, day) => {
    expect(readAttendanceRecord(json).attendanceDate).toBe(day);
  });

  it.each([
    ['attendanceId as text', { attendanceId: '41' }],
    ['lateByMinutes as text', { lateByMinutes: '12' }],
    ['lateByMinutes with a fraction', { lateByMinutes: 2.5 }],
    ['isLate as a number', { isLate: 1 }],
    ['workedHours as text', { workedHours: '8.0' }],
    ['checkInTime as a number', { checkInTime: 1734579060 }],
    ['status as a boolean', { status: true }],
    ['an unused key of the wrong kind', { isOfflineSync: 'no' }],
    ['earlyExitByMinutes with a fraction', { earlyExitByMinutes: 0.5 }],
    ['date as a number when attendanceDate is missing', { date: 20261218 }],
    ['date as a list beside an attendanceDate that is read', { attendanceDate: '', date: [] }],
    ['not an object', ['2026-12-19']],
  ])('fails whole with %s', (_name, json) => {
    expect(() => readAttendanceRecord(json)).toThrow(RecordError);
  });
});

describe('own keys only', () => {
  it('reads keys named like Object members as missing, and a "__proto__" key as data', () => {
    const json = JSON.parse('{"__proto__": {"isLate": true, "lateByMinutes": 9}, "constructor": "x"}');
    expect(readAttendanceRecord(json)).toMatchObject({ isLate: false, lateByMinutes: 0, status: 'Present' });
  });
});

describe('the summary of a history', () => {
  const summaryOf = (summary: unknown) => readAttendanceHistory({ records: [], summary }).summary;

  it('defaults to zeros and holds the hours as a real', () => {
    expect(summaryOf({})).toEqual({ presentDays: 0, absentDays: 0, lateDays: 0, totalHours: 0 });
    expect(summaryOf({ presentDays: 21, totalHours: 170 })?.totalHours).toBe(170);
  });

  it.each([{ totalDays: 30.5 }, { presentDays: '21' }, { totalHours: '170' }])('fails with %o', (json) => {
    expect(() => summaryOf(json)).toThrow(RecordError);
  });
});

describe("today's answer", () => {
  it('leaves absent parts and flags as null', () => {
    expect(readTodayAttendance({})).toEqual({
      attendance: null,
      assignment: null,
      canCheckIn: null,
      canCheckOut: null,
      stillWorkingQuestion: null,
    });
  });

  it.each([
    ['a flag as text', { canCheckIn: 'true' }],
    ['a record of the wrong kind', { attendance: { isLate: 'no' } }],
    ['an assignment whose radius has a fraction', { assignment: { geoFenceRadius: 200.5 } }],
    ['an attendance that is a list', { attendance: [] }],
  ])('fails with %s', (_name, json) => {
    expect(() => readTodayAttendance(json)).toThrow(RecordError);
  });
});

describe('the history answer', () => {
  it('reads records in order; null records are an empty list; no summary is null', () => {
    const history = readAttendanceHistory({ records: [{ date: '2026-12-18' }, { date: '2026-12-17' }] });
    expect(history.records.map((r) => r.attendanceDate)).toEqual(['2026-12-18', '2026-12-17']);
    expect(history.summary).toBeNull();
    expect(readAttendanceHistory({ records: null, summary: { lateDays: 2 } })).toEqual({
      records: [],
      summary: { presentDays: 0, absentDays: 0, lateDays: 2, totalHours: 0 },
    });
  });

  it('one bad record fails the whole history', () => {
    expect(() =>
      readAttendanceHistory({ records: [{ date: '2026-12-18' }, { lateByMinutes: '3' }] }),
    ).toThrow(RecordError);
  });
});

describe('haversineDistance on a sphere of 6,378,137 m', () => {
  const degree = (2 * Math.PI * 6_378_137) / 360;

  it.each([
    ['the same point', [12.9716, 77.5946, 12.9716, 77.5946], 0],
    ['one degree of longitude on the equator', [0, 0, 0, 1], degree],
    ['one degree of latitude', [10, 20, 11, 20], degree],
    ['pole to pole', [90, 0, -90, 0], degree * 180],
    ['antipodes on the equator', [0, 0, 0, 180], degree * 180],
  ])('%s', (_name, [lat1, lng1, lat2, lng2], metres) => {
    expect(haversineDistance(lat1, lng1, lat2, lng2)).toBeCloseTo(metres, 3);
  });

  it('shrinks a degree of longitude with the cosine of the latitude', () => {
    // Small spans: the haversine is then all but the flat-earth figure.
    expect(haversineDistance(60, 0, 60, 0.001)).toBeCloseTo(degree * 0.001 * 0.5, 2);
  });
});
