import { z } from 'zod';

/*
 * The fields every request is read with, on the server and in the app's types: one checked text, one date and time, whole numbers within the
 * database's range. Each refusal is a sentence that names the field in words, since the app shows it as it is.
 */

/** The largest value of a PostgreSQL `integer` (ids, counts): past it the database itself refuses. */
export const INT_MAX = 2_147_483_647;

// Control characters (C0, DEL, C1), lone UTF-16 halves (which no encoding can store: the drivers would turn them
// into U+FFFD, and PostgreSQL refuses a NUL outright) and the Unicode line and paragraph separators.
const NOT_ONE_LINE = /[\p{Cc}\p{Cs}\u2028\u2029]/u;
// A paragraph may also break lines and hold tabs; a carriage return is read as a line break.
const NOT_PARAGRAPH = /[\p{Cs}\u0000-\u0008\u000b-\u001f\u007f-\u009f]/u;

export interface TextOptions {
  /** A paragraph (a report's text): line breaks and tabs allowed. */
  paragraph?: boolean;
  /** The sentence for a text that is missing or blank; without it an empty text is taken. */
  required?: string;
}

/**
 * A trimmed text of at most `max` characters, printable only. `label` names the field as a sentence begins
 * ("The reason"). A paragraph's Windows line ends are read as line breaks.
 */
export function text(label: string, max: number, { paragraph = false, required }: TextOptions = {}) {
  const base = z
    .string({ error: (issue) => (issue.input == null && required) || `${label} must be text.` })
    // Bounds the work before trimming; the trimmed text is held to `max` below.
    .max(max * 4, { error: `${label} is longer than ${max} characters.` })
    .transform((value) => (paragraph ? value.replace(/\r\n?/g, '\n') : value).trim())
    .refine((value) => value.length <= max, { error: `${label} is longer than ${max} characters.` })
    .refine((value) => !(paragraph ? NOT_PARAGRAPH : NOT_ONE_LINE).test(value), {
      error: `${label} contains characters that are not allowed.`,
    });
  return required === undefined ? base : base.refine((value) => value.length > 0, { error: required });
}

/** An optional text: a missing, null or blank value is taken as null. */
export function optionalText(label: string, max: number, options: Omit<TextOptions, 'required'> = {}) {
  return text(label, max, options)
    .nullish()
    .transform((value) => (value ? value : null));
}

/**
 * A secret typed by its owner (a password): taken exactly as sent and never stored (only its hash), so any
 * character may be in it but lone UTF-16 halves, which would hash as U+FFFD and make different passwords one.
 */
export function secret(label: string, missing: string, min = 1) {
  return z
    .string({ error: missing })
    .min(1, { error: missing })
    .min(min, { error: `${label} must be at least ${min} characters long.` })
    .max(1024, { error: `${label} is too long.` })
    .refine((value) => !/\p{Cs}/u.test(value), {
      error: `${label} contains characters that are not allowed.`,
    });
}

// Large bounds with thousands separators (2,147,483,647); years and days as they are.
const figure = (n: number) => (Math.abs(n) >= 10_000 ? n.toLocaleString('en-US') : String(n));
const wholeNumberError = (label: string, min: number, max: number) =>
  `${label} must be a whole number from ${figure(min)} to ${figure(max)}.`;

/**
 * A whole number from `min` to `max` in a body (a JSON number). `message`, when given, is the one sentence
 * for every refusal (such as "Choose a leave type.").
 */
export function wholeNumber(label: string, min: number, max: number, message?: string) {
  const error = message ?? wholeNumberError(label, min, max);
  return z.number({ error }).int({ error }).min(min, { error }).max(max, { error });
}

/** The id of a stored record in a body: from 1 to the database's largest. */
export const recordId = (label: string, message?: string) => wholeNumber(label, 1, INT_MAX, message);

/**
 * A whole number in a path or a query, where it arrives as text: only digits (with an optional minus sign) are
 * read, so that "1e3", "0x10" or " 7" are not taken for numbers.
 */
export function wholeNumberText(label: string, min: number, max: number, message?: string) {
  const error = message ?? wholeNumberError(label, min, max);
  return z
    .string({ error })
    .regex(/^-?\d{1,10}$/, { error })
    .transform(Number)
    .pipe(z.number().min(min, { error }).max(max, { error }));
}

/** The id of a stored record in a path or a query (the 12 of /visitor/12/check-out). */
export const recordIdText = (label: string, message?: string) => wholeNumberText(label, 1, INT_MAX, message);

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// The ISO 8601 forms the app writes: a day, a day and a time (to the minute or second, with a fraction), a zone.
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

interface IsoParts {
  hasTime: boolean;
  hasZone: boolean;
}

/**
 * The parts of an ISO 8601 date or date-time, or null when it is not one or names no real day and time
 * ("2024-02-30", "2024-13-45T25:61"): `Date.parse` would roll those over into another day.
 */
