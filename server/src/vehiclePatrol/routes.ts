/*
 * Serves the guard's side of vehicle patrols: choosing a vehicle, starting a patrol, recording
 * stops and ending it. A patrol is open while its `end_time` is null, and every route here that
 * touches a patrol by id also requires it to be the caller's own. Start checks for a clash and
 * then leans on the unique indexes for requests that arrive together; end does the same with a
 * conditional update. Stops carry an optional id from the phone, so that sending one again doesn't
 * record it twice.
 */
import type { EmptyWire } from '../../../contract/field';
import type {
  PatrolStartedWire,
  ActivePatrolInfoWire,
  PatrolEndedWire,
  VehicleItemWire,
} from '../../../contract/vehiclePatrol';
import type { FastifyInstance } from 'fastify';

import { GUARDS } from '../../../contract/roles';
import {
  VehiclePatrolEndBody,
  VehiclePatrolStartBody,
  VehiclePatrolStopBody,
} from '../../../contract/requests/vehiclePatrol';
import { callerOf } from '../auth/authenticate';
import { tenantDb, type TenantDb } from '../db/tenantDb';
import type { AppContext } from '../context';
import { isUniqueViolation } from '../db/database';
import { currentDuty } from '../attendance/duty';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { madeAtOf, onceByLocalId } from '../shared/onSiteRecords';
import { allow } from '../shared/routeRoles';
import { pathId } from '../shared/validation';

/**
 * Used both for a bad id and for another guard's patrol, so the reply doesn't reveal that the
 * patrol exists.
 */
const NOT_FOUND = 'Vehicle patrol not found.';

/** Rounded to metres, so that 12.345000000001 km reads as 12.345. */
const km = (value: number) => Math.round(value * 1000) / 1000;

