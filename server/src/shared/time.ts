/**
 * Wall-clock arithmetic in one named time zone. Shift times ("09:00") and "today" mean the clock on the wall
 * where the guards work, whatever zone the host runs in; instants are stored as UTC ISO-8601 texts.
 */

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

// The wall clock of the last second asked for, per zone: every request of a burst asks for the same one, and
// formatting it is the dearest step of working out a guard's duty. Zone offsets are whole seconds.
const lastSeconds = new Map<string, { second: number; clock: WallClock }>();

export function wallClock(instant: Date, timeZone: string): WallClock {
  const second = Math.floor(instant.getTime() / 1000);
  const last = lastSeconds.get(timeZone);
  if (last?.second === second) return { ...last.clock };
  const clock = formattedWallClock(instant, timeZone);
  if (Number.isFinite(second)) lastSeconds.set(timeZone, { second, clock });
  return { ...clock };
}

function formattedWallClock(instant: Date, timeZone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const p of formatter(timeZone).formatToParts(instant)) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour === 24 ? 0 : parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar date ("YYYY-MM-DD") of an instant in the zone. */
export function localDate(instant: Date, timeZone: string): string {
  const w = wallClock(instant, timeZone);
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`;
}

/** The date `days` after (or before, when negative) a "YYYY-MM-DD" date. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** Parses "HH:MM" (or "HH:MM:SS") into minutes after midnight. */
export function minutesOfDay(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}

/**
 * The instant at which the wall clock in the zone shows `time` on `date`. Two rounds of offset correction settle
 * every real zone, daylight-saving changes included (a time skipped by a spring change lands just after it).
 */
export function zonedInstant(date: string, time: string, timeZone: string): Date {
  // Every guard of a shift asks for the same few instants, and each costs four zone conversions: kept, bounded.
  const key = `${date}T${time}@${timeZone}`;
  const known = instants.get(key);
  if (known !== undefined) return new Date(known);
  if (instants.size >= MAX_KEPT_INSTANTS) instants.clear();
  const instant = settledInstant(date, time, timeZone);
  instants.set(key, instant);
  return new Date(instant);
}

const instants = new Map<string, number>();
const MAX_KEPT_INSTANTS = 10_000;

function settledInstant(date: string, time: string, timeZone: string): number {
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  const wanted = Date.UTC(y, mo - 1, d, h, mi);
  let guess = wanted;
  for (let i = 0; i < 2; i++) {
    const w = wallClock(new Date(guess), timeZone);
    const shown = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
    guess += wanted - shown;
  }
  return guess;
}
