import { z } from 'zod';

import type { AppContext, Caller } from './context';
import { currentDuty } from './duty';
import { HttpError } from './errors';

export interface GuardSite {
  siteId: number;
  siteName: string;
}

/** The site of the caller's shift now (the open one, else the next one today), or null without one. */
export async function guardSite(ctx: AppContext, caller: Caller): Promise<GuardSite | null> {
  const duty = await currentDuty(ctx.db, caller.tenantId, caller.userId, ctx.now(), ctx.timeZone);
  return duty.assignment ? { siteId: duty.assignment.site_id, siteName: duty.assignment.site_name } : null;
}

/** As `guardSite`, for resources that only make sense at a site. */
export async function requireGuardSite(ctx: AppContext, caller: Caller): Promise<GuardSite> {
  const site = await guardSite(ctx, caller);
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

/** The phone's id of a record it creates ("local_" and its clock in milliseconds). */
export const localIdField = z
  .string({ error: 'The localId must be text.' })
  .regex(/^local_\d{1,16}$/, { error: 'The localId must be "local_" followed by a number.' })
  .nullish()
  .transform((value) => value ?? null);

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
