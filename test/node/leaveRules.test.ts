/**
 * @jest-environment ./test/node/support/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import type { CalendarDate } from '@/core/dates/calendarDate';
import {
  applyLeaveBody,
  daysText,
  initialLeaveRange,
  leaveDayCount,
  leaveYear,
  pickerLimits,
  withFromDate,
  withToDate,
} from '@/features/leave/leaveRules';

const d = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });

describe('leave dates', () => {
  it('opens with both dates on tomorrow: one day', () => {
    const range = initialLeaveRange(new Date(2025, 2, 5, 9, 0));
    expect(range).toEqual({ from: d(2025, 3, 6), to: d(2025, 3, 6) });
    expect(leaveDayCount(range)).toBe(1);
  });

  it.each([
    ['same day', { from: d(2025, 3, 6), to: d(2025, 3, 6) }, 1],
    ['tomorrow to the day after', { from: d(2025, 3, 6), to: d(2025, 3, 7) }, 2],
    ['across a month end', { from: d(2025, 1, 30), to: d(2025, 2, 2) }, 4],
    ['across a year end', { from: d(2025, 12, 31), to: d(2026, 1, 1) }, 2],
  ])('%s counts its days', (_name, range, days) => {
    expect(leaveDayCount(range)).toBe(days);
  });

  it.each([
    ['after the to-date moves the to-date to it', d(2025, 3, 9), d(2025, 3, 9), 1],
    ['on the to-date keeps it', d(2025, 3, 7), d(2025, 3, 7), 1],
    ['before the to-date keeps it', d(2025, 3, 5), d(2025, 3, 7), 3],
  ])('a from-date %s', (_name, from, to, days) => {
    const range = withFromDate({ from: d(2025, 3, 6), to: d(2025, 3, 7) }, from);
    expect(range).toEqual({ from, to });
    expect(leaveDayCount(range)).toBe(days);
  });

  it('never lets the to-date come before the from-date', () => {
    const range = withToDate({ from: d(2025, 3, 6), to: d(2025, 3, 8) }, d(2025, 3, 1));
    expect(range.to).toEqual(d(2025, 3, 6));
  });

  it('limits the from-date to today on and the to-date to the from-date on, both a year ahead', () => {
    const limits = pickerLimits({ from: d(2025, 3, 8), to: d(2025, 3, 9) }, new Date(2025, 2, 5, 23, 59));
    expect(limits.from).toEqual({ earliest: d(2025, 3, 5), latest: d(2026, 3, 5) });
    expect(limits.to).toEqual({ earliest: d(2025, 3, 8), latest: d(2026, 3, 5) });
  });
});

describe('leave texts and totals', () => {
  it.each([
    [1, '1 day'],
    [0, '0 days'],
    [2, '2 days'],
    [15, '15 days'],
  ])('%i reads %j', (n, text) => {
    expect(daysText(n)).toBe(text);
  });

  it.each([
    ['23:30 on 31 December', new Date(2024, 11, 31, 23, 30), 2024],
    ['an hour later', new Date(2025, 0, 1, 0, 30), 2025],
  ])('the year at %s on the phone is %i', (_when, now, year) => {
    expect(leaveYear(now)).toBe(year);
  });
});

describe('applyLeaveBody', () => {
  const range = { from: d(2025, 3, 6), to: d(2025, 3, 7) };

  it('sends the type, the dates as yyyy-MM-dd and the trimmed reason, in that order', () => {
    const body = applyLeaveBody(3, range, '  Family wedding ');
    expect(JSON.stringify(body)).toBe(
      '{"leaveTypeId":3,"fromDate":"2025-03-06","toDate":"2025-03-07","reason":"Family wedding"}',
    );
  });

  it.each(['', '   ', '\n\t'])('leaves out a reason of %j', (reason) => {
    expect(applyLeaveBody(3, range, reason)).not.toHaveProperty('reason');
  });
});
