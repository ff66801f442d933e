import { shiftWindow } from '../attendance/duty';
import { addDays, wallClock, zonedInstant } from '../shared/time';

/** How a company counts overtime: past a day's worked minutes, past the scheduled end, or either. */
export interface OvertimeRule {
  /** Worked minutes in one shift after which the rest is overtime; null: no daily rule. */
  dailyMinutes: number | null;
  /** Whether the minutes worked after the scheduled end are overtime. */
  pastScheduledEnd: boolean;
  /** Overtime shorter than this is not counted at all (a guard handing over a few minutes late). */
  thresholdMinutes: number;
}

export interface ShiftPlan {
  /** The day the shift starts on, where it is worked. */
  date: string;
  startTime: string;
  endTime: string;
  /** The zone of the site's wall clock. */
  timeZone: string;
  /** Where a replacement split the shift: this person's part starts here (the one who took over)... */
  from?: Date | null;
  /** ...or ends here (the one who was replaced). */
  until?: Date | null;
}

export interface Worked {
  checkIn: Date | null;
  checkOut: Date | null;
}

export interface ShiftHours {
  scheduledStart: Date;
  scheduledEnd: Date;
  scheduledMinutes: number;
  /** Up to the clock-out, or up to `now` while the guard is still on duty. */
  workedMinutes: number;
  lateMinutes: number;
  earlyLeaveMinutes: number;
  overtimeMinutes: number;
  onDuty: boolean;
}

const minutesBetween = (from: Date, to: Date) =>
  Math.max(0, Math.floor((to.getTime() - from.getTime()) / 60_000));

/** The person's part of the shift: its whole window, or the part before or after a replacement took over. */
export function scheduledPart(plan: ShiftPlan): { start: Date; end: Date } {
  const whole = shiftWindow(plan.date, plan.startTime, plan.endTime, plan.timeZone);
  const within = (d: Date | null | undefined) => (d && d > whole.start && d < whole.end ? d : null);
  return { start: within(plan.from) ?? whole.start, end: within(plan.until) ?? whole.end };
}

/**
 * The hours of one shift by the company's rule. Everything is measured between instants, so a night across
 * midnight or a daylight-saving change counts the minutes that really passed (a 22:00-06:00 night is seven
 * hours on the night the clocks go forward).
 */
export function shiftHours(plan: ShiftPlan, worked: Worked, rule: OvertimeRule, now: Date): ShiftHours {
  const { start, end } = scheduledPart(plan);
  const onDuty = worked.checkIn !== null && worked.checkOut === null;
  const stop = worked.checkOut ?? (onDuty ? now : null);
  const workedMinutes = worked.checkIn && stop ? minutesBetween(worked.checkIn, stop) : 0;
  const lateMinutes = worked.checkIn ? minutesBetween(start, worked.checkIn) : 0;
  const earlyLeaveMinutes = worked.checkOut ? minutesBetween(worked.checkOut, end) : 0;
  // The two rules measure the same extra time; the larger of them is counted, never both.
  const daily = rule.dailyMinutes === null ? 0 : Math.max(0, workedMinutes - rule.dailyMinutes);
  const pastEnd = rule.pastScheduledEnd && worked.checkOut ? minutesBetween(end, worked.checkOut) : 0;
  const overtime = worked.checkOut ? Math.max(daily, pastEnd) : 0;
  return {
    scheduledStart: start,
    scheduledEnd: end,
    scheduledMinutes: minutesBetween(start, end),
    workedMinutes,
    lateMinutes,
    earlyLeaveMinutes,
    overtimeMinutes: overtime >= rule.thresholdMinutes ? overtime : 0,
    onDuty,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "22:00" on the site's wall clock. */
export function wallTime(instant: Date | null, timeZone: string): string | null {
  if (!instant) return null;
  const w = wallClock(instant, timeZone);
  return `${pad(w.hour)}:${pad(w.minute)}`;
}

/** "7:45" for minutes, as a timesheet shows hours. */
export function hoursAndMinutes(minutes: number): string {
  return `${Math.floor(minutes / 60)}:${pad(minutes % 60)}`;
}

/**
 * The instant a time of a shift names: an instant as it is, or "HH:MM" on the site's clock as the moment nearest
 * the shift's window that shows it (06:05 after a night from 22:00 is the next morning, 21:50 that evening).
 */
export function instantOfShiftTime(time: { wall: string } | { ms: number }, plan: ShiftPlan): Date {
  if ('ms' in time) return new Date(time.ms);
  const { start, end } = scheduledPart(plan);
  const distance = (d: Date) =>
    d < start ? start.getTime() - d.getTime() : d > end ? d.getTime() - end.getTime() : 0;
  const candidates = [-1, 0, 1, 2].map((n) => zonedInstant(addDays(plan.date, n), time.wall, plan.timeZone));
  return candidates.reduce((best, d) => (distance(d) < distance(best) ? d : best));
}
