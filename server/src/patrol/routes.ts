/*
 * Gives guards the checkpoints of their site with the day's progress, and records their scans.
 * Both routes build their figures with roundOf, so the status screen and the answer to a scan
 * count alike. A scan is first looked up by its local id, then placed at the site and time it was
 * made, checked for code and distance, stored once and announced to live listeners. The order
 * matters: a repeat must be answered before checks that it might no longer pass.
 */
import type { PatrolScanResultWire, PatrolStatusWire } from '../../../contract/patrol';
import type { FastifyInstance } from 'fastify';

import { GUARDS } from '../../../contract/roles';
import { CheckpointScanBody } from '../../../contract/requests/patrol';
import { callerOf } from '../auth/authenticate';
import { tenantDb, type TenantDb } from '../db/tenantDb';
import type { AppContext } from '../context';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { guardSite, madeAtOf, onceByLocalId, positionOf, requireGuardSite } from '../shared/onSiteRecords';
import { haversineMeters } from '../shared/geo';
import { localDate } from '../shared/time';
import { allow } from '../shared/routeRoles';
import { publishLive } from '../live/events';

export async function patrolRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  /** The site's checkpoints with today's scans; the counts are the site's, whoever of its guards scanned. */
  const roundOf = async (db: TenantDb, siteId: number, today: string) => {
    // Inactive checkpoints are left out here, and with them their scans, because the result is
    // built from this list.
    const checkpoints = await db
      .selectFrom('checkpoints')
      .selectAll()
      .where('site_id', '=', siteId)
      .where('is_active', '=', 1)
      .orderBy((eb) => eb.case().when('scan_order', '>', 0).then(0).else(1).end())
      .orderBy('scan_order')
      .orderBy('id')
      .execute();
    // One row per checkpoint, however many guards scanned it or how often.
    const scans = await db
      .selectFrom('checkpoint_scans')
      .select((eb) => [
        'checkpoint_id',
        eb.fn.countAll<number>().as('n'),
        // A scan sent late counts at the time it was made.
        eb.fn.max(eb.fn.coalesce('made_at', 'scanned_at')).as('last'),
      ])
      .where('site_id', '=', siteId)
      .where('scan_date', '=', today)
      .groupBy('checkpoint_id')
      .execute();
    // Checkpoints without a scan that day have no entry, which is what marks them as not scanned
    // below. Number() is applied to the count because some database drivers return counts as
    // strings.
    const byCheckpoint = new Map(scans.map((s) => [s.checkpoint_id, s]));
    return checkpoints.map((c) => {
      const scan = byCheckpoint.get(c.id);
      return {
        checkpointId: c.id,
        checkpointName: c.name,
        checkpointCode: c.code,
        description: c.description,
        scanOrder: c.scan_order,
        scanned: scan !== undefined,
        scannedAt: scan ? String(scan.last) : null,
        scanCountToday: scan ? Number(scan.n) : 0,
        requiresGps: c.requires_gps === 1,
        latitude: c.latitude,
        longitude: c.longitude,
        allowedRadiusMeters: c.allowed_radius_m,
        patrolIntervalHours: c.patrol_interval_hours,
      };
    });
  };

  app.get('/patrol/checkpoints', allow(GUARDS), async (request) => {
    const caller = callerOf(request);
    const site = await guardSite(ctx, caller);
    // A guard with no site gets an empty round, not an error, so the app can show that state.
    if (!site)
      return ok<PatrolStatusWire>({ siteId: null, siteName: null, total: 0, scanned: 0, checkpoints: [] });
    // Today is taken in the site's zone: at 23:30 UTC a site two hours ahead is already on its
    // next day and starts with an empty round.
    const checkpoints = await roundOf(
      tenantDb(ctx, caller),
      site.siteId,
      localDate(ctx.now(), site.timeZone),
    );
    return ok<PatrolStatusWire>({
      siteId: site.siteId,
      siteName: site.siteName,
      total: checkpoints.length,
      scanned: checkpoints.filter((c) => c.scanned).length,
      checkpoints,
    });
  });

  app.post('/patrol/scan', allow(GUARDS), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const body = CheckpointScanBody.parse(request.body ?? {});
    const position = positionOf(body);
    const now = ctx.now();

    type StoredScan = { checkpoint_id: number; site_id: number; scan_date: string; made_at: string | null };
    // Matches on user and local id, the pair the unique index on checkpoint_scans covers within a
    // tenant.
    const earlierScan = (): Promise<StoredScan | undefined> =>
      db
        .selectFrom('checkpoint_scans')
        .select(['checkpoint_id', 'site_id', 'scan_date', 'made_at'])
        .where('user_id', '=', caller.userId)
        .where('local_id', '=', body.localId)
        .executeTakeFirst();
    // Builds the reply for new and repeated scans alike from the stored scan. The checkpoint is
    // read without an is_active condition, so a repeat is still answered after its checkpoint was
    // switched off.
    const answer = async (scan: StoredScan, repeated: boolean) => {
      const stored = await db
        .selectFrom('checkpoints as c')
        .innerJoin('sites as s', (j) => j.onRef('s.id', '=', 'c.site_id'))
        .select(['c.id', 'c.name', 's.name as site_name'])
        .where('c.id', '=', scan.checkpoint_id)
        .executeTakeFirstOrThrow();
      // Uses the scan's own day: one made at 23:50 and sent at 00:10 is counted in the round of
      // the day before. The figures are read afresh, so a repeat may report more progress than the
      // first answer did.
      const round = await roundOf(tenantDb(ctx, caller), scan.site_id, scan.scan_date);
      return ok<PatrolScanResultWire>(
        {
          checkpointId: stored.id,
          checkpointName: stored.name,
          siteName: stored.site_name,
          scannedAt: scan.made_at ?? now.toISOString(),
          todayScanned: round.filter((c) => c.scanned).length,
          totalCheckpoints: round.length,
          // The record's own text is the first answer's; only the envelope says it was a repeat.
          message: 'Checkpoint scanned.',
        },
        repeated ? 'Checkpoint already scanned.' : 'Checkpoint scanned.',
      );
    };

    // A scan sent again because its answer was lost is answered as the first one was, before its time is checked.
    const repeat = body.localId !== null ? await earlierScan() : undefined;
    if (repeat) return answer(repeat, true);

    // A scan made offline counts where and when it was made.
    const madeAt = madeAtOf(body.madeAt, now);
    // Looks up the site for the moment of the scan, not of its arrival, since the guard may have
    // been moved in between.
    const site = await requireGuardSite(ctx, caller, madeAt);
    // The comparison below is on the exact text, so stored codes have to be upper case without
    // outer spaces to be found.
    const code = body.checkpointCode.trim().toUpperCase();
    const checkpoint = code
      ? await db
          .selectFrom('checkpoints')
          .selectAll()
          .where('site_id', '=', site.siteId)
          .where('code', '=', code)
          .where('is_active', '=', 1)
          .executeTakeFirst()
      : undefined;
    // A label of another site (or of another company) reads the same as no label at all.
    if (!checkpoint) {
      throw new HttpError(404, `This QR code is not a checkpoint of ${site.siteName}.`);
    }

    // Null means not measurable, which is different from 0, standing right at the checkpoint.
    let distance: number | null = null;
    if (position && checkpoint.latitude !== null && checkpoint.longitude !== null) {
      distance = haversineMeters(
        position.latitude,
        position.longitude,
        checkpoint.latitude,
        checkpoint.longitude,
      );
    }
    // Without requires_gps the distance is only recorded and never refuses a scan.
    if (checkpoint.requires_gps === 1) {
      if (!position) {
        throw new HttpError(
          422,
          `${checkpoint.name} needs your location with the scan. Turn on location and scan again.`,
        );
      }
      // The limit itself still passes: with a radius of 50, 50 m is accepted and 50.1 m refused. A
      // checkpoint without coordinates has no distance to compare, so there any position is
      // enough.
      if (distance !== null && distance > checkpoint.allowed_radius_m) {
        throw new HttpError(
          422,
          `You are ${Math.round(distance)} m from ${checkpoint.name}; scan it within ${checkpoint.allowed_radius_m} m.`,
        );
      }
    }

    // Two sends of one scan can both get past the earlier lookup before either is stored. The
    // lookup is therefore handed over along with the insert, and repeated tells which case it was.
    const { record, repeated } = await onceByLocalId(body.localId, earlierScan, async () => {
      const row = {
        tenant_id: caller.tenantId,
        site_id: site.siteId,
        checkpoint_id: checkpoint.id,
        user_id: caller.userId,
        scan_date: localDate(madeAt, site.timeZone),
        scanned_at: now.toISOString(),
        latitude: position?.latitude ?? null,
        longitude: position?.longitude ?? null,
        distance_m: distance,
        local_id: body.localId,
        made_at: madeAt.toISOString(),
      };
      await db.insertInto('checkpoint_scans').values(row).execute();
      // Carries the four fields earlierScan selects, so answer can treat both sources the same
      // without reading the row back.
      return row as StoredScan;
    });
    // A repeat was announced the first time, so announcing it again would show one scan twice. The
    // call is not awaited, so the guard's answer does not wait for it.
    if (!repeated) {
      void publishLive(ctx, caller.tenantId, {
        kind: 'patrolScan',
        at: now.toISOString(),
        userId: caller.userId,
        checkpointId: checkpoint.id,
        siteId: site.siteId,
      });
    }
    return answer(record, repeated);
  });
}
