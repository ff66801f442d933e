import { z } from 'zod';

const DAY_MS = 86_400_000;

/** Whether "YYYY-MM-DD" names a real calendar day. */
export function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}

/** Calendar days from `from` to `to`, both counted. */
export function daysInclusive(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS) + 1;
}

/** A request field holding a calendar day. */
export const calendarDay = (what: string) =>
  z
    .string({ error: `The ${what} must be a date written YYYY-MM-DD.` })
    .refine(isCalendarDay, { error: `The ${what} must be a date written YYYY-MM-DD.` });
