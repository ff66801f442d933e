import type { ApplyLeaveBodyWire } from '@contract/requests/leave';
import {
  addDays,
  compareDates,
  daysInclusive,
  isoDate,
  localCalendarDate,
  type CalendarDate,
} from '@/core/dates/calendarDate';

/** How far ahead a request may reach. */
export const LEAVE_HORIZON_DAYS = 365;

/** The from-date and to-date of the form; the to-date is never before the from-date. */
export type LeaveRange = { readonly from: CalendarDate; readonly to: CalendarDate };

/** Both dates on tomorrow, as the form opens. */
export function initialLeaveRange(now: Date = new Date()): LeaveRange {
  const tomorrow = addDays(localCalendarDate(now), 1);
  return { from: tomorrow, to: tomorrow };
}

/** A new from-date; a to-date that would come before it moves to it. */
export function withFromDate(range: LeaveRange, from: CalendarDate): LeaveRange {
  return { from, to: compareDates(range.to, from) < 0 ? from : range.to };
}

/** A new to-date, never before the from-date. */
export function withToDate(range: LeaveRange, to: CalendarDate): LeaveRange {
  return { from: range.from, to: compareDates(to, range.from) < 0 ? range.from : to };
}

/** Calendar days of the request, both ends counted. */
export function leaveDayCount(range: LeaveRange): number {
  return daysInclusive(range.from, range.to);
}

/** The selectable days of each picker: from today (from-date) or the from-date (to-date), up to a year ahead. */
export function pickerLimits(range: LeaveRange, now: Date = new Date()) {
  const today = localCalendarDate(now);
  const latest = addDays(today, LEAVE_HORIZON_DAYS);
  return { from: { earliest: today, latest }, to: { earliest: range.from, latest } };
}

/** "1 day", "0 days", "3 days". */
export function daysText(count: number): string {
  return `${count} day${count === 1 ? '' : 's'}`;
}

/** The year whose requests the list shows: the phone's local calendar year. */
export function leaveYear(now: Date = new Date()): number {
  return now.getFullYear();
}

/** The application's body, as the contract defines it. */
export type ApplyLeaveBody = ApplyLeaveBodyWire;

/** The request body, keys in the order the backend documents; a blank reason is left out. */
export function applyLeaveBody(leaveTypeId: number, range: LeaveRange, reason: string): ApplyLeaveBody {
  const body: ApplyLeaveBody = {
    leaveTypeId,
    fromDate: isoDate(range.from),
    toDate: isoDate(range.to),
  };
  const trimmed = reason.trim();
  if (trimmed !== '') body.reason = trimmed;
  return body;
}