function readIso(value: string): IsoParts | null {
  const m = ISO.exec(value);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > DAYS_IN_MONTH[month - 1]) return null;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  if (month === 2 && day === 29 && !leap) return null;
  if (h !== undefined && (Number(h) > 23 || Number(mi) > 59 || (s !== undefined && Number(s) > 59)))
    return null;
  if (zone !== undefined && zone !== 'Z') {
    const digits = zone.replace(':', '');
    if (Number(digits.slice(1, 3)) > 23 || Number(digits.slice(3, 5)) > 59) return null;
  }
  return { hasTime: h !== undefined, hasZone: zone !== undefined };
}

/** Whether "YYYY-MM-DD" names a real calendar day. */
function isCalendarDay(value: string): boolean {
  const parts = readIso(value);
  return parts !== null && !parts.hasTime;
}

/** A calendar day, "YYYY-MM-DD"; `label` as a sentence begins ("The report date"). */
export const calendarDay = (label: string) =>
  z
    .string({ error: `${label} must be a date written YYYY-MM-DD.` })
    .refine(isCalendarDay, { error: `${label} must be a date written YYYY-MM-DD.` });

/** A wall-clock time without a zone, as the phone writes it: "2024-05-01T14:03" or "2024-05-01T14:03:07.123". */
export const localDateTime = (label: string, example = '2024-05-01T14:03:07') =>
  z.string({ error: `${label} must be a date and time such as ${example}.` }).refine(
    (value) => {
      const parts = readIso(value);
      return parts !== null && parts.hasTime && !parts.hasZone;
    },
    { error: `${label} must be a date and time such as ${example}.` },
  );

/** A day, or a day and a time with or without a zone ("2024-05-01", "2024-05-01T00:00:00.000Z"). */
export const dayOrDateTime = (label: string) =>
  z
    .string({ error: `${label} must be a date such as 2024-05-01.` })
    .refine((value) => readIso(value) !== null, { error: `${label} must be a date such as 2024-05-01.` });

/**
 * An instant as the phone sends it: an ISO 8601 time with its zone ("2024-05-01T08:33:07.123Z") or
 * milliseconds since 1970. Read into milliseconds; null when absent.
 */
export const instant = (label: string) =>
  z
    .union([z.string().max(40), z.number()], {
      error: `${label} must be a time such as 2024-05-01T08:33:07Z.`,
    })
    .nullish()
    .transform((value, ctx) => {
      if (value === null || value === undefined) return null;
      const ms =
        typeof value === 'number'
          ? Number.isFinite(value)
            ? new Date(value).getTime()
            : Number.NaN
          : readIso(value)?.hasZone
            ? Date.parse(value)
            : Number.NaN;
      if (Number.isNaN(ms)) {
        ctx.addIssue({ code: 'custom', message: `${label} must be a time such as 2024-05-01T08:33:07Z.` });
        return z.NEVER;
      }
      return ms;
    });

/** A position's coordinates, in degrees. */
export const latitude = z
  .number({ error: 'Latitude must be a number of degrees.' })
  .min(-90, { error: 'Latitude must be between -90 and 90 degrees.' })
  .max(90, { error: 'Latitude must be between -90 and 90 degrees.' });
export const longitude = z
  .number({ error: 'Longitude must be a number of degrees.' })
  .min(-180, { error: 'Longitude must be between -180 and 180 degrees.' })
  .max(180, { error: 'Longitude must be between -180 and 180 degrees.' });

/** The farthest a phone's reported accuracy can reasonably be: a fix from cell towers alone. */
export const MAX_ACCURACY_M = 100_000;
/** Faster than any guard on duty travels, airliners included. */
export const MAX_SPEED_MPS = 300;

/** How far back and ahead of the server's clock the time of a fix may be. */
export const FIX_TIME_PAST_MS = 24 * 3600_000;
export const FIX_TIME_FUTURE_MS = 5 * 60_000;

/** How far back a record made on a phone (and held there without a signal) may be, and how far ahead. */
export const MADE_AT_PAST_MS = 7 * 24 * 3600_000;
export const MADE_AT_FUTURE_MS = 5 * 60_000;

/** The `days` of a list's query: how many days back it reaches, today counted; 30 unless asked. */
export const daysQuery = z.object({ days: wholeNumberText('The number of days', 1, 366).default(30) });

/**
 * The phone's id of a record it creates: "local_" and its clock in milliseconds, and from the phone's
 * outbox a short suffix that keeps two records of one millisecond apart ("local_1714571234567_k3x9z0").
 */
export const localIdField = z
  .string({ error: "The phone's key of the record must be text." })
  .regex(/^local_\d{1,16}(?:_[0-9a-z]{1,12})?$/, {
    error: 'The phone\'s key of the record must be "local_" followed by a number.',
  })
  .nullish()
  .transform((value) => value ?? null);

export const MADE_AT = 'The time it was recorded on the phone';

/** When the phone made the record (an ISO time or milliseconds); absent for a record sent as it was made. */
export const madeAtField = instant(MADE_AT);

/** A position sent with a record: both coordinates or neither (the server checks the pair). */
export const positionFields = { latitude: latitude.nullish(), longitude: longitude.nullish() };
