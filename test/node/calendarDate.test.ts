/**
 * New York changes its clocks in March and November, so a day count that leaned on local
 * midnights would be an hour short and round wrongly there.
 * @jest-environment ./test/node/support/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */

import {
  addDays,
  addMonths,
  clampDate,
  daysInclusive,
  formatDayMonthYear,
  formatDdMmYyyy,
  isoDate,
  localCalendarDate,
  monthGrid,
  spokenDate,
  type CalendarDate,
} from '@/core/dates/calendarDate';

const d = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });

describe('calendar dates', () => {
  it.each([
    [d(2025, 3, 5), d(2025, 3, 5), 1],
    [d(2025, 3, 5), d(2025, 3, 6), 2],
    [d(2025, 3, 8), d(2025, 3, 10), 3], // across the spring clock change
    [d(2025, 10, 31), d(2025, 11, 3), 4], // across the autumn one
    [d(2024, 2, 28), d(2024, 3, 1), 3], // leap day
    [d(2024, 12, 31), d(2025, 1, 1), 2],
  ])('%j to %j counts %i days, both included', (from, to, days) => {
    expect(daysInclusive(from, to)).toBe(days);
  });

  it.each([
    [d(2025, 1, 31), 1, d(2025, 2, 1)],
    [d(2025, 3, 9), 1, d(2025, 3, 10)],
    [d(2025, 1, 1), -1, d(2024, 12, 31)],
    [d(2025, 1, 1), 365, d(2026, 1, 1)],
    [d(2024, 1, 1), 365, d(2024, 12, 31)],
  ])('%j plus %i days is %j', (date, days, expected) => {
    expect(addDays(date, days)).toEqual(expected);
  });

  it.each([
    [d(2025, 1, 1), 1, d(2025, 2, 1)],
    [d(2025, 12, 1), 1, d(2026, 1, 1)],
    [d(2025, 1, 1), -1, d(2024, 12, 1)],
    [d(2025, 1, 1), -13, d(2023, 12, 1)],
  ])('month page %j moved by %i is %j', (from, months, expected) => {
    expect(addMonths(from, months)).toEqual({ year: expected.year, month: expected.month });
  });

  it('clamps into the limits and leaves days inside alone', () => {
    const earliest = d(2025, 3, 5);
    const latest = d(2025, 3, 20);
    expect(clampDate(d(2025, 3, 1), earliest, latest)).toEqual(earliest);
    expect(clampDate(d(2025, 4, 1), earliest, latest)).toEqual(latest);
    expect(clampDate(d(2025, 3, 9), earliest, latest)).toEqual(d(2025, 3, 9));
    expect(clampDate(d(1999, 1, 1))).toEqual(d(1999, 1, 1));
  });

  it('reads the local calendar day of an instant, not the UTC one', () => {
    // 23:30 in New York on 31 December is already 1 January in UTC.
    expect(localCalendarDate(new Date('2025-01-01T04:30:00Z'))).toEqual(d(2024, 12, 31));
  });

  it.each([
    [d(2025, 3, 5), '2025-03-05', '5 Mar 2025', '05/03/2025'],
    [d(2025, 12, 31), '2025-12-31', '31 Dec 2025', '31/12/2025'],
  ])('writes %j as %s, %s and %s', (date, iso, dmy, slashed) => {
    expect(isoDate(date)).toBe(iso);
    expect(formatDayMonthYear(date)).toBe(dmy);
    expect(formatDdMmYyyy(date)).toBe(slashed);
  });

  it('names the weekday for screen readers', () => {
    expect(spokenDate(d(2025, 3, 5))).toBe('Wednesday, 5 March 2025');
  });
});

describe('monthGrid', () => {
  it('puts the first of the month under its weekday and pads the weeks', () => {
    // March 2025 starts on a Saturday and has 31 days: six weeks.
    const weeks = monthGrid({ year: 2025, month: 3 });
    expect(weeks).toHaveLength(6);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    expect(weeks[0].slice(0, 6)).toEqual([null, null, null, null, null, null]);
    expect(weeks[0][6]).toEqual(d(2025, 3, 1));
    expect(weeks[5][1]).toEqual(d(2025, 3, 31));
    expect(weeks[5].slice(2)).toEqual([null, null, null, null, null]);
  });

  it.each([
    [2026, 2, 28, 4], // February 2026 starts on a Sunday: exactly four weeks
    [2024, 2, 29, 5],
    [2025, 4, 30, 5],
  ])('%i-%i holds %i days in %i weeks', (year, month, days, weekCount) => {
    const weeks = monthGrid({ year, month });
    expect(weeks).toHaveLength(weekCount);
    expect(weeks.flat().filter(Boolean)).toHaveLength(days);
  });
});
