/*
 * Serves the console's shifts, week rosters and assignments to company managers. Reads go straight
 * from a tenant-bound database handle to wire records. Every write runs in one transaction that
 * checks, changes the row and records the audit entry, so a failure at any step leaves neither the
 * change nor its trace. A new assignment passes the longest path: site, shift, guard, worked days
 * and clashes are judged in turn before the insert. Ending one only clears its active flag, after
 * which the shared assignment query no longer finds it.
 */
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';

import { ROLE, COMPANY_MANAGERS } from '../../../contract/roles';
import type {
  AssignmentWire,
  RosterDayWire,
  RosterWeekWire,
  ShiftListWire,
  ShiftWire,
} from '../../../contract/rosters';
import { recordAudit } from '../audit/recordAudit';
import { callerOf } from '../auth/authenticate';
import type { AppContext } from '../context';
import { inTransaction, tenantDb, type TenantDb } from '../db/tenantDb';
import type { ShiftsTable } from '../organisation/tables';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { allow } from '../shared/routeRoles';
import { addDays, localDate, minutesOfDay } from '../shared/time';
import { AssignmentBody, RosterWeekQuery, ShiftBody } from '../../../contract/requests/rosters';
import { pathId, readForm } from '../shared/validation';
import { SITE_NOT_FOUND, siteOf } from '../sites/routes';
import { refuseUnlessFree } from './availability';
import { firstWorkedDay, type Run } from './clash';
import { runsOnWeekday, storedWeekdays, weekdayOf, weekdaysOf } from './weekdays';

const SHIFT_NOT_FOUND = 'This shift was not found.';
const ASSIGNMENT_NOT_FOUND = 'This assignment was not found.';

type ShiftRow = Selectable<ShiftsTable>;

/**
 * An end at or before the start belongs to the next day: 22:00 to 06:00 compares 360 <= 1320 and
 * crosses midnight, 08:00 to 16:00 does not. Equal times count as crossing, so 08:00 to 08:00 is a
 * full day and not an empty shift.
 */
function shiftRecord(s: ShiftRow): ShiftWire {
  return {
    shiftId: s.id,
    siteId: s.site_id,
    name: s.name,
    code: s.code,
    startTime: s.start_time,
    endTime: s.end_time,
    crossesMidnight: minutesOfDay(s.end_time) <= minutesOfDay(s.start_time),
    graceMinutes: s.clock_out_grace_minutes,
    patrolRounds: s.patrol_rounds,
  };
}

/** The shifts that may be worked at a site: its own and the company's. */
const shiftsOfSite = (db: TenantDb, siteId: number) =>
  db
    .selectFrom('shifts')
    .selectAll()
    .where((eb) => eb.or([eb('site_id', '=', siteId), eb('site_id', 'is', null)]))
    .orderBy('start_time')
    .orderBy('id')
    .execute();

/** The active assignments with their guard and shift; `siteId` narrows them to one site. */
function assignmentsWith(db: TenantDb) {
  // The builder is returned unexecuted and each caller adds its own conditions: the roster a site
  // and dates, the other routes an id. The inner joins drop an assignment whose guard, shift or
  // site row cannot be read.
  return db
    .selectFrom('assignments as a')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .innerJoin('shifts as sh', 'sh.id', 'a.shift_id')
    .innerJoin('sites as s', 's.id', 'a.site_id')
    .select([
      'a.id',
      'a.user_id',
      'a.site_id',
      'a.shift_id',
      'a.start_date',
      'a.end_date',
      'a.weekdays',
      'a.is_active',
      'u.first_name',
      'u.last_name',
      'u.guard_code',
      'sh.name as shift_name',
      'sh.start_time',
      'sh.end_time',
      's.name as site_name',
    ])
    .where('a.is_active', '=', 1);
}

/**
 * Taken from the query itself, so a column added to or removed from the select list above changes
 * this type with it.
 */
type AssignmentRow = Awaited<ReturnType<ReturnType<typeof assignmentsWith>['executeTakeFirstOrThrow']>>;

