import type { AppContext, Caller } from '../context';
import { tenantDb } from '../db/tenantDb';
import { FaceCheckRefusals } from '../face/verifications';
import { HttpError } from '../shared/errors';
import { publishLive } from './events';

/** The sentence of the mocked-location refusal (attendance/routes.ts), kept here to know the refusal by. */
export const MOCKED_CLOCK_IN =
  'Your phone reports a mock location. Turn off any mock-location app and clock in from the site.';

const REFUSAL_SUMMARY = {
  mocked: 'a mocked location',
  face: 'a failed face check',
} as const;

/** Whether a clock-in's refusal is one the supervisors are told of: a mocked location, or a face not matched. */
export function refusalOf(err: unknown): keyof typeof REFUSAL_SUMMARY | null {
  if (!(err instanceof HttpError) || err.statusCode !== 403) return null;
  if (err.message === MOCKED_CLOCK_IN) return 'mocked';
  if (err.message === FaceCheckRefusals.notPassed) return 'face';
  return null;
}

/**
 * A clock-in refused for a mocked location or a failed face check: an exception from the moment of the
 * refusal, until a supervisor resolves it. Written by the route that refused, after its refusal stands.
 */
export async function recordClockInRefusal(
  ctx: Pick<AppContext, 'db' | 'live'>,
  caller: Caller,
  reason: keyof typeof REFUSAL_SUMMARY,
  siteId: number | null,
  now: Date,
): Promise<void> {
  const db = tenantDb(ctx, caller);
  const user = await db
    .selectFrom('users')
    .select(['first_name', 'last_name'])
    .where('id', '=', caller.userId)
    .executeTakeFirst();
  const at = now.toISOString();
  const { id } = await db
    .insertInto('live_exceptions')
    .values({
      tenant_id: caller.tenantId,
      kind: 'clockInRefused',
      subject: `user:${caller.userId}:${at}`,
      user_id: caller.userId,
      site_id: siteId,
      summary:
        `${user?.first_name ?? ''} ${user?.last_name ?? ''}'s clock-in was refused for ${REFUSAL_SUMMARY[reason]}.`.trim(),
      started_at: at,
      cleared_at: null,
      acknowledged_at: null,
      acknowledged_by: null,
      resolved_at: null,
      resolved_by: null,
      resolution_note: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  void publishLive(ctx, caller.tenantId, {
    kind: 'exception',
    at,
    userId: caller.userId,
    exceptionId: id,
    state: 'open',
  });
}
