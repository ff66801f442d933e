import { addDays, minutesOfDay } from '../shared/time';
import { runsOnWeekday } from './weekdays';

/** A standing assignment as a clash is judged: its days and its shift's hours. */
export interface Run {
  startDate: string;
  endDate: string | null;
  weekdays: string | null;
  startTime: string;
  endTime: string;
}

const LAST_DAY = '9999-12-31';

const runsOn = (r: Run, date: string) =>
  r.startDate <= date && (r.endDate === null || r.endDate >= date) && runsOnWeekday(r.weekdays, date);

/** The shift's minutes from its day's midnight; one that ends at or before its start ends the next day. */
function minutes(r: Run): { from: number; to: number } {
  const from = minutesOfDay(r.startTime);
  const end = minutesOfDay(r.endTime);
  return { from, to: end <= from ? end + 1440 : end };
}

/**
 * The first day on which `a` is worked at a time that `b` is also worked, or null. A night shift reaches into
 * the next day, so the days next to each other are compared too. The weekly pattern repeats, so two weeks and a
 * day of their common dates decide it.
 */
export function firstClash(a: Run, b: Run): string | null {
  const first = a.startDate > addDays(b.startDate, -1) ? a.startDate : addDays(b.startDate, -1);
  const bEnd = b.endDate === null ? LAST_DAY : addDays(b.endDate, 1);
  const aEnd = a.endDate ?? LAST_DAY;
  const last = aEnd < bEnd ? aEnd : bEnd;
  const ma = minutes(a);
  const mb = minutes(b);
  for (let day = first, n = 0; day <= last && n < 16; day = addDays(day, 1), n++) {
    if (!runsOn(a, day)) continue;
    for (const offset of [-1, 0, 1]) {
      if (!runsOn(b, addDays(day, offset))) continue;
      const from = mb.from + offset * 1440;
      const to = mb.to + offset * 1440;
      if (ma.from < to && from < ma.to) return day;
    }
  }
  return null;
}

/** The first day from `from` to `to` (null: no end) on which the run is worked, or null. */
export function firstWorkedDay(r: Run, from: string, to: string | null): string | null {
  const start = from > r.startDate ? from : r.startDate;
  const ends = [to, r.endDate].filter((d): d is string => d !== null);
  const end = ends.length > 0 ? ends.reduce((x, y) => (x < y ? x : y)) : LAST_DAY;
  for (let day = start, n = 0; day <= end && n < 7; day = addDays(day, 1), n++) {
    if (runsOn(r, day)) return day;
  }
  return null;
}