/**
 * Stored weekdays are unfolded for the wire: "135" becomes [1, 3, 5], and null becomes the full
 * list, so clients need no special case for "every day".
 */
function assignmentRecord(a: AssignmentRow): AssignmentWire {
  return {
    assignmentId: a.id,
    userId: a.user_id,
    guardName: `${a.first_name} ${a.last_name}`,
    guardCode: a.guard_code,
    siteId: a.site_id,
    shiftId: a.shift_id,
    startDate: a.start_date,
    endDate: a.end_date,
    weekdays: weekdaysOf(a.weekdays),
    isActive: a.is_active === 1,
  };
}

export async function rosterRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/console/sites/:siteId/shifts', allow(COMPANY_MANAGERS), async (request) => {
    const db = tenantDb(ctx, callerOf(request));
    // The site is resolved first, and the query uses the id of the row found, not the one in the
    // path.
    const site = await siteOf(db, pathId(request.params, 'siteId', SITE_NOT_FOUND));
    return ok<ShiftListWire>({ shifts: (await shiftsOfSite(db, site.id)).map(shiftRecord) });
  });

  app.post('/console/sites/:siteId/shifts', allow(COMPANY_MANAGERS), async (request) => {
    const caller = callerOf(request);
    const siteId = pathId(request.params, 'siteId', SITE_NOT_FOUND);
    const body = readForm(ShiftBody, request.body);
    const shift = await inTransaction(tenantDb(ctx, caller), async (trx) => {
      // Called only for its refusal: a site that cannot be found must stop the insert.
      await siteOf(trx, siteId);
      const created = await trx
        .insertInto('shifts')
        .values({
          tenant_id: caller.tenantId,
          site_id: siteId,
          name: body.name,
          code: body.code,
          start_time: body.startTime,
          end_time: body.endTime,
          clock_out_grace_minutes: body.graceMinutes,
          patrol_rounds: body.patrolRounds,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      // Built from the row the database returned, so the answer and the audit entry both show what
      // was stored.
      const after = shiftRecord(created);
      await recordAudit(trx, ctx.now(), caller, {
        action: 'shift.create',
        summary: `Shift ${after.name} created.`,
        entity: 'shift',
        entityId: created.id,
        before: null,
        after,
      });
      return after;
    });
    return ok<ShiftWire>(shift, 'Shift created.');
  });

  app.put('/console/shifts/:shiftId', allow(COMPANY_MANAGERS), async (request) => {
    const caller = callerOf(request);
    const shiftId = pathId(request.params, 'shiftId', SHIFT_NOT_FOUND);
    const body = readForm(ShiftBody, request.body);
    const shift = await inTransaction(tenantDb(ctx, caller), async (trx) => {
      // Read before the update, because the audit entry needs the old values and they are gone
      // afterwards.
      const stored = await trx.selectFrom('shifts').selectAll().where('id', '=', shiftId).executeTakeFirst();
      if (!stored) throw new HttpError(404, SHIFT_NOT_FOUND);
      // The site is not among the changed columns: a shift stays with its site, or with the
      // company, for good as far as this route goes.
      const changed = await trx
        .updateTable('shifts')
        .set({
          name: body.name,
          code: body.code,
          start_time: body.startTime,
          end_time: body.endTime,
          clock_out_grace_minutes: body.graceMinutes,
          patrol_rounds: body.patrolRounds,
        })
        .where('id', '=', shiftId)
        .returningAll()
        .executeTakeFirstOrThrow();
      const after = shiftRecord(changed);
      await recordAudit(trx, ctx.now(), caller, {
        action: 'shift.update',
        summary: `Shift ${after.name} changed.`,
        entity: 'shift',
        entityId: shiftId,
        before: shiftRecord(stored),
        after,
      });
      return after;
    });
    return ok<ShiftWire>(shift, 'Shift saved.');
  });

  app.get('/console/sites/:siteId/roster', allow(COMPANY_MANAGERS), async (request) => {
    const db = tenantDb(ctx, callerOf(request));
    const site = await siteOf(db, pathId(request.params, 'siteId', SITE_NOT_FOUND));
    const { week } = RosterWeekQuery.parse(request.query ?? {});
    // Any day of the wanted week will do. Without one, "today" is taken in the site's own time
    // zone, or the server's configured one if the site has none, since the date may differ between
    // the two.
    const day = week ?? localDate(ctx.now(), site.time_zone ?? ctx.timeZone);
    // Steps back to Monday: Wednesday 2024-05-01 is weekday 3, so 1 - 3 = -2 gives 2024-04-29.
    // Sunday 2024-05-05 is 7 and goes back six days to the same Monday.
    const weekStart = addDays(day, 1 - weekdayOf(day));
    const weekEnd = addDays(weekStart, 6);
    // An assignment overlaps the week if it starts by Sunday and ends on Monday or later, or has
    // no end. The dates are "YYYY-MM-DD" text, whose alphabetical order is also calendar order.
    // The two reads do not depend on each other and are awaited together.
    const [shifts, rows] = await Promise.all([
      shiftsOfSite(db, site.id),
      assignmentsWith(db)
        .where('a.site_id', '=', site.id)
        .where('a.start_date', '<=', weekEnd)
        .where((eb) => eb.or([eb('a.end_date', 'is', null), eb('a.end_date', '>=', weekStart)]))
        .orderBy('u.first_name')
        .orderBy('u.last_name')
        .orderBy('a.id')
        .execute(),
    ]);
    // Overlapping the week is not enough for a single day, so both ends and the weekday are tested
    // again for each date. A run stored as "12345" thus shows from Monday to Friday and is left
    // out at the weekend.
    const days: RosterDayWire[] = [0, 1, 2, 3, 4, 5, 6].map((n) => {
      const date = addDays(weekStart, n);
      const on = rows.filter(
        (a) =>
          a.start_date <= date &&
          (a.end_date === null || a.end_date >= date) &&
          runsOnWeekday(a.weekdays, date),
      );
      // Each shift is listed on each date, with an empty guard list if nobody works it, so gaps
      // stay visible. Filtering keeps the query's order, so guards remain sorted by name.
      return {
        date,
        shifts: shifts.map((sh) => ({
          shiftId: sh.id,
          guards: on
            .filter((a) => a.shift_id === sh.id)
            .map((a) => ({
              assignmentId: a.id,
              userId: a.user_id,
              guardName: `${a.first_name} ${a.last_name}`,
            })),
        })),
      };
    });
    // `assignments` can hold rows that appear on no day: one that starts on the week's Saturday
    // with weekdays "12345" overlaps the week but first works the Monday after.
    return ok<RosterWeekWire>({
      siteId: site.id,
      weekStart,
      shifts: shifts.map(shiftRecord),
      days,
      assignments: rows.map(assignmentRecord),
    });
  });

  app.post('/console/assignments', allow(COMPANY_MANAGERS), async (request) => {
    const caller = callerOf(request);
    const body = readForm(AssignmentBody, request.body);
    // Normalised once, so that the checks and the insert use the same form: [5, 1, 3] becomes
    // "135", and all seven days or none become null.
    const weekdays = storedWeekdays(body.weekdays);
    const endDate = body.endDate ?? null;
    const created = await inTransaction(tenantDb(ctx, caller), async (trx) => {
      const site = await siteOf(trx, body.siteId);
      const shift = await trx
        .selectFrom('shifts')
        .selectAll()
        .where('id', '=', body.shiftId)
        .executeTakeFirst();
      if (!shift) throw new HttpError(404, SHIFT_NOT_FOUND, { field: 'shiftId' });
      // A shift without a site belongs to the company and fits any site, the same rule by which
      // shiftsOfSite lists them.
      if (shift.site_id !== null && shift.site_id !== site.id) {
        throw new HttpError(400, `${shift.name} is not a shift of ${site.name}.`, { field: 'shiftId' });
      }
      // The guard's row is held until the end, so that two assignments made at once are judged one after the other.
      let guardRead = trx
        .selectFrom('users')
        .select(['id', 'first_name', 'last_name', 'role_code', 'is_active'])
        .where('id', '=', body.userId);
      // Row locking is requested on Postgres only. Kysely builders are immutable, so the result
      // must be assigned back or the lock would be lost.
      if (ctx.engine === 'postgres') guardRead = guardRead.forUpdate();
      const guard = await guardRead.executeTakeFirst();
      if (!guard) throw new HttpError(404, 'This guard was not found.', { field: 'userId' });
      const name = `${guard.first_name} ${guard.last_name}`;
      if (guard.is_active !== 1)
        throw new HttpError(409, `${name} is deactivated and cannot be given shifts.`, { field: 'userId' });
      if (guard.role_code !== ROLE.guard) {
        throw new HttpError(400, `${name} is not a guard; only guards are given shifts.`, {
          field: 'userId',
        });
      }
      if (site.is_active !== 1)
        throw new HttpError(409, `${site.name} is not in use; no shifts are given there.`);
      // Describes the assignment as it would be worked, with the hours taken from the shift. It
      // must agree with the row inserted below, because both checks judge this and not the row.
      const run: Run = {
        startDate: body.startDate,
        endDate,
        weekdays,
        startTime: shift.start_time,
        endTime: shift.end_time,
      };
      // A short run can miss its weekdays altogether: Saturday 2024-05-04 to Sunday 2024-05-05
      // with "12345" has no worked day and would be an assignment that never appears.
      if (firstWorkedDay(run, body.startDate, endDate) === null) {
        throw new HttpError(400, 'None of the days chosen falls on the weekdays chosen.', {
          field: 'weekdays',
        });
      }

      // Must stay after the guard's row is read with its lock and before the insert; moved ahead
      // of the lock, two requests could both find the guard free. Its result is not used, so a
      // clash has to stop the transaction by throwing.
      await refuseUnlessFree(trx, { id: guard.id, name }, run);

      // The active flag is not set here and comes from the column's default. The read that follows
      // finds active rows only, so it relies on that default being 1.
      const inserted = await trx
        .insertInto('assignments')
        .values({
          tenant_id: caller.tenantId,
          user_id: guard.id,
          site_id: site.id,
          shift_id: shift.id,
          start_date: body.startDate,
          end_date: endDate,
          weekdays,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Read back through the joined query because the inserted row has no guard or shift name,
      // and both the answer and the audit summary need them.
      const row = await assignmentsWith(trx).where('a.id', '=', inserted.id).executeTakeFirstOrThrow();
      const after = assignmentRecord(row);
      await recordAudit(trx, ctx.now(), caller, {
        action: 'assignment.create',
        summary: `${after.guardName} assigned to shift ${row.shift_name} from ${after.startDate}.`,
        entity: 'assignment',
        entityId: inserted.id,
        before: null,
        after,
      });
      return after;
    });
    return ok<AssignmentWire>(created, 'Shift given.');
  });

  app.delete('/console/assignments/:assignmentId', allow(COMPANY_MANAGERS), async (request) => {
    const caller = callerOf(request);
    const assignmentId = pathId(request.params, 'assignmentId', ASSIGNMENT_NOT_FOUND);
    await inTransaction(tenantDb(ctx, caller), async (trx) => {
      // Only active assignments are found, so ending the same one twice answers 404 the second
      // time and writes no second audit entry.
      const row = await assignmentsWith(trx).where('a.id', '=', assignmentId).executeTakeFirst();
      if (!row) throw new HttpError(404, ASSIGNMENT_NOT_FOUND);
      // Kept, not deleted: the attendance already worked refers to it.
      await trx.updateTable('assignments').set({ is_active: 0 }).where('id', '=', assignmentId).execute();
      // `after` is the row read earlier with its flag turned off; reading it again would find
      // nothing, since the shared query leaves out inactive assignments.
      await recordAudit(trx, ctx.now(), caller, {
        action: 'assignment.end',
        summary: `${row.first_name} ${row.last_name} no longer assigned to shift ${row.shift_name}.`,
        entity: 'assignment',
        entityId: assignmentId,
        before: assignmentRecord(row),
        after: { ...assignmentRecord(row), isActive: false },
      });
    });
    return ok(null, 'Assignment ended.');
  });
}
