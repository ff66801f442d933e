import type { LocationReceiptWire } from '../../../contract/location';
import type { FastifyInstance } from 'fastify';

import { ON_DUTY_WORKERS } from '../../../contract/roles';
import { FIX_TIME, LocationReportBody } from '../../../contract/requests/location';
import { callerOf } from '../auth/authenticate';
import { ReportBatches } from './reportBatches';
import type { AppContext } from '../context';
import { ok } from '../shared/envelope';
import { FIX_TIME_FUTURE_MS, FIX_TIME_PAST_MS } from '../../../contract/requests/checks';
import { timeWithin } from '../shared/validation';
import { allow } from '../shared/routeRoles';
import { publishLive } from '../live/events';

export async function locationRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const batches = new ReportBatches(ctx);
  app.post('/location/update', allow(ON_DUTY_WORKERS), async (request) => {
    const caller = callerOf(request);
    const { tenantId, userId } = caller;
    const body = LocationReportBody.parse(request.body ?? {});
    const now = ctx.now();
    const receivedAt = now.toISOString();
    const speed = body.speed === null || body.speed === undefined || body.speed < 0 ? null : body.speed;
    const heading =
      body.heading === null || body.heading === undefined || body.heading < 0 ? null : body.heading % 360;
    const fixMs = body.recordedAt ?? body.timestamp;
    let recordedAt: string | null;
    try {
      recordedAt =
        fixMs === null
          ? null
          : timeWithin(fixMs, now, FIX_TIME, FIX_TIME_PAST_MS, FIX_TIME_FUTURE_MS).toISOString();
    } catch (err) {
      // A report stored long ago and delivered again (its answer lost) is older now than a new one may be.
      const earlier = body.localId ? await batches.storedUnder(caller, body.localId) : undefined;
      if (!earlier) throw err;
      return ok<LocationReceiptWire>({ locationId: earlier.id, receivedAt: earlier.received_at });
    }
    // A phone that never heard the answer sends the same report again (the same `localId`): it is stored once,
    // and told the first delivery's row.
    const stored = await batches.store(caller, {
      tenant_id: tenantId,
      user_id: userId,
      latitude: body.latitude,
      longitude: body.longitude,
      accuracy: body.accuracy ?? null,
      speed,
      heading,
      recorded_at: recordedAt,
      received_at: receivedAt,
      local_id: body.localId ?? null,
      is_mocked: body.isMocked === true ? 1 : 0,
    });
    // A repeated delivery is answered with the row stored before, and the boards were told of it then. (One
    // repeated within the same millisecond tells them twice of the same position, which changes nothing.)
    if (stored.received_at === receivedAt) {
      void publishLive(ctx, tenantId, {
        kind: 'position',
        at: receivedAt,
        userId,
        locationId: stored.id,
        latitude: body.latitude,
        longitude: body.longitude,
        accuracy: body.accuracy ?? null,
      });
    }
    return ok<LocationReceiptWire>({ locationId: stored.id, receivedAt: stored.received_at });
  });
}
