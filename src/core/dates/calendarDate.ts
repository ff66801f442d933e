import { MONTH_NAMES, SHORT_MONTH_NAMES, WEEKDAY_NAMES } from './names';

/**
 * Calendar dates: a day of the calendar with no time of day and no zone, so that day counts and
 * limits never shift with daylight saving or the device's zone. Arithmetic runs on UTC midnights,
 * where every day is 24 hours long.
 */
export type CalendarDate = { readonly year: number; readonly month: number; readonly day: number };

/** A year and a month (1-12), the page a calendar shows. */
export type CalendarMonth = { readonly year: number; readonly month: number };

const DAY_MS = 86_400_000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function utcMidnight(date: CalendarDate): number {
  return Date.UTC(date.year, date.month - 1, date.day);
}

function fromUtcMidnight(ms: number): CalendarDate {
  const at = new Date(ms);
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

/** The calendar date of an instant on the device's local calendar. */
export function localCalendarDate(at: Date = new Date()): CalendarDate {
  return { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() };
}

/** The date `days` days later (earlier when negative). */
export function addDays(date: CalendarDate, days: number): CalendarDate {
  return fromUtcMidnight(utcMidnight(date) + days * DAY_MS);
}

/** Negative when `a` is before `b`, 0 on the same day, positive after. */
export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return utcMidnight(a) - utcMidnight(b);
}

export function sameDate(a: CalendarDate, b: CalendarDate): boolean {
  return compareDates(a, b) === 0;
}

/** Calendar days from `from` to `to`, both counted: 1 for the same day. */
export function daysInclusive(from: CalendarDate, to: CalendarDate): number {
  return Math.round((utcMidnight(to) - utcMidnight(from)) / DAY_MS) + 1;
}

/** `date` moved into [earliest, latest]; a limit left out does not bound. */
export function clampDate(
  date: CalendarDate,
  earliest?: CalendarDate | null,
  latest?: CalendarDate | null,
): CalendarDate {
  if (earliest && compareDates(date, earliest) < 0) return earliest;
  if (latest && compareDates(date, latest) > 0) return latest;
  return date;
}

export function isWithin(
  date: CalendarDate,
  earliest?: CalendarDate | null,
  latest?: CalendarDate | null,
): boolean {
  return sameDate(clampDate(date, earliest, latest), date);
}

/** "yyyy-MM-dd", the form the backend takes. */
export function isoDate(date: CalendarDate): string {
  return `${String(date.year).padStart(4, '0')}-${two(date.month)}-${two(date.day)}`;
}

/** "d MMM y" in US English: 5 Mar 2025. */
export function formatDayMonthYear(date: CalendarDate): string {
  return `${date.day} ${SHORT_MONTH_NAMES[date.month - 1]} ${date.year}`;
}

/** "dd/MM/yyyy": 05/03/2025. */
export function formatDdMmYyyy(date: CalendarDate): string {
  return `${two(date.day)}/${two(date.month)}/${String(date.year).padStart(4, '0')}`;
}

/** "March 2025", the title of a calendar page. */
export function formatMonthTitle(month: CalendarMonth): string {
  return `${MONTH_NAMES[month.month - 1]} ${month.year}`;
}

/** "Wednesday, 5 March 2025", what a screen reader says for one day of the calendar. */
export function spokenDate(date: CalendarDate): string {
  const weekday = WEEKDAY_NAMES[new Date(utcMidnight(date)).getUTCDay()];
  return `${weekday}, ${date.day} ${MONTH_NAMES[date.month - 1]} ${date.year}`;
}

export function monthOf(date: CalendarDate): CalendarMonth {
  return { year: date.year, month: date.month };
}

export function addMonths(month: CalendarMonth, months: number): CalendarMonth {
  const index = month.year * 12 + (month.month - 1) + months;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

export function compareMonths(a: CalendarMonth, b: CalendarMonth): number {
  return a.year * 12 + a.month - (b.year * 12 + b.month);
}

/**
 * The page of one month as weeks of seven cells, Sunday first: the month's days in place and
 * null in the cells before the first and after the last day.
 */
export function monthGrid(month: CalendarMonth): (CalendarDate | null)[][] {
  const first = { year: month.year, month: month.month, day: 1 };
  const lead = new Date(utcMidnight(first)).getUTCDay();
  const length = daysInclusive(first, addDays({ ...addMonths(month, 1), day: 1 }, -1));
  const cells: (CalendarDate | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= length; day++) cells.push({ ...month, day });
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (CalendarDate | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}
