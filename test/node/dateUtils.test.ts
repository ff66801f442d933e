/**
 * Asia/Kolkata is UTC+05:30 all year, so the local readings below hold on any machine.
 * @jest-environment ./test/node/support/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */

import { parseUtc } from '@/core/dates/parseUtc';
import { RecordError } from '@/core/models/read';
import { fmtDate, fmtTime, monthName } from '@/core/dates/dateUtils';

// Text without a zone is shown as written, while a Z or an offset is converted to local time:
// 08:00 at -05:00 is 13:00 UTC, so 06:30 PM. Missing values give '--'. Text that is no real
// date-time comes back unchanged, even 30 February, which a Date built from its parts would roll
// into March.
describe('fmtTime', () => {
  it.each([
    [null, '--'],
    [undefined, '--'],
    ['', '--'],
    ['2024-03-01T21:05:00', '09:05 PM'],
    ['2024-03-01T00:00:00', '12:00 AM'],
    ['2024-03-01T12:30:00', '12:30 PM'],
    ['2024-03-01T09:07', '09:07 AM'],
    ['2024-03-01 23:59:59.999', '11:59 PM'],
    ['2024-03-01T08:00:00Z', '01:30 PM'],
    ['2024-03-01T08:00:00.123456z', '01:30 PM'],
    ['2024-03-01T08:00:00+05:30', '08:00 AM'],
    ['2024-03-01T08:00:00-05:00', '06:30 PM'],
    ['2024-03-01T08:00:00+0100', '12:30 PM'],
    ['08:00', '08:00'],
    ['09:30:00', '09:30:00'],
    ['not a time', 'not a time'],
    ['2024-02-30T08:00:00', '2024-02-30T08:00:00'],
    ['2024-03-01T25:00:00', '2024-03-01T25:00:00'],
  ])('%p -> %p', (text, expected) => {
    expect(fmtTime(text)).toBe(expected);
  });
});

// A zone-less date-time keeps its own day. Read as UTC, 23:30 on 31 December would become 05:00 on
// 1 January here.
describe('fmtDate', () => {
  it.each([
    ['', '--'],
    ['2024-03-01', '01/03/2024'],
    ['2024-12-31T23:30:00', '31/12/2024'],
    // 20:00 UTC on the 31st is already the 1st in UTC+05:30.
    ['2024-12-31T20:00:00Z', '01/01/2025'],
    ['2024-02-29', '29/02/2024'],
    ['2023-02-29', '2023-02-29'],
    ['01/03/2024', '01/03/2024'],
  ])('%p -> %p', (text, expected) => {
    expect(fmtDate(text)).toBe(expected);
  });
});

describe('monthName', () => {
  it('names the twelve months in English', () => {
    // Month numbers start at 1 and the array index at 0, hence i + 1.
    expect(Array.from({ length: 12 }, (_, i) => monthName(i + 1))).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
  });

  // 1.5 lies inside the range but is no month, so a check of the bounds alone would let it
  // through.
  it.each([0, 13, 1.5, -1])('fails outside 1-12: %p', (month) => {
    expect(() => monthName(month)).toThrow(RangeError);
  });
});

describe('parseUtc', () => {
  it('reads a zone-less date-time as UTC, the same instant as with "Z"', () => {
    const zoneLess = parseUtc('2024-03-01T08:00:00');
    expect(zoneLess.getTime()).toBe(parseUtc('2024-03-01T08:00:00Z').getTime());
    expect(zoneLess.toISOString()).toBe('2024-03-01T08:00:00.000Z');
    // The ISO text carries a Z, so fmtTime adds 5:30 to 08:00. Given the zone-less text itself, it
    // would show 08:00 AM.
    expect(fmtTime(zoneLess.toISOString())).toBe('01:30 PM');
  });

  it.each([
    ['2024-03-01T08:00:00Z', '2024-03-01T08:00:00.000Z'],
    ['2024-03-01T08:00:00.5', '2024-03-01T08:00:00.500Z'],
    ['2024-03-01T08:00:00.1234567', '2024-03-01T08:00:00.123Z'],
    ['2024-03-01T13:30:00+05:30', '2024-03-01T08:00:00.000Z'],
    // A negative offset is that offset, not a failure.
    ['2024-03-01T03:00:00-05:00', '2024-03-01T08:00:00.000Z'],
    ['2024-03-01T03:00:00-0500', '2024-03-01T08:00:00.000Z'],
    ['2024-03-01T03:00:00-05', '2024-03-01T08:00:00.000Z'],
  ])('%p is the instant %p', (text, iso) => {
    // Fraction digits beyond milliseconds are cut, so .1234567 becomes .123.
    expect(parseUtc(text).toISOString()).toBe(iso);
  });

  // A date without a time fails here, although fmtDate accepts one.
  it.each(['2024-03-01', '', 'yesterday', '2024-03-01T08:00:00Zq', '2024-13-01T08:00:00'])(
    'fails for %p, so that its record fails',
    (text) => {
      expect(() => parseUtc(text)).toThrow(RecordError);
    },
  );
});
