import {
  branchCardView,
  branchOf,
  dateCardTitle,
  historyDayTitle,
  historyHours,
  historyPresent,
  historyTimes,
  historyTotals,
  weekdayLine,
} from '@/features/staff/staffHomeRules';

describe('the branch geofence card', () => {
  it.each([
    [null, 100, 'unknown', 'textMuted', 'Checking office location…', null, null, 'Getting GPS location…'],
    [37.6, 100, 'inside', 'success', 'Inside office geofence ✓', '38 m', 0.624, 'Must be within 100m of HQ'],
    [100, 100, 'inside', 'success', 'Inside office geofence ✓', '100 m', 0, 'Must be within 100m of HQ'],
    [0, 100, 'inside', 'success', 'Inside office geofence ✓', '0 m', 1, 'Must be within 100m of HQ'],
    [150.4, 100, 'outside', 'warning', 'Outside office geofence', '150 m', 0, 'Must be within 100m of HQ'],
  ])('%p m of %p m: %s', (distance, radius, state, color, text, distanceText, fill, footer) => {
    const view = branchCardView(distance, radius, 'HQ');
    expect(view).toMatchObject({ state, color, text, distanceText, footer });
    if (fill === null) expect(view.fill).toBeNull();
    else expect(view.fill).toBeCloseTo(fill, 10);
  });

  const fence = { branchName: 'HQ', branchLat: 12.97, branchLng: 77.59, branchGeoFenceRadius: 100 };
  it.each([
    ['a full fence', fence, { name: 'HQ', latitude: 12.97, longitude: 77.59, radius: 100 }],
    [
      'no name',
      { ...fence, branchName: null },
      { name: 'Office', latitude: 12.97, longitude: 77.59, radius: 100 },
    ],
    ['radius 0', { ...fence, branchGeoFenceRadius: 0 }, null],
    ['no radius', { ...fence, branchGeoFenceRadius: null }, null],
    ['no latitude', { ...fence, branchLat: null }, null],
    ['no longitude', { ...fence, branchLng: null }, null],
    ['no record', null, null],
  ])('%s: %p', (_, record, branch) => {
    expect(branchOf(record)).toEqual(branch);
  });
});

describe('the date card', () => {
  it.each([
    [new Date(2026, 11, 19), 'Sat, 19 Dec 2026', 'Work day — Weekend'],
    [new Date(2026, 11, 20), 'Sun, 20 Dec 2026', 'Work day — Weekend'],
    [new Date(2026, 11, 18), 'Fri, 18 Dec 2026', 'Work day — Weekday'],
    [new Date(2026, 11, 21), 'Mon, 21 Dec 2026', 'Work day — Weekday'],
  ])('%s: %j, %j', (day, title, line) => {
    expect(dateCardTitle(day)).toBe(title);
    expect(weekdayLine(day)).toBe(line);
  });
});

describe('a history card', () => {
  it.each([
    ['2026-12-18', 'Fri, 18 Dec'],
    ['', ''],
    ['pending', 'pending'],
  ])('date %j is titled %j', (date, title) => {
    expect(historyDayTitle(date)).toBe(title);
  });

  it('shows the times as written in local 12-hour form, a dash for a missing one', () => {
    expect(historyTimes('2026-12-18T09:02:00', '2026-12-18T17:31:00')).toBe('09:02 AM → 05:31 PM');
    expect(historyTimes('2026-12-18T09:02:00', null)).toBe('09:02 AM → —');
    expect(historyTimes(null, null)).toBe('— → —');
  });

  it.each([
    ['Present', true],
    ['Absent', false],
    ['present', false],
  ])('status %j present: %p', (status, present) => {
    expect(historyPresent(status)).toBe(present);
  });

  it('shows hours only when some were worked, and the totals to one decimal', () => {
    expect(historyHours(0)).toBeNull();
    expect(historyHours(7.46)).toBe('7.5h');
    expect(historyTotals(12, 86)).toEqual({ days: '12 days', hours: '86.0 hrs' });
  });
});
