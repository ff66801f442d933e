/**
 * ISO-8601 reading shared by the date formatting and the record readers. Hand-rolled because the
 * platform's Date parser reads a date-only text as UTC and a zone-less date-time as local time,
 * and engines disagree on the looser forms.
 *
 * Accepted: a date "yyyy-MM-dd" (or "yyyyMMdd"), optionally followed by "T" or a blank and a time
 * "HH", "HH:mm", "HH:mm:ss" or "HH:mm:ss.fraction" (colons optional), optionally followed by "Z"
 * or an offset "+HH:mm", "-HH:mm", "+HHmm", "+HH". A zone needs a time before it.
 */
export interface IsoDateTime {
  instant: Date;
  /** False for a date-only text. */
  hasTime: boolean;
  /** True when the text carries "Z" or an offset; the instant is then exact, otherwise local. */
  hasZone: boolean;
}

const ISO =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:\s?([zZ])|\s?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

export function parseIsoDateTime(text: string): IsoDateTime | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hasTime = m[4] !== undefined;
  const hour = hasTime ? Number(m[4]) : 0;
  const minute = m[5] !== undefined ? Number(m[5]) : 0;
  const second = m[6] !== undefined ? Number(m[6]) : 0;
  const millis = m[7] !== undefined ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const hasZone = m[8] !== undefined || m[9] !== undefined;
  const offsetSign = m[9] === '-' ? -1 : 1;
  const offsetHours = m[10] !== undefined ? Number(m[10]) : 0;
  const offsetMinutes = m[11] !== undefined ? Number(m[11]) : 0;

  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return null;

  const instant = new Date(0);
  if (hasZone) {
    // setUTCFullYear rather than Date.UTC, which maps the years 0-99 onto the 1900s.
    instant.setUTCFullYear(year, month - 1, day);
    instant.setUTCHours(hour, minute, second, millis);
    const offsetMs = offsetSign * (offsetHours * 60 + offsetMinutes) * 60_000;
    instant.setTime(instant.getTime() - offsetMs);
  } else {
    instant.setFullYear(year, month - 1, day);
    instant.setHours(hour, minute, second, millis);
  }
  return { instant, hasTime, hasZone };
}

/** A date or date-time as written, as an instant; a missing, empty or unreadable text counts as none. */
export function lenientDate(text: string | null): Date | null {
  return text === null || text === '' ? null : (parseIsoDateTime(text)?.instant ?? null);
}
