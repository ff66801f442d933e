import {
  clockAction,
  dayAndMonth,
  dayStatus,
  historyBarColor,
  historyTimesLine,
  longDate,
  shiftTiming,
  todayCardState,
  workedHoursText,
} from '@/features/attendance/attendanceDisplay';
import { geofenceView } from '@/shared/geofence';
import { displayFirstName, greetingLine } from '@/shared/greeting';

describe('greeting', () => {
  it.each([
    [0, 0, 'Good morning,'],
    [11, 59, 'Good morning,'],
    [12, 0, 'Good afternoon,'],
    [16, 59, 'Good afternoon,'],
    [17, 0, 'Good evening,'],
    [23, 59, 'Good evening,'],
  ])('at %i:%i local time reads %j', (hour, minute, line) => {
    expect(greetingLine(new Date(2026, 11, 19, hour, minute))).toBe(line);
  });

  it.each([
    ['', 'Guard'],
    ['   ', 'Guard'],
    [null, 'Guard'],
    ['Ravi', 'Ravi'],
  ])('first name %j shows as %j', (firstName, shown) => {
    expect(displayFirstName(firstName)).toBe(shown);
  });
});

describe('geofenceView', () => {
  it.each([
    [150, 200, true, 0.25, '150 m'],
    [200, 200, true, 0, '200 m'],
    [250, 200, false, 0, '250 m'],
    [0, 200, true, 1, '0 m'],
    [149.6, 200, true, 1 - 149.6 / 200, '150 m'],
    [0, 0, true, 0, '0 m'],
  ])('%p m from a %p m fence: inside %p, bar %p, %j', (distance, radius, inside, fill, text) => {
    const view = geofenceView(distance, radius);
    expect(view.inside).toBe(inside);
    expect(view.fill).toBeCloseTo(fill, 10);
    expect(view.distanceText).toBe(text);
    expect(view.requirement).toBe(`Required within ${radius}m of site`);
  });
});

describe('dayStatus', () => {
  const out = { checkOutTime: '2026-12-19T17:30:00Z' };
  const open = { checkOutTime: null };
  it.each([
    ['a finished day', out, false, 'Shift Complete', 'text'],
    ['a finished day the backend still lets close', out, true, 'Shift Complete', 'text'],
    ['an open day', open, false, 'On Duty', 'success'],
    ['no record, clock-out allowed', null, true, 'On Duty', 'success'],
    ['no record, no clock-out', null, false, 'Not Checked In', 'textMuted'],
  ])('%s → %j', (_, record, canCheckOut, text, color) => {
    expect(dayStatus(record, canCheckOut)).toMatchObject({ text, color });
  });
});

describe('clockAction', () => {
  it.each([
    [true, true, 'checkIn'],
    [true, false, 'checkIn'],
    [false, true, 'checkOut'],
    [false, false, null],
  ])('canCheckIn %p, canCheckOut %p → %p', (canIn, canOut, action) => {
    expect(clockAction(canIn, canOut)).toBe(action);
  });
});

describe('todayCardState', () => {
  const base = { isLoading: false, error: null, hasRecord: false, canCheckOut: false };
  it.each([
    ['loading wins over everything', { ...base, isLoading: true, error: 'x', hasRecord: true }, 'loading'],
    ['a failed load without a record', { ...base, error: 'No internet connection.' }, 'loadFailed'],
    [
      'a failed reload keeps the record',
      { ...base, error: 'No internet connection.', hasRecord: true },
      'record',
    ],
    ['a record', { ...base, hasRecord: true, canCheckOut: true }, 'record'],
    ['no record, clock-out allowed', { ...base, canCheckOut: true }, 'onDuty'],
    ['nothing', base, 'notCheckedIn'],
  ])('%s → %s', (_, state, expected) => {
    expect(todayCardState(state)).toBe(expected);
  });
});

describe('history and card texts', () => {
  it.each([
    [0, '--'],
    [-1, '--'],
    [8, '8.0h'],
    [7.25, '7.3h'],
  ])('worked hours %p read %j', (hours, text) => {
    expect(workedHoursText(hours)).toBe(text);
  });

  it.each([
    ['Present', 'success'],
    ['Absent', 'danger'],
    ['Late', 'warning'],
    ['present', 'textMuted'],
    ['Half-Day', 'textMuted'],
    ['', 'textMuted'],
  ])('history bar of %j is %s', (status, color) => {
    expect(historyBarColor(status)).toBe(color);
  });

  it.each([
    [
      { checkInTime: '2026-12-19T09:05:00', checkOutTime: '2026-12-19T21:05:00' },
      'In: 09:05 AM  ·  Out: 09:05 PM',
    ],
    [{ checkInTime: '2026-12-19T09:05:00', checkOutTime: null }, 'In: 09:05 AM'],
    [{ checkInTime: null, checkOutTime: '2026-12-19T21:05:00' }, 'Out: 09:05 PM'],
    [{ checkInTime: null, checkOutTime: null }, ''],
  ])('history times of %j read %j', (record, line) => {
    expect(historyTimesLine(record)).toBe(line);
  });

  it('writes dates in US English whatever the device language', () => {
    expect(longDate(new Date(2026, 11, 19))).toBe('Saturday, 19 December 2026');
    expect(longDate(new Date(2024, 2, 1))).toBe('Friday, 1 March 2024');
    expect(dayAndMonth(new Date(2024, 0, 5))).toBe('5 Jan');
  });

  it.each([
    ['08:00', '20:00', '08:00 – 20:00'],
    [null, '20:00', '-- – 20:00'],
    ['', null, '-- – --'],
  ])('shift %j to %j reads %j', (start, end, text) => {
    expect(shiftTiming(start, end)).toBe(text);
  });
});
