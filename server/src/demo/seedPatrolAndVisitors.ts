/*
 * Turns one site's demo lists into rows for checkpoints, gates, visitor pre-approvals and domestic
 * staff. The caller supplies the transaction and a site already written in it, so a failure here
 * undoes the caller's work as well. Checkpoints are described as metre offsets from the site and
 * stored as coordinates, and pre-approvals are repeated for a run of days starting today.
 */
import type { Transaction } from 'kysely';

import type { Database } from '../db/schema';
import type { DemoCheckpoint, DemoDomesticWorker, DemoPreApproval } from './patrolAndVisitors';
import { PRE_APPROVAL_DAYS } from './patrolAndVisitors';
import { addDays } from '../shared/time';

/**
 * Length of one degree of latitude; a degree of longitude is this times the cosine of the
 * latitude.
 */
const METRES_PER_DEGREE = 111_320;

export interface PatrolAndVisitorsSeed {
  tenantId: number;
  siteId: number;
  site: { lat: number; lng: number };
  today: string;
  checkpoints: readonly DemoCheckpoint[];
  gates: readonly string[];
  preApprovals: readonly DemoPreApproval[];
  domesticStaff: readonly DemoDomesticWorker[];
}

/** Writes one site's checkpoints, gates, announced visitors and domestic staff, inside the seed's transaction. */
export async function seedPatrolAndVisitors(
  trx: Transaction<Database>,
  seed: PatrolAndVisitorsSeed,
): Promise<void> {
  const { tenantId, siteId, site } = seed;
  // `Math.cos` takes radians. At latitude 60 the cosine is 0.5, so 100 m east is 100 / 55,660,
  // about 0.0018 degrees, twice the step needed for 100 m north.
  const cos = Math.cos((site.lat * Math.PI) / 180);
  // An insert with an empty list of values is not valid SQL, so an empty list skips its statement,
  // here and below.
  if (seed.checkpoints.length > 0) {
    await trx
      .insertInto('checkpoints')
      .values(
        seed.checkpoints.map((c) => ({
          tenant_id: tenantId,
          site_id: siteId,
          code: c.code.toUpperCase(),
          name: c.name,
          description: c.description,
          scan_order: c.scanOrder,
          requires_gps: c.requiresGps ? 1 : 0,
          latitude: site.lat + c.offset.north / METRES_PER_DEGREE,
          longitude: site.lng + c.offset.east / (METRES_PER_DEGREE * cos),
          allowed_radius_m: c.allowedRadiusMeters,
          patrol_interval_hours: c.patrolIntervalHours,
        })),
      )
      .execute();
  }
  if (seed.gates.length > 0) {
    await trx
      .insertInto('visitor_gates')
      .values(seed.gates.map((name) => ({ tenant_id: tenantId, site_id: siteId, name })))
      .execute();
  }
  const approvals = [];
  // Day 0 is today. Two pre-approvals over three days would make six rows, so visitors are
  // expected on later days too.
  for (let day = 0; day < PRE_APPROVAL_DAYS; day++) {
    for (const p of seed.preApprovals) {
      approvals.push({
        tenant_id: tenantId,
        site_id: siteId,
        visitor_name: p.visitorName,
        visitor_phone: p.visitorPhone,
        purpose: p.purpose,
        host_name: p.hostName,
        host_phone: p.hostPhone,
        expected_date: addDays(seed.today, day),
        expected_time: p.expectedTime,
      });
    }
  }
  if (approvals.length > 0) await trx.insertInto('visitor_pre_approvals').values(approvals).execute();
  if (seed.domesticStaff.length > 0) {
    await trx
      .insertInto('domestic_staff')
      .values(
        seed.domesticStaff.map((w) => ({
          tenant_id: tenantId,
          site_id: siteId,
          full_name: w.fullName,
          phone_number: w.phoneNumber,
          staff_type: w.staffType,
          assigned_unit: w.assignedUnit,
          is_verified: w.isVerified ? 1 : 0,
        })),
      )
      .execute();
  }
}
