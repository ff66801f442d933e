import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { authenticate, callerOf } from '../authenticate';
import type { AppContext } from '../context';
import { ok } from '../envelope';
import { fixBody } from './attendance';

const when = z
  .union([z.string().max(64), z.number()], { error: 'The time of the fix must be a timestamp.' })
  .nullish();

const reportBody = fixBody.extend({
  speed: z.number({ error: 'Speed must be a number of metres per second.' }).nullish(),
  heading: z.number({ error: 'Heading must be a number of degrees.' }).nullish(),
  timestamp: when,
  recordedAt: when,
  localId: z
    .string({ error: 'The report key must be a text.' })
    .min(1, { error: 'The report key must be a text of 1 to 64 characters.' })
    .max(64, { error: 'The report key must be a text of 1 to 64 characters.' })
    .nullish(),
  isMocked: z.boolean({ error: 'isMocked must be true or false.' }).nullish(),
});

/** A time the phone gave for its fix, as an ISO text; null when none or unreadable (the receive time still dates it). */
function fixTime(value: string | number | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const t = typeof value === 'number' ? new Date(value) : new Date(value);
  return Number.isNaN(t.getTime()) ? null : t.toISOString();
}

export async function locationRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.addHook('onRequest', authenticate(ctx));

  app.post('/location/update', async (request) => {
    const { tenantId, userId } = callerOf(request);
    const body = reportBody.parse(request.body ?? {});
    const receivedAt = ctx.now().toISOString();
    // Phones report an unknown speed or heading as a negative number.
    const speed = body.speed === null || body.speed === undefined || body.speed < 0 ? null : body.speed;
    const heading =
      body.heading === null || body.heading === undefined || body.heading < 0 ? null : body.heading % 360;
    const localId = body.localId ?? null;
    const stored = () =>
      localId === null
        ? Promise.resolve(undefined)
        : ctx.db
            .selectFrom('location_reports')
            .select(['id', 'received_at'])
            .where('user_id', '=', userId)
            .where('local_id', '=', localId)
            .executeTakeFirst();
    // A phone that never heard the answer sends the same report again: it is stored once.
    const earlier = await stored();
    if (earlier) return ok({ locationId: earlier.id, receivedAt: earlier.received_at });
    let id: number;
    try {
      ({ id } = await ctx.db
        .insertInto('location_reports')
        .values({
          tenant_id: tenantId,
          user_id: userId,
          latitude: body.latitude,
          longitude: body.longitude,
          accuracy: body.accuracy ?? null,
          speed,
          heading,
          recorded_at: fixTime(body.recordedAt ?? body.timestamp),
          received_at: receivedAt,
          local_id: localId,
          is_mocked: body.isMocked === true ? 1 : 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow());
    } catch (err) {
      // Two deliveries of one report at once: the other one stored it.
      const other = await stored();
      if (!other) throw err;
      return ok({ locationId: other.id, receivedAt: other.received_at });
    }
    return ok({ locationId: id, receivedAt });
  });
}

/** Deletes reports older than the retention period; returns how many went. */
export async function purgeOldLocations(ctx: AppContext, retentionDays: number): Promise<number> {
  const cutoff = new Date(ctx.now().getTime() - retentionDays * 86_400_000).toISOString();
  const done = await ctx.db
    .deleteFrom('location_reports')
    .where('received_at', '<', cutoff)
    .executeTakeFirst();
  return Number(done.numDeletedRows);
}
