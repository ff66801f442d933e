import { tenantDb } from '../db/tenantDb';
import type { AppContext, Caller } from '../context';
import { currentDuty } from '../attendance/duty';
import { isUniqueViolation } from '../db/database';
import { HttpError } from './errors';
import { MADE_AT, MADE_AT_FUTURE_MS, MADE_AT_PAST_MS } from '../../../contract/requests/checks';
import { timeWithin } from './validation';

export interface GuardSite {
  siteId: number;
  siteName: string;
  /** The zone the site's days are read in: its own, else the server's. */
  timeZone: string;
}

/**
 * The site of the caller's shift at `at` (now unless given: the open one, else the next one that day), or null
 * without one. A record made offline is placed by the time it was made, not by the time it arrived.
 */
export async function guardSite(ctx: AppContext, caller: Caller, at?: Date): Promise<GuardSite | null> {
  const duty = await currentDuty(tenantDb(ctx, caller), caller.userId, at ?? ctx.now(), ctx.timeZone);
  if (!duty.assignment) return null;
  return { siteId: duty.assignment.site_id, siteName: duty.assignment.site_name, timeZone: duty.timeZone };
}

/** As `guardSite`, for resources that only make sense at a site. */
export async function requireGuardSite(ctx: AppContext, caller: Caller, at?: Date): Promise<GuardSite> {
  const site = await guardSite(ctx, caller, at);
  if (!site) throw new HttpError(409, 'You have no site assignment today.');
  return site;
}

/**
 * The time a record was made: the phone's, when it gave one, else now. One outside the days an outbox may hold
 * a record (or more than a few minutes ahead, for a phone's drift) is refused with a sentence that says so.
 */
export function madeAtOf(value: number | null, now: Date): Date {
  if (value === null) return now;
  return timeWithin(value, now, MADE_AT, MADE_AT_PAST_MS, MADE_AT_FUTURE_MS);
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

/** Both coordinates or neither. */
export function positionOf(body: { latitude?: number | null; longitude?: number | null }) {
  const { latitude, longitude } = body;
  if ((latitude == null) !== (longitude == null)) {
    throw new HttpError(400, 'Send both latitude and longitude, or neither.');
  }
  return latitude != null && longitude != null ? { latitude, longitude } : null;
}

/** Where stored media are served; the path the app puts behind the server's origin. */
export const MEDIA_PREFIX = '/uploads/media/';
