import { WEEKDAYS } from '../../../contract/rosters';

/** The ISO weekday (Monday 1 to Sunday 7) of a calendar day "YYYY-MM-DD". */
export function weekdayOf(date: string): number {
  const day = new Date(`${date}T00:00:00Z`).getUTCDay();
  return day === 0 ? 7 : day;
}

/** Whether an assignment whose weekdays are stored as `stored` ("12345"; null every day) runs on `date`. */
export function runsOnWeekday(stored: string | null, date: string): boolean {
  return stored === null || stored.includes(String(weekdayOf(date)));
}

/** The stored form of a set of weekdays: null for all seven (or none given), else the digits in order. */
export function storedWeekdays(days: readonly number[]): string | null {
  const set = new Set(days);
  if (set.size === 0 || WEEKDAYS.every((d) => set.has(d))) return null;
  return WEEKDAYS.filter((d) => set.has(d)).join('');
}

export function weekdaysOf(stored: string | null): number[] {
  return stored === null ? [...WEEKDAYS] : [...stored].map(Number);
}
