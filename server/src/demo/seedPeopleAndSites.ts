/*
 * Builds the demo tenants from nothing: companies, sites, users, shifts, assignments, patrol and
 * visitor data, then past attendance. Passwords are hashed before the transaction opens, and the
 * rest is written inside it, so a failure leaves no half-built demo. Rows go in parent first,
 * since each helper returns the new id that the next one needs. Attendance is gathered in memory
 * by `writeDay` and the history loops, and inserted in one statement at the end.
 */
import { hashPassword } from '../auth/credentials';
import type { Db } from '../db/database';
import type { NewAttendance } from '../attendance/tables';
import {
  DEMO_ACCOUNTS,
  DEMO_BRANCH,
  DEMO_HISTORY,
  DEMO_SHIFT,
  DEMO_SITE,
  DEMO_TENANT,
  type DemoAccount,
  type DemoShift,
  type DemoSite,
  SECOND_TENANT,
  SECOND_TENANT_ACCOUNTS,
  SECOND_TENANT_SHIFTS,
  SECOND_TENANT_SITE,
} from './peopleAndSites';
import {
  DEMO_CHECKPOINTS,
  DEMO_DOMESTIC_STAFF,
  DEMO_GATES,
  DEMO_PRE_APPROVALS,
  SECOND_TENANT_CHECKPOINTS,
  SECOND_TENANT_DOMESTIC_STAFF,
  SECOND_TENANT_GATES,
  SECOND_TENANT_PRE_APPROVALS,
} from './patrolAndVisitors';
import { haversineMeters } from '../shared/geo';
import { normalizeEmail, normalizePhone } from '../../../contract/requests/identity';
import { seedPatrolAndVisitors } from './seedPatrolAndVisitors';
import { addDays, localDate, minutesOfDay, zonedInstant } from '../shared/time';

/**
 * One `demoPassword` serves every account. `passwordCost` is handed to the hashing as it is,
 * undefined when left out.
 */
export interface PeopleAndSitesSeedOptions {
  demoPassword: string;
  now: Date;
  timeZone: string;
  passwordCost?: number;
}

/**
 * Clock columns of a day without check-in or check-out. A clock column added to the rows of
 * `writeDay` needs its empty value here too.
 */
const NO_CLOCK_ACTIONS = {
  check_in_time: null,
  check_in_lat: null,
  check_in_lng: null,
  check_in_accuracy: null,
  check_in_distance: null,
  is_check_in_geo_valid: 0,
  check_out_time: null,
  check_out_lat: null,
  check_out_lng: null,
  check_out_accuracy: null,
  check_out_distance: null,
  is_check_out_geo_valid: 0,
  is_late: 0,
  late_by_minutes: 0,
  is_early_exit: 0,
  early_exit_by_minutes: 0,
  worked_hours: null,
} as const;

/**
 * Minutes since midnight as a two-digit clock time: 545 gives 09:05. The input must lie between 0
 * and 1439, since a negative value or one past midnight does not wrap to another day.
 */
