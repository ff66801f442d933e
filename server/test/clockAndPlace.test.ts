import { haversineMeters } from '../src/shared/geo';
import { addDays, localDate, wallClock, zonedInstant } from '../src/shared/time';
import { shiftWindow } from '../src/attendance/duty';

describe('wall clock of a time zone', () => {
  it.each([
    ['Bengaluru', 'Asia/Kolkata', '2026-03-10', '09:00', '2026-03-10T03:30:00.000Z'],
    ['UTC', 'UTC', '2026-03-10', '09:00', '2026-03-10T09:00:00.000Z'],
    ['Berlin in winter', 'Europe/Berlin', '2026-01-15', '09:00', '2026-01-15T08:00:00.000Z'],
    ['Berlin in summer', 'Europe/Berlin', '2026-07-15', '09:00', '2026-07-15T07:00:00.000Z'],
    [
      'Berlin on the morning of the spring change',
      'Europe/Berlin',
      '2026-03-29',
      '09:00',
      '2026-03-29T07:00:00.000Z',
    ],
    ['New York just after midnight', 'America/New_York', '2026-11-01', '00:30', '2026-11-01T04:30:00.000Z'],
  ])('finds the instant of a shift time in %s', (_n, zone, date, time, iso) => {
    expect(zonedInstant(date, time, zone).toISOString()).toBe(iso);
  });

  it.each([
    ['2026-03-09T18:29:59Z', '2026-03-09'],
    ['2026-03-09T18:30:00Z', '2026-03-10'],
  ])('puts %s on the Bengaluru date %s', (iso, date) => {
    expect(localDate(new Date(iso), 'Asia/Kolkata')).toBe(date);
  });

  it('reads each zone and each second afresh, whatever was asked just before', () => {
    // Asked one after another, as a burst of requests does: the kept second must not answer for another.
    const asked: [string, string, string][] = [
      ['2026-03-09T18:29:59.100Z', 'Asia/Kolkata', '2026-03-09'],
      ['2026-03-09T18:29:59.900Z', 'Asia/Kolkata', '2026-03-09'],
      ['2026-03-09T18:30:00.000Z', 'Asia/Kolkata', '2026-03-10'],
      ['2026-03-09T18:30:00.400Z', 'UTC', '2026-03-09'],
      ['2026-03-09T18:29:59.500Z', 'Asia/Kolkata', '2026-03-09'],
      ['2026-03-09T23:59:59.999Z', 'UTC', '2026-03-09'],
      ['2026-03-10T00:00:00.000Z', 'UTC', '2026-03-10'],
    ];
    for (const [iso, zone, date] of asked)
      expect([iso, zone, localDate(new Date(iso), zone)]).toEqual([iso, zone, date]);
    const first = wallClock(new Date('2026-03-10T00:00:00.000Z'), 'UTC');
    first.day = 31;
    expect(wallClock(new Date('2026-03-10T00:00:00.500Z'), 'UTC').day).toBe(10);
  });

  it.each([
    ['2026-03-10', -30, '2026-02-08'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
  ])('counts %s plus %i days as %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
  });

  it('ends a night shift on the next morning', () => {
    const w = shiftWindow('2026-03-10', '22:00', '06:00', 'Asia/Kolkata');
    expect(w.start.toISOString()).toBe('2026-03-10T16:30:00.000Z');
    expect(w.end.toISOString()).toBe('2026-03-11T00:30:00.000Z');
  });
});

describe('distance', () => {
  it.each([
    ['the same point', [12.9716, 77.5946, 12.9716, 77.5946], 0],
    ['one degree of latitude', [0, 0, 1, 0], 111_319.49],
    ['one degree of longitude on the equator', [0, 0, 0, 1], 111_319.49],
    ['Bengaluru to Mumbai', [12.9716, 77.5946, 19.076, 72.8777], 842_000],
  ])('measures %s on the sphere of 6,378,137 m', (_n, [a, b, c, d], metres) => {
    expect(haversineMeters(a, b, c, d)).toBeCloseTo(metres, metres > 200_000 ? -4 : 1);
  });
});
