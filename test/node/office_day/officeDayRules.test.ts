/*
 * Checks the rules that turn a duty day, visit counts, worked hours and clock times into what the
 * screens show. They are plain functions of their arguments, so the tests need no fakes and can
 * run in any order.
 */
import { visitsSummary } from '@/features/field_officer/visitsSummary';
import { clockChipTime, foClockButton, isOnDuty, workedLine } from '@/features/office_day/officeDayRules';

const day = (isCheckedIn: boolean, isCheckedOut: boolean) => ({ isCheckedIn, isCheckedOut });

describe('the clock button', () => {
  // The clock-out is what completes the day: a record with a clock-out but no clock-in is complete
  // too, and offers no action. A record that couldn't be loaded acts like a day not yet started.
  it.each([
    ['no record (load failed)', null, 'clockIn', 'Clock In', 'successFill', 'login'],
    ['not clocked in', day(false, false), 'clockIn', 'Clock In', 'successFill', 'login'],
    ['on duty', day(true, false), 'clockOut', 'Clock Out', 'navy', 'logout'],
    ['day complete', day(true, true), null, 'Day Complete', 'mutedFill', 'login'],
    ['clocked out without a clock-in', day(false, true), null, 'Day Complete', 'mutedFill', 'login'],
  ] as const)('%s: action %p, %j, colour %s, icon %s', (_, record, action, label, color, icon) => {
    expect(foClockButton(record, false)).toEqual({ action, label, color, icon, busy: false });
  });

  // The colour still follows the record while the action is taken away, so the button doesn't
  // change colour during a request and can't start a second one.
  it.each([
    [null, 'successFill'],
    [day(true, false), 'navy'],
    [day(true, true), 'mutedFill'],
  ])('while busy it is disabled and waits, keeping its colour (%p)', (record, color) => {
    expect(foClockButton(record, true)).toMatchObject({
      action: null,
      label: 'Please wait…',
      color,
      busy: true,
    });
  });

  it('the staff tab names the complete day with a tick', () => {
    expect(foClockButton(day(true, true), false, 'Day Complete ✓').label).toBe('Day Complete ✓');
  });

  it.each([
    [null, false],
    [day(false, false), false],
    [day(true, false), true],
    [day(true, true), false],
  ])('on duty for %p: %p', (record, onDuty) => {
    expect(isOnDuty(record)).toBe(onDuty);
  });
});

describe('the visits summary', () => {
  // Remaining is total - completed - in progress and isn't held at zero: 3 - 2 - 2 gives -1. The
  // bar's fraction stops at 1 while the caption keeps the true share, so 3 of 2 visits fill the
  // bar and read 150%. Without visits there is no progress, which avoids dividing by zero.
  it.each([
    [0, 0, 0, 0, null],
    [4, 3, 0, 1, { fraction: 0.75, caption: '75% complete' }],
    [3, 1, 1, 1, { fraction: 1 / 3, caption: '33% complete' }],
    [3, 2, 2, -1, { fraction: 2 / 3, caption: '67% complete' }],
    [2, 3, 0, -1, { fraction: 1, caption: '150% complete' }],
  ])(
    'total %i, completed %i, in progress %i: remaining %i, progress %p',
    (total, completed, inProgress, remaining, progress) => {
      const view = visitsSummary({
        totalVisits: total,
        completedVisits: completed,
        inProgressVisits: inProgress,
      });
      expect(view.remaining).toBe(remaining);
      expect(view.progress?.caption).toBe(progress?.caption);
      // Thirds have no exact binary value, hence the comparison to 10 decimals.
      if (progress) expect(view.progress?.fraction).toBeCloseTo(progress.fraction, 10);
      else expect(view.progress).toBeNull();
    },
  );
});

describe('worked hours and clock chips', () => {
  // Hours are written with one decimal, so 7.46 becomes 7.5 and 8 becomes 8.0. Zero hours give no
  // line.
  it.each([
    [0, 'hours', null],
    [7.46, 'hours', 'Worked 7.5 hours'],
    [8, 'hrs', 'Worked 8.0 hrs'],
  ] as const)('%p %s: %p', (hours, unit, line) => {
    expect(workedLine(hours, unit)).toBe(line);
  });

  // The dates are built from local parts, so the expected times hold in any time zone. Month 11 is
  // December, as months count from 0.
  it('shows the local 12-hour time, or a dash before it happened', () => {
    expect(clockChipTime(new Date(2026, 11, 20, 9, 5))).toBe('09:05 AM');
    expect(clockChipTime(new Date(2026, 11, 20, 17, 30))).toBe('05:30 PM');
    expect(clockChipTime(null)).toBe('—');
  });
});
