/*
 * Fills the database with demo field work: tenant contacts, client sites, scheduled and ad-hoc
 * visits, and past office attendance. The users, the tenants and the branch position it relies on
 * must be seeded beforehand, since accounts are looked up by email and a missing one aborts the
 * run. Photos go to storage first, and their URLs wait in a map until the transaction writes the
 * rows that refer to them. Dates are computed from the caller's clock and time zone, so the demo
 * data stays close to the day of seeding.
 */
import { randomBytes } from 'node:crypto';

import jpeg from 'jpeg-js';

import type { Db } from '../db/database';
import { DEMO_ACCOUNTS, DEMO_BRANCH, SECOND_TENANT_ACCOUNTS } from './peopleAndSites';
import {
  DEMO_ADHOC_VISITS,
  DEMO_OFFICE_DAYS,
  DEMO_SCHEDULED_VISITS,
  FIELD_SITES,
  SECOND_TENANT_ADHOC_VISITS,
  TENANT_CONTACTS,
  type DemoAdHocVisit,
} from './fieldVisits';
import { haversineMeters } from '../shared/geo';
import type { MediaStorage } from '../shared/storage';
import { addDays, localDate, zonedInstant } from '../shared/time';

export interface FieldVisitsSeedOptions {
  now: Date;
  timeZone: string;
  /** Where the demo visit photos go; without it the visits are seeded without photos. */
  storage?: MediaStorage;
}

/** A small photo-like JPEG: a diagonal gradient in the given hue, so each demo photo looks different. */
function demoPhoto(seed: number): Buffer {
  const width = 96;
  const height = 96;
  const data = Buffer.alloc(width * height * 4);
  // Seed 1 gives (97, 137, 191) and seed 2 gives (194, 194, 222); the modulo keeps each channel
  // within a byte.
  const [r, g, b] = [(seed * 97) % 256, (seed * 57 + 80) % 256, (seed * 31 + 160) % 256];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // Runs from 0 in the top left corner to just under 1 in the bottom right, blending the hue
      // towards a dark grey of 102 (255 * 0.4).
      const t = (x + y) / (width + height);
      data[i] = Math.round(r * (1 - t) + 255 * t * 0.4);
      data[i + 1] = Math.round(g * (1 - t) + 255 * t * 0.4);
      data[i + 2] = Math.round(b * (1 - t) + 255 * t * 0.4);
      data[i + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 80).data);
}

/**
 * Throws when no user has the email; inside the transaction that rolls back everything written so
 * far.
 */
async function userId(db: Db, email: string): Promise<{ id: number; tenant_id: number }> {
  return db
    .selectFrom('users')
    .select(['id', 'tenant_id'])
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
}

