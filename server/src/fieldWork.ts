import { z } from 'zod';

import type { AppContext, Caller } from './context';
import { currentDuty } from './duty';
import { isUniqueViolation } from './db/database';
import { HttpError } from './errors';
import { MADE_AT_FUTURE_MS, MADE_AT_PAST_MS } from './validation';

export interface GuardSite {
  siteId: number;
  siteName: string;
}

/**
 * The site of the caller's shift at `at` (now unless given: the open one, else the next one that day), or null
 * without one. A record made offline is placed by the time it was made, not by the time it arrived.
 */
export async function guardSite(ctx: AppContext, caller: Caller, at?: Date): Promise<GuardSite | null> {
  const duty = await currentDuty(ctx.db, caller.tenantId, caller.userId, at ?? ctx.now(), ctx.timeZone);
  return duty.assignment ? { siteId: duty.assignment.site_id, siteName: duty.assignment.site_name } : null;
}

/** As `guardSite`, for resources that only make sense at a site. */
export async function requireGuardSite(ctx: AppContext, caller: Caller, at?: Date): Promise<GuardSite> {
  const site = await guardSite(ctx, caller, at);
  if (!site) throw new HttpError(409, 'You have no site assignment today.');
  return site;
}

// Printable text only: no control characters slip into the records (line breaks aside where allowed).
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
const CONTROL_OR_BREAK = /[\u0000-\u001f\u007f]/;

/** A trimmed text of at most `max` characters; `multiline` allows line breaks and tabs. */
export function text(label: string, max: number, multiline = false) {
  return z
    .string({ error: `${label} must be text.` })
    .max(max * 4, { error: `${label} is longer than ${max} characters.` })
    .transform((value) => value.trim())
    .refine((value) => value.length <= max, { error: `${label} is longer than ${max} characters.` })
    .refine((value) => !(multiline ? CONTROL : CONTROL_OR_BREAK).test(value), {
      error: `${label} contains characters that are not allowed.`,
    });
}

/** An optional text: a missing, null or blank value is stored as null. */
export function optionalText(label: string, max: number, multiline = false) {
  return text(label, max, multiline)
    .nullish()
    .transform((value) => (value ? value : null));
}

/**
 * The phone's id of a record it creates: "local_" and its clock in milliseconds, and from the phone's
 * outbox a short suffix that keeps two records of one millisecond apart ("local_1714571234567_k3x9z0").
 */
export const localIdField = z
  .string({ error: 'The localId must be text.' })
  .regex(/^local_\d{1,16}(?:_[0-9a-z]{1,12})?$/, {
    error: 'The localId must be "local_" followed by a number.',
  })
  .nullish()
  .transform((value) => value ?? null);

/** When the phone made the record (an ISO time or milliseconds); absent for a record sent as it was made. */
export const madeAtField = z
  .union([z.string().max(64), z.number()], { error: 'madeAt must be a time.' })
  .nullish();

/**
 * The time a record was made, as an ISO text: the phone's, when it gave one, else now. A time that does not
 * read as one, or lies outside the days an outbox may hold a record (and a few minutes ahead, for a phone's
 * drift), is refused with a sentence naming the field.
 */
export function madeAtOf(value: string | number | null | undefined, now: Date, field = 'madeAt'): Date {
  if (value === null || value === undefined) return now;
  const t = new Date(value).getTime();
  if (Number.isNaN(t)) throw new HttpError(400, `${field} is not a readable time.`);
  if (t < now.getTime() - MADE_AT_PAST_MS || t > now.getTime() + MADE_AT_FUTURE_MS) {
    throw new HttpError(400, `${field} must be a time within the last ${MADE_AT_PAST_MS / 86_400_000} days.`);
  }
  return new Date(t);
}

/**
 * Stores a record made on a phone once. `find` looks the caller's record up by its `localId`; a repeat
 * (the answer to the first delivery was lost) is answered with it, and so is the loser of two deliveries
 * racing, whose insert the unique index on user and key refuses. Without a key, `create` just runs.
 */
export async function onceByLocalId<T>(
  localId: string | null,
  find: () => Promise<T | undefined>,
  create: () => Promise<T>,
): Promise<{ record: T; repeated: boolean }> {
  if (localId !== null) {
    const earlier = await find();
    if (earlier !== undefined) return { record: earlier, repeated: true };
  }
  try {
    return { record: await create(), repeated: false };
  } catch (err) {
    const winner = localId !== null && isUniqueViolation(err) ? await find() : undefined;
    if (winner !== undefined) return { record: winner, repeated: true };
    throw err;
  }
}

export const positionFields = {
  latitude: z
    .number({ error: 'Latitude must be a number of degrees.' })
    .min(-90, { error: 'Latitude must be between -90 and 90 degrees.' })
    .max(90, { error: 'Latitude must be between -90 and 90 degrees.' })
    .nullish(),
  longitude: z
    .number({ error: 'Longitude must be a number of degrees.' })
    .min(-180, { error: 'Longitude must be between -180 and 180 degrees.' })
    .max(180, { error: 'Longitude must be between -180 and 180 degrees.' })
    .nullish(),
};

/** Both coordinates or neither. */
export function positionOf(body: { latitude?: number | null; longitude?: number | null }) {
  const { latitude, longitude } = body;
  if ((latitude == null) !== (longitude == null)) {
    throw new HttpError(400, 'Send both latitude and longitude, or neither.');
  }
  return latitude != null && longitude != null ? { latitude, longitude } : null;
}

/** A path id such as the 12 of /visitor/12/check-out. */
export const idParam = z.object({
  id: z.coerce
    .number({ error: 'The id must be a whole number.' })
    .int({ error: 'The id must be a whole number.' })
    .positive({ error: 'The id must be a whole number.' })
    .max(2_147_483_647, { error: 'The id must be a whole number.' }),
});

/** Where stored media are served; the path the app puts behind the server's origin. */
export const MEDIA_PREFIX = '/uploads/media/';
