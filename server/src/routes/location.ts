import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { authenticate, callerOf } from '../authenticate';
import type { AppContext } from '../context';
import { ok } from '../envelope';
import { HttpError } from '../errors';
import { FIX_TIME_FUTURE_MS, FIX_TIME_PAST_MS, MAX_SPEED_MPS } from '../validation';
import { fixBody } from './attendance';

const when = (field: string) =>
  z.union([z.string().max(64), z.number()], { error: `${field} must be a timestamp.` }).nullish();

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
  timestamp: when('timestamp'),
  recordedAt: when('recordedAt'),
  localId: z
    .string({ error: 'The report key must be a text.' })
    .min(1, { error: 'The report key must be a text of 1 to 64 characters.' })
    .max(64, { error: 'The report key must be a text of 1 to 64 characters.' })
    .nullish(),
  isMocked: z.boolean({ error: 'isMocked must be true or false.' }).nullish(),
});

/**
 * The time the phone gave for its fix, as an ISO text, or null when none was given. A time that does not read
 * as one, or lies outside the day before the server's clock (and a few minutes after, for a phone's drift), is
 * refused with a sentence naming the field.
 */
function fixTime(field: string, value: string | number | null | undefined, now: Date): string | null {
  if (value === null || value === undefined) return null;
  const t = new Date(value).getTime();
  if (Number.isNaN(t)) throw new HttpError(400, `${field} is not a readable time.`);
  if (t < now.getTime() - FIX_TIME_PAST_MS || t > now.getTime() + FIX_TIME_FUTURE_MS) {
    throw new HttpError(400, `${field} must be a time within the last 24 hours.`);
  }
  return new Date(t).toISOString();
}

export async function locationRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.addHook('onRequest', authenticate(ctx));

  app.post('/location/update', async (request) => {
    const { tenantId, userId } = callerOf(request);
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
        : ctx.db
            .selectFrom('location_reports')
            .select(['id', 'received_at'])
            .where('user_id', '=', userId)
            .where('local_id', '=', localId)
            .executeTakeFirst();
    // A phone that never heard the answer sends the same report again: it is stored once.
    const earlier = await stored();
    if (earlier) return ok({ locationId: earlier.id, receivedAt: earlier.received_at });
    const field = body.recordedAt !== undefined && body.recordedAt !== null ? 'recordedAt' : 'timestamp';
    const recordedAt = fixTime(field, body.recordedAt ?? body.timestamp, now);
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
