import { MONTH_NAMES, WEEKDAY_NAMES } from '@/core/dates/names';
import type { ColorRole } from '@/core/theme/colors';
import { fmtTime, monthName } from '@/core/dates/dateUtils';

/** What the attendance views read of a day's record. */
export interface DayTimes {
  checkInTime: string | null;
  checkOutTime: string | null;
}

export type DayStatusKind = 'shiftComplete' | 'onDuty' | 'notCheckedIn';

export interface DayStatus {
  kind: DayStatusKind;
  text: string;
  color: ColorRole;
}

/**
 * The state of the guard's day on the attendance card, first match wins. A clock-out the backend
 * allows counts as on duty even when it sent no record of the clock-in.
 */
export function dayStatus(record: Pick<DayTimes, 'checkOutTime'> | null, canCheckOut: boolean): DayStatus {
  if (record && record.checkOutTime) {
    return { kind: 'shiftComplete', text: 'Shift Complete', color: 'text' };
  }
  if (record || canCheckOut) return { kind: 'onDuty', text: 'On Duty', color: 'success' };
  return { kind: 'notCheckedIn', text: 'Not Checked In', color: 'textMuted' };
}

export type ClockAction = 'checkIn' | 'checkOut';

/** The action the clock button offers; a clock-in wins when the backend allows both. */
export function clockAction(canCheckIn: boolean, canCheckOut: boolean): ClockAction | null {
  if (canCheckIn) return 'checkIn';
  if (canCheckOut) return 'checkOut';
  return null;
}

export type TodayCardState = 'loading' | 'loadFailed' | 'record' | 'onDuty' | 'notCheckedIn';

/**
 * The failure of loading today's state, which the dashboard card and the attendance page both show; a
 * clock action's failure is not one (its snack bar said it, and the day is as it was).
 */
export function loadErrorOf(state: { error: string | null; errorFromAction: boolean }): string | null {
  return state.errorFromAction ? null : state.error;
}

/** What the dashboard's today card shows, first match wins. A held record outlives a failed reload. */
export function todayCardState(state: {
  isLoading: boolean;
  error: string | null;
  hasRecord: boolean;
  canCheckOut: boolean;
}): TodayCardState {
  if (state.isLoading) return 'loading';
  if (state.error && !state.hasRecord) return 'loadFailed';
  if (state.hasRecord) return 'record';
  if (state.canCheckOut) return 'onDuty';
  return 'notCheckedIn';
}

/** Worked hours to one decimal, "7.5h"; none worked yet reads "--". */
export function workedHoursText(hours: number): string {
  return hours > 0 ? `${hours.toFixed(1)}h` : '--';
}

/** "In: 09:02 AM  ·  Out: 05:31 PM", each part only when its time exists. */
export function historyTimesLine(record: DayTimes): string {
  const parts: string[] = [];
  if (record.checkInTime) parts.push(`In: ${fmtTime(record.checkInTime)}`);
  if (record.checkOutTime) parts.push(`Out: ${fmtTime(record.checkOutTime)}`);
  return parts.join('  ·  ');
}

/** The bar of a history row; status words compare exactly, so "present" is grey. */
export function historyBarColor(status: string): ColorRole {
  switch (status) {
    case 'Present':
      return 'success';
    case 'Absent':
      return 'danger';
    case 'Late':
      return 'warning';
    default:
      return 'textMuted';
  }
}

/** "Saturday, 19 December 2026", in US English whatever the device language. */
export function longDate(day: Date): string {
  return `${WEEKDAY_NAMES[day.getDay()]}, ${day.getDate()} ${MONTH_NAMES[day.getMonth()]} ${day.getFullYear()}`;
}

/** "19 Dec". */
export function dayAndMonth(day: Date): string {
  return `${day.getDate()} ${monthName(day.getMonth() + 1)}`;
}

/** A shift's start and end, "--" for either that is missing. */
export function shiftTiming(startTime: string | null, endTime: string | null): string {
  return `${startTime || '--'} – ${endTime || '--'}`;
}
