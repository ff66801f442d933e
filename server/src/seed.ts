import { hashPassword } from './auth';
import type { Db } from './db';
import {
  DEMO_ACCOUNTS,
  DEMO_BRANCH,
  DEMO_HISTORY,
  DEMO_SHIFT,
  DEMO_SITE,
  DEMO_TENANT,
  type DemoAccount,
  type DemoSite,
  SECOND_TENANT,
  SECOND_TENANT_ACCOUNTS,
  SECOND_TENANT_SHIFTS,
  SECOND_TENANT_SITE,
} from './demoData';
import { haversineMeters } from './geo';
import { normalizeEmail, normalizePhone } from './identity';
import { addDays, localDate, minutesOfDay, zonedInstant } from './time';

export interface SeedOptions {
  demoPassword: string;
  now: Date;
  timeZone: string;
  passwordCost?: number;
}

const hhmm = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** Writes the demo tenants, people, places, shifts and a month of history, all relative to `now`. */
export async function seedDemoData(db: Db, options: SeedOptions): Promise<void> {
  const { now, timeZone } = options;
  const stamp = now.toISOString();
  const today = localDate(now, timeZone);

  // Hash first: the inserts below then run in one synchronous transaction.
  const everyone = [...Object.values(DEMO_ACCOUNTS), ...Object.values(SECOND_TENANT_ACCOUNTS)];
  const hashes = new Map<string, string>();
  for (const account of everyone) {
    hashes.set(account.email, await hashPassword(options.demoPassword, options.passwordCost));
  }

  db.transaction(() => {
    const tenant = (name: string) =>
      Number(
        db.prepare('INSERT INTO tenants (name, created_at) VALUES (?, ?)').run(name, stamp).lastInsertRowid,
      );
    const site = (tenantId: number, s: DemoSite, kind: 'Client' | 'Branch') => {
      const companyId = Number(
        db.prepare('INSERT INTO companies (tenant_id, name) VALUES (?, ?)').run(tenantId, s.companyName)
          .lastInsertRowid,
      );
      return Number(
        db
          .prepare(
            `INSERT INTO sites (tenant_id, company_id, name, address, latitude, longitude, geofence_radius, kind)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(tenantId, companyId, s.name, s.address, s.lat, s.lng, s.radius, kind).lastInsertRowid,
      );
    };
    const user = (tenantId: number, a: DemoAccount, branchSiteId: number | null) =>
      Number(
        db
          .prepare(
            `INSERT INTO users (tenant_id, guard_code, first_name, last_name, email, phone, password_hash, role_code,
                                face_photo_url, branch_site_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            tenantId,
            a.guardCode,
            a.firstName,
            a.lastName,
            normalizeEmail(a.email),
            normalizePhone(a.phone),
            hashes.get(a.email),
            a.roleCode,
            a.facePhotoUrl,
            branchSiteId,
            stamp,
          ).lastInsertRowid,
      );
    const shift = (tenantId: number, s: { name: string; code: string; startTime: string; endTime: string }) =>
      Number(
        db
          .prepare('INSERT INTO shifts (tenant_id, name, code, start_time, end_time) VALUES (?, ?, ?, ?, ?)')
          .run(tenantId, s.name, s.code, s.startTime, s.endTime).lastInsertRowid,
      );
    // Standing assignments that began well before today, so "today's assignment" exists on every later run too.
    const assign = (tenantId: number, userId: number, siteId: number, shiftId: number) =>
      Number(
        db
          .prepare(
            'INSERT INTO assignments (tenant_id, user_id, site_id, shift_id, start_date) VALUES (?, ?, ?, ?, ?)',
          )
          .run(tenantId, userId, siteId, shiftId, addDays(today, -90)).lastInsertRowid,
      );

    const demo = tenant(DEMO_TENANT.name);
    const demoSite = site(demo, DEMO_SITE, 'Client');
    const branch = site(demo, DEMO_BRANCH, 'Branch');
    const guard = user(demo, DEMO_ACCOUNTS.guard, null);
    user(demo, DEMO_ACCOUNTS.officer, branch);
    user(demo, DEMO_ACCOUNTS.supervisor, branch);
    user(demo, DEMO_ACCOUNTS.admin, branch);
    user(demo, DEMO_ACCOUNTS.superAdmin, null);
    const dayShift = shift(demo, DEMO_SHIFT);
    const guardPost = assign(demo, guard, demoSite, dayShift);

    const second = tenant(SECOND_TENANT.name);
    const secondSite = site(second, SECOND_TENANT_SITE, 'Client');
    const secondGuard = user(second, SECOND_TENANT_ACCOUNTS.guard, null);
    user(second, SECOND_TENANT_ACCOUNTS.officer, null);
    const secondPosts = SECOND_TENANT_SHIFTS.map((s) =>
      assign(second, secondGuard, secondSite, shift(second, s)),
    );

    const insertDay = db.prepare(
      `INSERT INTO attendance (tenant_id, user_id, assignment_id, attendance_date, status,
         check_in_time, check_in_lat, check_in_lng, check_in_accuracy, check_in_distance, is_check_in_geo_valid,
         check_out_time, check_out_lat, check_out_lng, check_out_accuracy, check_out_distance, is_check_out_geo_valid,
         is_late, late_by_minutes, is_early_exit, early_exit_by_minutes, worked_hours, created_at, updated_at)
       VALUES (@tenant, @user, @assignment, @date, @status,
         @inTime, @lat, @lng, 8, @distance, 1,
         @outTime, @lat, @lng, 10, @distance, 1,
         @isLate, @late, @isEarly, @early, @hours, @stamp, @stamp)`,
    );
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
      const inAt = zonedInstant(date, hhmm(start + inOffset), timeZone);
      const outAt = zonedInstant(date, hhmm(end + outOffset), timeZone);
      // A few metres inside the post, as a phone's fix would be.
      const lat = s.lat + 0.0001;
      const lng = s.lng - 0.0001;
      insertDay.run({
        tenant: tenantId,
        user: userId,
        assignment: assignmentId,
        date,
        status,
        inTime: inAt.toISOString(),
        outTime: outAt.toISOString(),
        lat,
        lng,
        distance: haversineMeters(lat, lng, s.lat, s.lng),
        isLate: inOffset > 0 ? 1 : 0,
        late: Math.max(0, inOffset),
        isEarly: outOffset < 0 ? 1 : 0,
        early: Math.max(0, -outOffset),
        hours: Math.round(((outAt.getTime() - inAt.getTime()) / 3_600_000) * 100) / 100,
        stamp,
      });
    };

    for (let daysAgo = 1; daysAgo <= DEMO_HISTORY.days; daysAgo++) {
      const date = addDays(today, -daysAgo);
      const late = DEMO_HISTORY.late.find((l) => l.daysAgo === daysAgo);
      if (daysAgo === DEMO_HISTORY.absentDaysAgo) {
        db.prepare(
          `INSERT INTO attendance (tenant_id, user_id, assignment_id, attendance_date, status, created_at, updated_at)
           VALUES (?, ?, ?, ?, 'Absent', ?, ?)`,
        ).run(demo, guard, guardPost, date, stamp, stamp);
      } else if (daysAgo === DEMO_HISTORY.halfDayDaysAgo) {
        writeDay(demo, guard, guardPost, DEMO_SITE, DEMO_SHIFT, date, 0, -235, 'Half-Day');
      } else if (late) {
        writeDay(demo, guard, guardPost, DEMO_SITE, DEMO_SHIFT, date, late.minutes, 5, 'Late');
      } else {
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
  })();
}
