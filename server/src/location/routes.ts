import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { ON_DUTY_WORKERS } from '../../../contract/roles';
import { callerOf } from '../auth/authenticate';
import { tenantDb, upkeepDb } from '../db/tenantDb';
import type { AppContext } from '../context';
import { ok } from '../shared/envelope';
import {
  FIX_TIME_FUTURE_MS,
  FIX_TIME_PAST_MS,
  instant,
  MAX_SPEED_MPS,
  optionalText,
} from '../../../contract/requests/checks';
import { timeWithin } from '../shared/validation';
import { fixBody, isMockedField } from '../attendance/routes';
import { allow } from '../shared/routeRoles';

const FIX_TIME = 'The time of the location fix';

const reportBody = fixBody.extend({
  // Phones report an unknown speed or heading as a negative number.
  speed: z
    .number({ error: 'Speed must be a number of metres per second.' })
    .max(MAX_SPEED_MPS, { error: 'Speed must be at most 300 metres per second.' })
    .nullish(),
  heading: z
    .number({ error: 'Heading must be a number of degrees.' })
    .max(360, { error: 'Heading must be from 0 to 360 degrees.' })
    .nullish(),
  timestamp: instant(FIX_TIME),
  recordedAt: instant(FIX_TIME),
  localId: optionalText('The report key', 64),
  isMocked: isMockedField,
});

export async function locationRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.post('/location/update', allow(ON_DUTY_WORKERS), async (request) => {
    const { tenantId, userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const body = reportBody.parse(request.body ?? {});
    const now = ctx.now();
    const receivedAt = now.toISOString();
    const speed = body.speed === null || body.speed === undefined || body.speed < 0 ? null : body.speed;
    const heading =
      body.heading === null || body.heading === undefined || body.heading < 0 ? null : body.heading % 360;
    const localId = body.localId ?? null;
    const stored = () =>
      localId === null
        ? Promise.resolve(undefined)
        : db
            .selectFrom('location_reports')
            .select(['id', 'received_at'])
            .where('user_id', '=', userId)
            .where('local_id', '=', localId)
            .executeTakeFirst();
    // A phone that never heard the answer sends the same report again: it is stored once.
    const earlier = await stored();
    if (earlier) return ok({ locationId: earlier.id, receivedAt: earlier.received_at });
    const fixMs = body.recordedAt ?? body.timestamp;
    const recordedAt =
      fixMs === null
        ? null
        : timeWithin(fixMs, now, FIX_TIME, FIX_TIME_PAST_MS, FIX_TIME_FUTURE_MS).toISOString();
    let id: number;
    try {
      ({ id } = await db
        .insertInto('location_reports')
        .values({
          tenant_id: tenantId,
          user_id: userId,
          latitude: body.latitude,
          longitude: body.longitude,
          accuracy: body.accuracy ?? null,
          speed,
          heading,
          recorded_at: recordedAt,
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
  const done = await upkeepDb(ctx)
    .deleteFrom('location_reports')
    .where('received_at', '<', cutoff)
    .executeTakeFirst();
  return Number(done.numDeletedRows);
}
