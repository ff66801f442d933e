import { monthName } from '@/core/dates/dateUtils';
import type { ColorRole } from '@/core/theme/colors';

/** What the split and the card read of a scheduled visit. */
export interface ScheduledVisitTimes {
  /** The visit's day as the server wrote it: local when it names no zone, exact when it does. */
  scheduledAt: Date;
  /** The server's text of it: "yyyy-MM-dd", a local date and time, or an instant with its zone. */
  scheduledDate?: string;
}

export interface VisitSplit<T> {
  today: T[];
  upcoming: T[];
  past: T[];
}

const pad = (n: number) => String(n).padStart(2, '0');

function localDayText(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i;

/** The visit's day: the server's own date where it wrote one without a zone, else the phone's day of it. */
function visitDay(visit: ScheduledVisitTimes): string {
  const text = visit.scheduledDate;
  return text && !ZONED.test(text) ? text.slice(0, 10) : localDayText(visit.scheduledAt);
}

/**
 * Today, upcoming and past, each in the server's order. A visit later today is both today's and
 * upcoming; one at today's midnight (a date-only text) is only today's. "Today" is the office day's
 * date from the server when it is known, so that a phone in another time zone than the company's
 * counts the same visits as the home tab; the phone's own date otherwise.
 */
export function splitVisits<T extends ScheduledVisitTimes>(
  visits: readonly T[],
  now: Date,
  officeDate: string | null = null,
): VisitSplit<T> {
  const today = officeDate || localDayText(now);
  const dateOnly = (v: T) => v.scheduledDate !== undefined && v.scheduledDate.length === 10;
  return {
    today: visits.filter((v) => visitDay(v) === today),
    upcoming: visits.filter((v) => {
      const day = visitDay(v);
      return day > today || (day === today && !dateOnly(v) && v.scheduledAt.getTime() > now.getTime());
    }),
    past: visits.filter((v) => visitDay(v) < today),
  };
}

const STATUS_COLORS: Record<string, ColorRole> = {
  Scheduled: 'info',
  InProgress: 'warning',
  Completed: 'success',
  Missed: 'danger',
};

/** The pill colour of a visit status; words compare exactly, unknown ones are grey. */
export function visitStatusColor(status: string): ColorRole {
  return STATUS_COLORS[status] ?? 'textMuted';
}

export type VisitAction = 'checkIn' | 'checkOut';

/** The button of a today card: a scheduled visit is checked in, one in progress checked out. */
export function visitAction(status: string): VisitAction | null {
  if (status === 'Scheduled') return 'checkIn';
  if (status === 'InProgress') return 'checkOut';
  return null;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "20 Dec 2026", then "  ·  10:30 AM" when the server gave a time of day. */
export function visitDateLine(scheduledAt: Date, scheduledTime: string | null): string {
  const day = `${scheduledAt.getDate()} ${monthName(scheduledAt.getMonth() + 1)} ${scheduledAt.getFullYear()}`;
  return scheduledTime ? `${day}  ·  ${scheduledTime}` : day;
}

/** Local 24-hour "09:05". */
export function hourMinute(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The card's "In: 09:05" and "Out: 10:40"; the second only with the first. */
export function visitTimes(
  checkInTime: Date | null,
  checkOutTime: Date | null,
): { inText: string; outText: string | null } | null {
  if (!checkInTime) return null;
  return {
    inText: `In: ${hourMinute(checkInTime)}`,
    outText: checkOutTime ? `Out: ${hourMinute(checkOutTime)}` : null,
  };
}

/** The first tab's title: "Today (3)". */
export function tabTitles(todayCount: number, adHocCount: number): [string, string, string, string] {
  return [`Today (${todayCount})`, 'Upcoming', 'Past', `Ad-hoc (${adHocCount})`];
}
