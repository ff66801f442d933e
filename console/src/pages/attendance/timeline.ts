import type { ShiftHours } from '../../../../contract/timesheets';

/**
 * The span the watch draws: every shift's schedule and worked time (up to `now` for one on duty), widened to
 * whole hours.
 */
export function spanOf(shifts: readonly ShiftHours[], now: number): { from: number; to: number } | null {
  const instants = shifts
    .flatMap((s) => [s.scheduledStart, s.scheduledEnd, s.checkIn, s.checkOut])
    .filter((t): t is string => Boolean(t))
    .map((t) => Date.parse(t));
  if (shifts.some((s) => s.onDuty)) instants.push(now);
  if (instants.length === 0) return null;
  const hour = 3_600_000;
  return {
    from: Math.floor(Math.min(...instants) / hour) * hour,
    to: Math.ceil(Math.max(...instants) / hour) * hour,
  };
}

/** Where an instant falls on the span, in percent (clamped). */
export const place = (span: { from: number; to: number }, ms: number) =>
  Math.min(100, Math.max(0, ((ms - span.from) / (span.to - span.from)) * 100));

/** The instants of the span at which the zone's clock shows a whole hour, every `step` hours. */
export function hourTicks(span: { from: number; to: number }, timeZone: string, step: number) {
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const ticks: { ms: number; label: string }[] = [];
  for (let ms = span.from; ms <= span.to; ms += 15 * 60_000) {
    const label = format.format(new Date(ms));
    if (label.endsWith(':00') && Number(label.slice(0, 2)) % step === 0) ticks.push({ ms, label });
  }
  return ticks;
}

export const EXCEPTION_NAMES: Record<string, string> = {
  late: 'Late',
  missing: 'Missing',
  'no clock-out': 'No clock-out',
};

export const minutesText = (minutes: number) =>
  `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