/** Writes the demo field work over the demo tenants, people and branch the main seed made. */
export async function seedFieldVisits(db: Db, options: FieldVisitsSeedOptions): Promise<void> {
  const { now, timeZone, storage } = options;
  const stamp = now.toISOString();
  // The calendar day in the given zone, not in UTC: at 20:00 UTC a zone at +05:30 is already on
  // the next day.
  const today = localDate(now, timeZone);

  // The photos are stored before the transaction, so that it holds no connection while files are written.
  let photoSeed = 0;
  const photoUrls = async (count: number): Promise<string[]> => {
    const urls: string[] = [];
    // With no storage the loop never runs, so the visit gets an empty list and later no photo
    // rows.
    for (let i = 0; i < count && storage; i++) {
      const key = `adhoc/${randomBytes(16).toString('hex')}.jpg`;
      // The counter is shared by all visits, so no two photos of one run are drawn from the same
      // seed.
      await storage.put(key, demoPhoto(++photoSeed));
      urls.push(`/uploads/${key}`);
    }
    return urls;
  };
  // Keyed by object identity: the lookup in adHoc works because both loops pass the very same
  // constant objects. A copied visit would find no photos.
  const plannedPhotos = new Map<DemoAdHocVisit, string[]>();
  for (const v of [...DEMO_ADHOC_VISITS, ...SECOND_TENANT_ADHOC_VISITS])
    plannedPhotos.set(v, await photoUrls(v.photos));

  await db.transaction().execute(async (trx) => {
    for (const [name, contact] of Object.entries(TENANT_CONTACTS)) {
      // A name that matches no tenant updates nothing and raises no error.
      await trx.updateTable('tenants').set(contact).where('name', '=', name).execute();
    }
    const officer = await userId(trx, DEMO_ACCOUNTS.officer.email);
    const staff = await userId(trx, DEMO_ACCOUNTS.supervisor.email);
    const otherOfficer = await userId(trx, SECOND_TENANT_ACCOUNTS.officer.email);
    const demo = officer.tenant_id;

    // Filled in the order of FIELD_SITES, so a visit's site index selects both the constant and
    // its database id.
    const siteIds: number[] = [];
    for (const s of FIELD_SITES) {
      const company = await trx
        .insertInto('companies')
        .values({ tenant_id: demo, name: s.companyName })
        .returning('id')
        .executeTakeFirstOrThrow();
      const site = await trx
        .insertInto('sites')
        .values({
          tenant_id: demo,
          company_id: company.id,
          name: s.name,
          address: s.address,
          latitude: s.lat,
          longitude: s.lng,
          kind: 'Client',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      siteIds.push(site.id);
    }

    for (const v of DEMO_SCHEDULED_VISITS) {
      const date = addDays(today, v.day);
      const done = v.status === 'Completed';
      // Only a completed visit with a time gets clock times. One planned for 09:30 is checked in
      // at 09:30 local time and out 50 minutes later, at 10:20.
      const inAt = done && v.time ? zonedInstant(date, v.time, timeZone).toISOString() : null;
      const outAt =
        done && v.time
          ? new Date(zonedInstant(date, v.time, timeZone).getTime() + 50 * 60_000).toISOString()
          : null;
      // A completed visit is checked in and out at the site's own coordinates, which is why its
      // distance is 0.
      const site = FIELD_SITES[v.site];
      await trx
        .insertInto('field_visits')
        .values({
          tenant_id: demo,
          officer_id: officer.id,
          site_id: siteIds[v.site],
          scheduled_date: date,
          scheduled_time: v.time,
          status: v.status,
          visit_notes: v.notes,
          check_in_time: inAt,
          check_in_lat: done ? site.lat : null,
          check_in_lng: done ? site.lng : null,
          check_in_distance: done ? 0 : null,
          check_out_time: outAt,
          check_out_lat: done ? site.lat : null,
          check_out_lng: done ? site.lng : null,
          report_text: done ? 'All posts manned; fire exits clear.' : null,
          has_issues: 0,
          created_at: stamp,
          updated_at: stamp,
        })
        .execute();
    }

    const adHoc = async (tenantId: number, officerId: number, v: DemoAdHocVisit) => {
      // The extra two hours keep a visit in the past even with daysAgo 0; daysAgo 1 lands 26 hours
      // before now.
      const visitedAt = new Date(now.getTime() - v.daysAgo * 86_400_000 - 2 * 3_600_000).toISOString();
      // The id is needed for the photo rows below. An unknown commission flag stays null, distinct
      // from false, which is stored as 0.
      const { id } = await trx
        .insertInto('adhoc_visits')
        .values({
          tenant_id: tenantId,
          officer_id: officerId,
          client_name: v.clientName,
          client_address: v.clientAddress,
          latitude: v.lat,
          longitude: v.lng,
          notes: v.notes,
          visited_at: visitedAt,
          visit_status: v.visitStatus,
          onboarded_status: v.onboardedStatus,
          next_visit_date:
            v.nextVisitInDays === null ? null : `${addDays(today, v.nextVisitInDays)}T00:00:00.000`,
          commission_percentage: v.commission,
          is_commission_included: v.included === null ? null : v.included ? 1 : 0,
          settlement_cycle: v.settlementCycle,
          operational_timings: v.timings,
          created_at: stamp,
          updated_at: stamp,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Slots count from 1 while the array index counts from 0.
      for (const [i, url] of (plannedPhotos.get(v) ?? []).entries()) {
        await trx
          .insertInto('adhoc_visit_photos')
          .values({ tenant_id: tenantId, visit_id: id, url, notes: null, created_at: visitedAt, slot: i + 1 })
          .execute();
      }
    };
    for (const v of DEMO_ADHOC_VISITS) await adHoc(demo, officer.id, v);
    for (const v of SECOND_TENANT_ADHOC_VISITS) await adHoc(otherOfficer.tenant_id, otherOfficer.id, v);

    // A fortnight of office days, a few metres inside the branch fence.
    const lat = DEMO_BRANCH.lat + 0.0001;
    const lng = DEMO_BRANCH.lng - 0.0001;
    // About 15 metres, well within the branch radius of 150, so the rows below can be marked as
    // geo-valid.
    const distance = haversineMeters(lat, lng, DEMO_BRANCH.lat, DEMO_BRANCH.lng);
    for (const person of [officer, staff]) {
      // Starts at yesterday, leaving today without attendance. Any 14 consecutive days hold four
      // weekend days, so each person gets ten rows.
      for (let back = 1; back <= DEMO_OFFICE_DAYS.days; back++) {
        const date = addDays(today, -back);
        // Noon UTC on the date gives that date's own weekday whatever zone the server runs in; 0
        // is Sunday and 6 is Saturday.
        const weekday = new Date(`${date}T12:00:00Z`).getUTCDay();
        if (DEMO_OFFICE_DAYS.skipWeekends && (weekday === 0 || weekday === 6)) continue;
        const inAt = zonedInstant(date, DEMO_OFFICE_DAYS.in, timeZone);
        const outAt = zonedInstant(date, DEMO_OFFICE_DAYS.out, timeZone);
        // Worked hours are rounded to two decimals: 09:10 to 18:05 is 8 hours 55 minutes, stored
        // as 8.92.
        await trx
          .insertInto('attendance')
          .values({
            tenant_id: demo,
            user_id: person.id,
            assignment_id: null,
            attendance_date: date,
            status: 'Present',
            check_in_time: inAt.toISOString(),
            check_in_lat: lat,
            check_in_lng: lng,
            check_in_accuracy: 8,
            check_in_distance: distance,
            is_check_in_geo_valid: 1,
            check_out_time: outAt.toISOString(),
            check_out_lat: lat,
            check_out_lng: lng,
            check_out_accuracy: 8,
            check_out_distance: distance,
            is_check_out_geo_valid: 1,
            worked_hours: Math.round(((outAt.getTime() - inAt.getTime()) / 3_600_000) * 100) / 100,
            created_at: stamp,
            updated_at: stamp,
          })
          .execute();
      }
    }
  });
}