const hhmm = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** Writes the demo tenants, people, places, shifts and a month of history, all relative to `now`. */
export async function seedPeopleAndSites(db: Db, options: PeopleAndSitesSeedOptions): Promise<void> {
  const { now, timeZone } = options;
  const stamp = now.toISOString();
  const today = localDate(now, timeZone);

  // Hash first, so that the transaction below holds no connection through the slow part.
  const everyone = [...Object.values(DEMO_ACCOUNTS), ...Object.values(SECOND_TENANT_ACCOUNTS)];
  // Keyed by the email exactly as the account lists it, not the normalized form; `user` looks it
  // up with the same raw value.
  const hashes = new Map<string, string>();
  for (const account of everyone) {
    hashes.set(account.email, await hashPassword(options.demoPassword, options.passwordCost));
  }

  // The helpers below write through `trx`, never `db`, so that their rows belong to this
  // transaction and can see the ids inserted earlier in it.
  await db.transaction().execute(async (trx) => {
    const tenant = async (name: string) =>
      (
        await trx
          .insertInto('tenants')
          .values({ name, created_at: stamp })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    // The site row needs a company id, so a company is written first. Each call makes a new one,
    // even for two sites of the same tenant.
    const site = async (tenantId: number, s: DemoSite, kind: 'Client' | 'Branch') => {
      const company = await trx
        .insertInto('companies')
        .values({ tenant_id: tenantId, name: s.companyName })
        .returning('id')
        .executeTakeFirstOrThrow();
      const row = await trx
        .insertInto('sites')
        .values({
          tenant_id: tenantId,
          company_id: company.id,
          name: s.name,
          address: s.address,
          latitude: s.lat,
          longitude: s.lng,
          geofence_radius: s.radius,
          kind,
          geofence_policy: s.geofencePolicy,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    };
    // The `as string` holds because `everyone` covers both account lists; an account outside them
    // would have no hash. The branch, when given, must already be written.
    const user = async (tenantId: number, a: DemoAccount, branchSiteId: number | null) =>
      (
        await trx
          .insertInto('users')
          .values({
            tenant_id: tenantId,
            guard_code: a.guardCode,
            first_name: a.firstName,
            last_name: a.lastName,
            email: normalizeEmail(a.email),
            phone: normalizePhone(a.phone),
            password_hash: hashes.get(a.email) as string,
            role_code: a.roleCode,
            face_photo_url: a.facePhotoUrl,
            branch_site_id: branchSiteId,
            created_at: stamp,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    const shift = async (tenantId: number, s: DemoShift) =>
      (
        await trx
          .insertInto('shifts')
          .values({
            tenant_id: tenantId,
            name: s.name,
            code: s.code,
            start_time: s.startTime,
            end_time: s.endTime,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    // Standing assignments that began well before today, so "today's assignment" exists on every later run too.
    const assign = async (tenantId: number, userId: number, siteId: number, shiftId: number) =>
      (
        await trx
          .insertInto('assignments')
          .values({
            tenant_id: tenantId,
            user_id: userId,
            site_id: siteId,
            shift_id: shiftId,
            start_date: addDays(today, -90),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;

    // The branch comes before the staff because their rows carry its id. The guard and the super
    // admin have no branch.
    const demo = await tenant(DEMO_TENANT.name);
    const demoSite = await site(demo, DEMO_SITE, 'Client');
    const branch = await site(demo, DEMO_BRANCH, 'Branch');
    const guard = await user(demo, DEMO_ACCOUNTS.guard, null);
    await user(demo, DEMO_ACCOUNTS.officer, branch);
    await user(demo, DEMO_ACCOUNTS.supervisor, branch);
    await user(demo, DEMO_ACCOUNTS.admin, branch);
    await user(demo, DEMO_ACCOUNTS.superAdmin, null);
    const dayShift = await shift(demo, DEMO_SHIFT);
    // This assignment's id goes on each row of the guard's attendance history below.
    const guardPost = await assign(demo, guard, demoSite, dayShift);

    const second = await tenant(SECOND_TENANT.name);
    const secondSite = await site(second, SECOND_TENANT_SITE, 'Client');
    const secondGuard = await user(second, SECOND_TENANT_ACCOUNTS.guard, null);
    await user(second, SECOND_TENANT_ACCOUNTS.officer, null);
    // Kept in the same order as `SECOND_TENANT_SHIFTS`, so that the history loop can pair a shift
    // with its assignment by index.
    const secondPosts: number[] = [];
    for (const s of SECOND_TENANT_SHIFTS) {
      // The inner `await` finishes first: the shift must exist before an assignment can refer to
      // it.
      secondPosts.push(await assign(second, secondGuard, secondSite, await shift(second, s)));
    }
    // Runs once the site exists, as it needs the new id; the coordinates passed along anchor the
    // checkpoint offsets.
    await seedPatrolAndVisitors(trx, {
      tenantId: demo,
      siteId: demoSite,
      site: DEMO_SITE,
      today,
      checkpoints: DEMO_CHECKPOINTS,
      gates: DEMO_GATES,
      preApprovals: DEMO_PRE_APPROVALS,
      domesticStaff: DEMO_DOMESTIC_STAFF,
    });
    await seedPatrolAndVisitors(trx, {
      tenantId: second,
      siteId: secondSite,
      site: SECOND_TENANT_SITE,
      today,
      checkpoints: SECOND_TENANT_CHECKPOINTS,
      gates: SECOND_TENANT_GATES,
      preApprovals: SECOND_TENANT_PRE_APPROVALS,
      domesticStaff: SECOND_TENANT_DOMESTIC_STAFF,
    });

    const days: NewAttendance[] = [];
    // Adds one worked day to `days` without touching the database. `inOffset` and `outOffset` are
    // minutes from the shift's start and end, negative for earlier, and the late and early-exit
    // columns are derived from them.
    const writeDay = (
      tenantId: number,
      userId: number,
      assignmentId: number,
      s: DemoSite,
      shiftTimes: { startTime: string; endTime: string },
      date: string,
      inOffset: number,
      outOffset: number,
      status: string,
    ) => {
      const start = minutesOfDay(shiftTimes.startTime);
      const end = minutesOfDay(shiftTimes.endTime);
      // Both clock times are placed on the same `date`, so this works for a shift that ends on the
      // day it starts.
      const inAt = zonedInstant(date, hhmm(start + inOffset), timeZone);
      const outAt = zonedInstant(date, hhmm(end + outOffset), timeZone);
      // A few metres inside the post, as a phone's fix would be.
      const lat = s.lat + 0.0001;
      const lng = s.lng - 0.0001;
      // A ten-thousandth of a degree is about 11 m, so the two shifts together come to at most
      // about 16 m. The row is marked valid without a test against the radius, which must
      // therefore be larger than that.
      const distance = haversineMeters(lat, lng, s.lat, s.lng);
      // Offsets on the good side count as zero: -5 on arrival is not late, while -235 on leaving
      // is an early exit of 235 minutes. Worked hours are rounded to two decimals, so 245 minutes
      // become 4.08.
      days.push({
        tenant_id: tenantId,
        user_id: userId,
        assignment_id: assignmentId,
        attendance_date: date,
        status,
        check_in_time: inAt.toISOString(),
        check_in_lat: lat,
        check_in_lng: lng,
        check_in_accuracy: 8,
        check_in_distance: distance,
        is_check_in_geo_valid: 1,
        check_out_time: outAt.toISOString(),
        check_out_lat: lat,
        check_out_lng: lng,
        check_out_accuracy: 10,
        check_out_distance: distance,
        is_check_out_geo_valid: 1,
        is_late: inOffset > 0 ? 1 : 0,
        late_by_minutes: Math.max(0, inOffset),
        is_early_exit: outOffset < 0 ? 1 : 0,
        early_exit_by_minutes: Math.max(0, -outOffset),
        worked_hours: Math.round(((outAt.getTime() - inAt.getTime()) / 3_600_000) * 100) / 100,
        created_at: stamp,
        updated_at: stamp,
      });
    };

    // Starts at yesterday, so today has no attendance row and the guard can still check in.
    for (let daysAgo = 1; daysAgo <= DEMO_HISTORY.days; daysAgo++) {
      const date = addDays(today, -daysAgo);
      const late = DEMO_HISTORY.late.find((l) => l.daysAgo === daysAgo);
      // The order of the branches settles overlaps: the absent day wins over the half day, and
      // both win over an entry in the late list.
      if (daysAgo === DEMO_HISTORY.absentDaysAgo) {
        days.push({
          tenant_id: demo,
          user_id: guard,
          assignment_id: guardPost,
          attendance_date: date,
          status: 'Absent',
          // Every row of one multi-row insert names the same columns (SQLite has no DEFAULT inside VALUES).
          ...NO_CLOCK_ACTIONS,
          created_at: stamp,
          updated_at: stamp,
        });
      } else if (daysAgo === DEMO_HISTORY.halfDayDaysAgo) {
        // On time in, and out 235 minutes before the shift ends.
        writeDay(demo, guard, guardPost, DEMO_SITE, DEMO_SHIFT, date, 0, -235, 'Half-Day');
      } else if (late) {
        writeDay(demo, guard, guardPost, DEMO_SITE, DEMO_SHIFT, date, late.minutes, 5, 'Late');
      } else {
        // Varied but repeatable times: arrival is 2 to 14 minutes early and leaving 0 to 14
        // minutes after the end. Three days ago gives 21 % 13 = 8, so 10 minutes early, and 33 %
        // 15 = 3 minutes over.
        writeDay(
          demo,
          guard,
          guardPost,
          DEMO_SITE,
          DEMO_SHIFT,
          date,
          -((daysAgo * 7) % 13) - 2,
          (daysAgo * 11) % 15,
          'Present',
        );
      }
    }
    // The second guard gets one row per shift for each of the last five days, each tied to that
    // shift's own assignment.
    for (let daysAgo = 1; daysAgo <= 5; daysAgo++) {
      const date = addDays(today, -daysAgo);
      SECOND_TENANT_SHIFTS.forEach((s, i) =>
        writeDay(
          second,
          secondGuard,
          secondPosts[i],
          SECOND_TENANT_SITE,
          s,
          date,
          i === 0 ? -5 : 0,
          0,
          'Present',
        ),
      );
    }
    // One statement for both tenants' rows. The list cannot be empty as long as the second tenant
    // has a shift.
    await trx.insertInto('attendance').values(days).execute();
  });
}
