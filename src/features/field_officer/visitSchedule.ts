import { monthName } from '@/core/dates/dateUtils';
import type { ColorRole } from '@/core/theme/colors';

/** What the split and the card read of a scheduled visit. */
export interface ScheduledVisitTimes {
  /** The visit's day as the server wrote it: local when it names no zone, exact when it does. */
  scheduledAt: Date;
}

export interface VisitSplit<T> {
  today: T[];
  upcoming: T[];
  past: T[];
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Today, upcoming and past, each in the server's order. A visit later today is both today's and
 * upcoming; one at today's midnight (a date-only text) is only today's.
 */
export function splitVisits<T extends ScheduledVisitTimes>(visits: readonly T[], now: Date): VisitSplit<T> {
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return {
    today: visits.filter((v) => sameLocalDay(v.scheduledAt, now)),
    upcoming: visits.filter((v) => v.scheduledAt.getTime() > now.getTime()),
    past: visits.filter((v) => v.scheduledAt.getTime() < startOfToday.getTime()),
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
