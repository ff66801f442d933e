import { z } from 'zod';

/** C0 and C1 control characters (NUL, escape, line breaks...), which no stored one-line text may hold. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** An optional one-line text kept by the backend: a JSON string, at most `max` long, no control characters. */
export const storedText = (field: string, max: number) =>
  z
    .string({ error: `${field} must be sent as a JSON string.` })
    .max(max, { error: `${field} must be at most ${max} characters long.` })
    .refine((v) => !CONTROL.test(v), { error: `${field} must not contain control characters.` })
    .nullish();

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
