import type { LocationReceiptWire } from '../../../contract/location';
import type { FastifyInstance } from 'fastify';

import { ON_DUTY_WORKERS } from '../../../contract/roles';
import { FIX_TIME, LocationReportBody } from '../../../contract/requests/location';
import { callerOf } from '../auth/authenticate';
import { tenantDb } from '../db/tenantDb';
import type { AppContext } from '../context';
import { ok } from '../shared/envelope';
import { FIX_TIME_FUTURE_MS, FIX_TIME_PAST_MS } from '../../../contract/requests/checks';
import { timeWithin } from '../shared/validation';
import { allow } from '../shared/routeRoles';
import { publishLive } from '../live/events';

export async function locationRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.post('/location/update', allow(ON_DUTY_WORKERS), async (request) => {
    const { tenantId, userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const body = LocationReportBody.parse(request.body ?? {});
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
    if (earlier) return ok<LocationReceiptWire>({ locationId: earlier.id, receivedAt: earlier.received_at });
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
      return ok<LocationReceiptWire>({ locationId: other.id, receivedAt: other.received_at });
    }
    void publishLive(ctx, tenantId, {
      kind: 'position',
      at: receivedAt,
      userId,
      locationId: id,
      latitude: body.latitude,
      longitude: body.longitude,
      accuracy: body.accuracy ?? null,
    });
    return ok<LocationReceiptWire>({ locationId: id, receivedAt });
  });
}
