import { fmtTime } from '@/core/dates/dateUtils';
import type { ColorRole } from '@/core/theme/colors';

/** What the clock button reads of today's attendance of a field officer or staff member. */
export interface DutyDay {
  isCheckedIn: boolean;
  isCheckedOut: boolean;
}

export type FoClockAction = 'clockIn' | 'clockOut';

export interface FoClockButtonView {
  /** What a press does; null leaves the button disabled. */
  action: FoClockAction | null;
  label: string;
  color: ColorRole;
  icon: 'login' | 'logout';
  busy: boolean;
}

export const PLEASE_WAIT = 'Please wait…';

/** On duty: clocked in and not yet clocked out. Location reporting runs exactly then. */
export function isOnDuty(day: DutyDay | null): boolean {
  return day !== null && day.isCheckedIn && !day.isCheckedOut;
}

/**
 * The full-width clock button of the home tab. Without a record (the load failed) a clock-in is
 * still offered; the backend refuses one that is not allowed. A day that is clocked out is complete
 * whatever the other flag says, so its grey "Day Complete" button does nothing.
 */
export function foClockButton(
  day: DutyDay | null,
  busy: boolean,
  completeLabel = 'Day Complete',
): FoClockButtonView {
  const onDuty = isOnDuty(day);
  const complete = !onDuty && day !== null && day.isCheckedOut;
  const action: FoClockAction | null = busy || complete ? null : onDuty ? 'clockOut' : 'clockIn';
  const label = onDuty ? 'Clock Out' : complete ? completeLabel : 'Clock In';
  const color = complete ? 'mutedFill' : day?.isCheckedIn ? 'navy' : 'successFill';
  return {
    action,
    label: busy ? PLEASE_WAIT : label,
    color,
    icon: label === 'Clock Out' ? 'logout' : 'login',
    busy,
  };
}

/** "Worked 7.5 hours" (the staff tab says "hrs"); nothing before any time is worked. */
export function workedLine(hours: number, unit: 'hours' | 'hrs' = 'hours'): string | null {
  return hours > 0 ? `Worked ${hours.toFixed(1)} ${unit}` : null;
}

/** A clock chip's time, "09:05 AM" in local 12-hour form, or "—" before it happened. */
export function clockChipTime(at: Date | null): string {
  return at ? fmtTime(at.toISOString()) : '—';
}