/** The site's vehicles, the caller's one patrol under way, its stops and its end. */
export async function vehiclePatrolRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  /** The caller's patrol still under way, by its identity from the path. */
  const ownActivePatrol = async (db: TenantDb, userId: number, rawParams: unknown) => {
    const id = pathId(rawParams, 'id', NOT_FOUND);
    // Filtering on the user as well as the id makes someone else's patrol look like one that
    // doesn't exist.
    const patrol = await db
      .selectFrom('vehicle_patrols')
      .select(['id', 'end_time', 'start_odometer'])
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!patrol) throw new HttpError(404, NOT_FOUND);
    // Found but finished is a conflict rather than a missing record, so the caller can tell the
    // two apart.
    if (patrol.end_time !== null) throw new HttpError(409, 'This patrol has already ended.');
    return patrol;
  };

  app.get('/vehicle-patrol/vehicles', allow(GUARDS), async (request) => {
    const { userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const duty = await currentDuty(db, userId, ctx.now(), ctx.timeZone);
    // Without a current post there is no site to pick vehicles from, so the list is empty rather
    // than an error.
    if (!duty.assignment) return ok<VehicleItemWire[]>([]);
    const rows = await db
      .selectFrom('vehicles')
      .select(['id', 'plate_number', 'vehicle_type', 'make', 'model', 'color'])
      .where('site_id', '=', duty.assignment.site_id)
      .where('is_active', '=', 1)
      .orderBy('plate_number')
      .execute();
    return ok<VehicleItemWire[]>(
      rows.map((v) => ({
        vehicleId: v.id,
        plateNumber: v.plate_number,
        vehicleType: v.vehicle_type,
        make: v.make,
        model: v.model,
        color: v.color,
      })),
    );
  });

  app.get('/vehicle-patrol/my-active', allow(GUARDS), async (request) => {
    const { userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    // At most one row can match, because a unique index allows a guard a single patrol with a null
    // `end_time`. The stops are counted in a subquery, so a patrol without stops still comes back,
    // with a count of 0.
    const row = await db
      .selectFrom('vehicle_patrols as p')
      .innerJoin('vehicles as v', 'v.id', 'p.vehicle_id')
      .select((eb) => [
        'p.id',
        'p.start_time',
        'p.start_odometer',
        'v.plate_number',
        'v.vehicle_type',
        eb
          .selectFrom('vehicle_patrol_stops as s')
          .select((s) => s.fn.countAll<number>().as('n'))
          .whereRef('s.patrol_id', '=', 'p.id')
          .as('stop_count'),
      ])
      .where('p.user_id', '=', userId)
      .where('p.end_time', 'is', null)
      .executeTakeFirst();
    // No patrol under way is an empty object, which the app reads as "none".
    if (!row) return ok<EmptyWire>({});
    // Some database drivers return a count as a string, so it is turned into a number before it is
    // sent.
    return ok<ActivePatrolInfoWire>({
      vehiclePatrolLogId: row.id,
      startTime: row.start_time,
      startOdometer: row.start_odometer,
      vehicle: { plateNumber: row.plate_number, vehicleType: row.vehicle_type },
      stopCount: Number(row.stop_count ?? 0),
    });
  });

  app.post('/vehicle-patrol/start', allow(GUARDS), async (request) => {
    const { tenantId, userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const body = VehiclePatrolStartBody.parse(request.body ?? {});
    const duty = await currentDuty(db, userId, ctx.now(), ctx.timeZone);
    const post = duty.assignment;
    // The site and shift sent by the app must match the duty worked out on the server. The insert
    // below then uses the server's values.
    if (!post || post.site_id !== body.siteId || post.shift_id !== body.shiftId) {
      throw new HttpError(403, 'A patrol can only be started at your own post during your shift.');
    }
    // The vehicle must be active and at the guard's own site; an id from another site gets the
    // same refusal as an unknown one.
    const vehicle = await db
      .selectFrom('vehicles')
      .select('id')
      .where('id', '=', body.vehicleId)
      .where('site_id', '=', post.site_id)
      .where('is_active', '=', 1)
      .executeTakeFirst();
    if (!vehicle) throw new HttpError(400, 'Choose one of the vehicles of your site.');
    // Finds open patrols that block this start, whether through the guard or through the vehicle.
    // It is a function because it runs again if the insert collides.
    const busy = async () =>
      db
        .selectFrom('vehicle_patrols')
        .select(['user_id'])
        .where('end_time', 'is', null)
        .where((eb) => eb.or([eb('user_id', '=', userId), eb('vehicle_id', '=', vehicle.id)]))
        .execute();
    // The guard's own open patrol is reported first, since that is the one they can end
    // themselves. If guard 7 has a patrol open and the chosen vehicle is out with guard 9, guard 7
    // is told about their own.
    const refuse = (rows: { user_id: number }[]) => {
      if (rows.some((r) => r.user_id === userId)) {
        throw new HttpError(409, 'You already have a patrol under way. End it before starting a new one.');
      }
      throw new HttpError(409, 'This vehicle is already out on another patrol.');
    };
    // This check gives a clear answer in the ordinary case; the unique indexes catch what slips in
    // after it.
    const under = await busy();
    if (under.length > 0) refuse(under);
    try {
      const row = await db
        .insertInto('vehicle_patrols')
        .values({
          tenant_id: tenantId,
          user_id: userId,
          vehicle_id: vehicle.id,
          site_id: post.site_id,
          shift_id: post.shift_id,
          start_time: ctx.now().toISOString(),
          start_odometer: body.startOdometer ?? null,
          end_time: null,
          end_odometer: null,
          distance_covered: null,
          route_notes: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return ok<PatrolStartedWire>({ vehiclePatrolLogId: row.id }, 'Vehicle patrol started.');
    } catch (err) {
      // Another request started one between the check and the insert.
      if (isUniqueViolation(err)) refuse(await busy());
      // Anything other than a unique violation is passed on unchanged.
      throw err;
    }
  });

  app.post('/vehicle-patrol/:id/stop', allow(GUARDS), async (request) => {
    const { tenantId, userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const body = VehiclePatrolStopBody.parse(request.body ?? {});
    const id = pathId(request.params, 'id', NOT_FOUND);
    // Doesn't use `ownActivePatrol`, because that refuses an ended patrol, and a late stop may
    // still belong to one.
    const patrol = await db
      .selectFrom('vehicle_patrols')
      .select(['id', 'end_time'])
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!patrol) throw new HttpError(404, NOT_FOUND);
    // Looks up a stop already stored under the phone's id, within this patrol only. It serves both
    // the early check and `onceByLocalId`.
    const earlier = () =>
      db
        .selectFrom('vehicle_patrol_stops')
        .select('id')
        .where('patrol_id', '=', patrol.id)
        .where('local_id', '=', body.localId)
        .executeTakeFirst();
    // Comes before the check on the patrol's end, so a stop that was stored but whose reply got
    // lost is confirmed when sent again, even if the patrol is over by then.
    if (body.localId !== null && (await earlier())) return ok(null, 'Stop already recorded.');
    const now = ctx.now();
    const madeAt = madeAtOf(body.madeAt, now);
    // A stop made offline may arrive after the patrol ended; it still belongs to it if made before the end.
    if (patrol.end_time !== null && madeAt.toISOString() > patrol.end_time) {
      // Both times are UTC strings of the same format, so the text comparison follows the clock.
      // With an end at 10:00, a stop made at 09:58 and received at 10:30 is kept, while one made
      // at 10:01 is refused.
      throw new HttpError(409, 'This patrol has already ended.');
    }
    // The lookup above can miss a copy of the same stop that is being stored at that moment, so
    // the insert goes through this helper. The row keeps both times: `recorded_at` for when the
    // server got it and `made_at` for when it was made.
    const { repeated } = await onceByLocalId(body.localId, earlier, () =>
      db
        .insertInto('vehicle_patrol_stops')
        .values({
          tenant_id: tenantId,
          patrol_id: patrol.id,
          notes: body.notes || null,
          recorded_at: now.toISOString(),
          local_id: body.localId,
          made_at: madeAt.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow(),
    );
    return ok(null, repeated ? 'Stop already recorded.' : 'Stop recorded.');
  });

  app.post('/vehicle-patrol/:id/end', allow(GUARDS), async (request) => {
    const { userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const body = VehiclePatrolEndBody.parse(request.body ?? {});
    const patrol = await ownActivePatrol(db, userId, request.params);
    const end = body.endOdometer ?? null;
    // Compared only when both readings exist, since either may be left out. Equal readings are
    // allowed and give a distance of 0.
    if (end !== null && patrol.start_odometer !== null && end < patrol.start_odometer) {
      throw new HttpError(
        400,
        `The end reading cannot be lower than the start reading (${patrol.start_odometer} km).`,
      );
    }
    // Readings of 100.1 and 120.3 give 20.2. If either is missing the distance stays null, which
    // keeps "unknown" apart from 0.
    const distance = end !== null && patrol.start_odometer !== null ? km(end - patrol.start_odometer) : null;
    // The update repeats the condition on `end_time`, because another request may have ended the
    // patrol since it was read. Only the first one changes the row, so a second can't overwrite
    // its end time or reading.
    const ended = await db
      .updateTable('vehicle_patrols')
      .set({
        end_time: ctx.now().toISOString(),
        end_odometer: end,
        distance_covered: distance,
        route_notes: body.routeNotes || null,
      })
      .where('id', '=', patrol.id)
      .where('end_time', 'is', null)
      .executeTakeFirst();
    // No updated row means the patrol was ended in between, so the caller gets the same conflict
    // as in `ownActivePatrol`.
    if (Number(ended.numUpdatedRows) !== 1) throw new HttpError(409, 'This patrol has already ended.');
    return ok<PatrolEndedWire>(
      { vehiclePatrolLogId: patrol.id, distanceCovered: distance },
      'Vehicle patrol ended.',
    );
  });
}
