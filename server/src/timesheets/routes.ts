/*
 * Serves the console's and the guard's routes for worked time: watching a day, correcting clock
 * times, handing a shift over, deciding on timesheets, exporting approved hours and changing the
 * overtime rules. Reads get their shifts from shiftsIn and mostly add up or reshape them. The two
 * routes that change worked time load the shift with assignmentOf, turn it into a plan with
 * planOf, check the request against that plan, and finish in recordEdit, which also reopens an
 * approved period covering the day. Those writes share one transaction, so a refusal part way
 * leaves nothing behind.
 */
import type { FastifyInstance } from 'fastify';
import Papa from 'papaparse';

import { daysQuery } from '../../../contract/requests/checks';
import {
  AttendanceTimesBody,
  PeriodQuery,
  ReplacementBody,
  TimesheetDecisionBody,
  TimesheetQuery,
  TimesheetSettingsBody,
  WatchQuery,
} from '../../../contract/requests/timesheets';
import { COMPANY_ADMINS, COMPANY_MANAGERS, GUARDS, ROLE } from '../../../contract/roles';
import type {
  ApprovedHoursWire,
  AttendanceWatchWire,
  TimesheetPeopleWire,
  TimesheetSettingsWire,
  TimesheetWire,
} from '../../../contract/timesheets';
import { actorNameOf, recordAudit } from '../audit/recordAudit';
import { callerOf } from '../auth/authenticate';
import type { AppContext, Caller } from '../context';
import { isUniqueViolation } from '../db/database';
import { inTransaction, type TenantDb, tenantDb } from '../db/tenantDb';
import { refuseUnlessFree } from '../rosters/availability';
import { runsOnWeekday } from '../rosters/weekdays';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { allow } from '../shared/routeRoles';
import { addDays, localDate } from '../shared/time';
import { pathId, readForm } from '../shared/validation';
import { SITE_NOT_FOUND, siteOf } from '../sites/routes';
import { hoursAndMinutes, instantOfShiftTime, scheduledPart, shiftHours, wallTime } from './hours';
import { siteStatementPdf } from './statementPdf';
import { overtimeRule, type ShiftOccurrence, shiftsIn, timesheetSettings } from './shifts';
import type { EditAction } from './tables';

/**
 * Used both for an unknown assignment and for a day on which it does not run; the field sent with
 * the error tells the two apart.
 */
const SHIFT_NOT_FOUND = 'This shift was not found.';
const PERSON_NOT_FOUND = 'This person was not found.';

/** The assignment of a shift with what its hours are worked out from. */
async function assignmentOf(db: TenantDb, assignmentId: number, date: string) {
  // The edit routes need the person, the shift's times and the site's zone together. The joins are
  // inner, so an assignment lacking its user, shift or site counts as not found.
  const a = await db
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
      'sh.name as shift_name',
      'sh.start_time',
      'sh.end_time',
      's.time_zone',
    ])
    .where('a.id', '=', assignmentId)
    .executeTakeFirst();
  if (!a) throw new HttpError(404, SHIFT_NOT_FOUND, { field: 'assignmentId' });
  // At most one record is taken, matched on the person as well as the assignment and day.
  const record = await db
    .selectFrom('attendance')
    .selectAll()
    .where('assignment_id', '=', a.id)
    .where('user_id', '=', a.user_id)
    .where('attendance_date', '=', date)
    .executeTakeFirst();
  // The assignment must be active, cover the date and run on its weekday. A null end_date means it
  // is open-ended. The dates are compared as text, which orders them correctly only in
  // year-month-day form.
  const runs =
    a.is_active === 1 &&
    a.start_date <= date &&
    (a.end_date === null || a.end_date >= date) &&
    runsOnWeekday(a.weekdays, date);
  // An attendance record is enough by itself: worked time can still be corrected after the
  // assignment was ended or its weekdays changed.
  if (!runs && !record) throw new HttpError(404, SHIFT_NOT_FOUND, { field: 'date' });
  // The assignment may stand on either side of a hand-over, so both columns are searched. planOf
  // then works out which side it is from replaced_assignment_id.
  const split = await db
    .selectFrom('shift_replacements')
    .select(['replaced_assignment_id', 'split_at'])
    .where('attendance_date', '=', date)
    .where((eb) =>
      eb.or([eb('replaced_assignment_id', '=', a.id), eb('replacement_assignment_id', '=', a.id)]),
    )
    .executeTakeFirst();
  return {
    a,
    record: record ?? null,
    split: split ?? null,
    personName: `${a.first_name} ${a.last_name}`.trim(),
  };
}

/**
 * Derived from the function's result, so a column added to the select above is available to planOf
 * without a second declaration.
 */
type Occurrence = Awaited<ReturnType<typeof assignmentOf>>;

/**
 * Builds the plan that the functions of hours.ts work on, cut down to this person's part of the
 * shift. With a 22:00 to 06:00 shift split at 02:00, the one replaced gets until 02:00 and the
 * replacement gets from 02:00. Without a split, or with one that has no time, both bounds are
 * null. A site without its own time zone falls back to defaultZone.
 */
function planOf(o: Occurrence, date: string, defaultZone: string) {
  const at = o.split?.split_at ? new Date(o.split.split_at) : null;
  const handedOver = o.split?.replaced_assignment_id === o.a.id;
  return {
    date,
    startTime: o.a.start_time,
    endTime: o.a.end_time,
    timeZone: o.a.time_zone ?? defaultZone,
    until: handedOver ? at : null,
    from: handedOver ? null : at,
  };
}

/** "In 22:00, out 06:10" on the site's clock, as an edit's before and after read. */
function timesInWords(checkIn: string | null, checkOut: string | null, zone: string): string {
  // The clock-in decides first: without it the answer is the same whatever checkOut holds.
  if (!checkIn) return 'Not clocked in';
  const start = `In ${wallTime(new Date(checkIn), zone)}`;
  return checkOut ? `${start}, out ${wallTime(new Date(checkOut), zone)}` : `${start}, no clock-out`;
}

/**
 * An approved timesheet that a change reaches is opened again: it needs approving again. Returns whether one
 * was.
 */
async function reopenPeriods(db: TenantDb, userId: number, date: string): Promise<boolean> {
  // Both ends of a period are inclusive, so an edit on its first or last day reaches it too.
  // Returned periods keep their status, as only approved ones are matched.
  const reopened = await db
    .updateTable('timesheet_periods')
    .set({ status: 'Reopened' })
    .where('user_id', '=', userId)
    .where('status', '=', 'Approved')
    .where('from_date', '<=', date)
    .where('to_date', '>=', date)
    .executeTakeFirst();
  // Kysely reports the row count as a bigint, hence the conversion before comparing.
  return Number(reopened.numUpdatedRows) > 0;
}

/**
 * What a route hands to recordEdit about one change; the caller, the time and the person's name
 * travel separately.
 */
interface EditEntry {
  /**
   * The person whose time was changed, not the one making the change; their approved period is the
   * one reopened.
   */
  userId: number;
  /**
   * Null when a shift is handed over without any attendance record.
   */
  attendanceId: number | null;
  assignmentId: number;
  date: string;
  action: EditAction;
  reason: string;
  /**
   * Plain words rather than JSON, although the columns end in _json: clock times for a correction,
   * names for a hand-over. The payroll export prints the edits' before and after as text.
   */
  before: string | null;
  after: string | null;
}

/** The edit record of a change of worked time and its audit entry, in the change's own transaction. */
async function recordEdit(db: TenantDb, now: Date, caller: Caller, e: EditEntry, personName: string) {
  await db
    .insertInto('attendance_edits')
    .values({
      tenant_id: caller.tenantId,
      user_id: e.userId,
      attendance_id: e.attendanceId,
      assignment_id: e.assignmentId,
      attendance_date: e.date,
      action: e.action,
      reason: e.reason,
      before_json: e.before,
      after_json: e.after,
      actor_user_id: caller.userId,
      actor_name: await actorNameOf(db, caller),
      at: now.toISOString(),
    })
    .execute();
  // Must run on the same transaction handle as the insert above, so the edit and its audit entry
  // are kept or dropped together. A null after becomes an empty string in the summary.
  await recordAudit(db, now, caller, {
    action: `attendance.${e.action}`,
    entity: 'attendance',
    entityId: e.attendanceId,
    summary: `${personName}'s shift of ${e.date}: ${e.after ?? ''} (${e.reason})`,
    before: e.before,
    after: e.after,
  });
  // Reopening happens here, so a route that records an edit cannot forget it. The result travels
  // back through the transaction to choose the message shown to the supervisor.
  return reopenPeriods(db, e.userId, e.date);
}

/**
 * Starts with a space because it is appended directly to a finished sentence.
 */
const REOPENED = ' The approved timesheet of this period is open again and needs approving again.';

/**
 * Adds up one of the minute counts and gives 0 for an empty list. Totals stay in whole-shift
 * minutes and are turned into hours only for output, so rounding does not build up.
 */
const sum = (shifts: ShiftOccurrence[], key: 'scheduledMinutes' | 'workedMinutes' | 'overtimeMinutes') =>
  shifts.reduce((n, s) => n + s[key], 0);

/**
 * Decimal hours with two places, not hours and minutes: 450 minutes become "7.50".
 */
const hoursText = (minutes: number) => (minutes / 60).toFixed(2);

/**
 * Registers the routes on the given app. Each one names its allowed roles and takes the caller
 * from the request; the time comes from ctx.now() rather than from the system clock directly.
 */
export async function timesheetRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/console/attendance/watch', allow(COMPANY_MANAGERS), async (request) => {
    const db = tenantDb(ctx, callerOf(request));
    const q = WatchQuery.parse(request.query ?? {});
    const now = ctx.now();
    // The result is dropped; the call is there to refuse an unknown site rather than show it as an
    // empty day.
    if (q.siteId !== undefined) await siteOf(db, q.siteId);
    // Without a date, today is taken in the default time zone of the context, not in that of any
    // site.
    const date = q.date ?? localDate(now, ctx.timeZone);
    const shifts = await shiftsIn(db, { from: date, to: date, siteId: q.siteId }, now, ctx.timeZone);
    return ok<AttendanceWatchWire>({ date, now: now.toISOString(), shifts });
  });

  // The supervisor clocks a guard in or out, or logs both times: a time not sent stays as it was.
  app.post('/console/attendance/times', allow(COMPANY_MANAGERS), async (request) => {
    const caller = callerOf(request);
    const body = readForm(AttendanceTimesBody, request.body);
    const now = ctx.now();
    // The attendance row, the edit, the audit entry and the reopened period are written together.
    // The callback's value, whether a period was reopened, becomes the value of the whole call.
    const reopened = await inTransaction(tenantDb(ctx, caller), async (trx) => {
      const o = await assignmentOf(trx, body.assignmentId, body.date);
      const plan = planOf(o, body.date, ctx.timeZone);
      const stored = (iso: string | null | undefined) => (iso ? new Date(iso) : null);
      // A null in the body means "not sent", so the stored time is used. A sent time is only a
      // clock time; the plan supplies the date and zone that make it an instant.
      const checkIn =
        body.checkIn !== null ? instantOfShiftTime(body.checkIn, plan) : stored(o.record?.check_in_time);
      const checkOut =
        body.checkOut !== null ? instantOfShiftTime(body.checkOut, plan) : stored(o.record?.check_out_time);
      // Reached when neither the body nor the record has a clock-in, so a clock-out can never be
      // stored alone.
      if (!checkIn)
        throw new HttpError(400, 'Clock the guard in before clocking them out.', { field: 'checkIn' });
      // Applies to the combined times. The clock-in is named as the wrong field first if both lie
      // in the future.
      if (checkIn > now || (checkOut && checkOut > now)) {
        throw new HttpError(400, 'A clock time cannot be later than now.', {
          field: checkIn > now ? 'checkIn' : 'checkOut',
        });
      }
      // Equal times are refused too, so a closed shift always has some length. Because stored
      // times were merged in above, a new clock-in is also checked against an older clock-out.
      if (checkOut && checkOut <= checkIn) {
        throw new HttpError(400, 'The clock-out must be after the clock-in.', { field: 'checkOut' });
      }
      const { start, end } = scheduledPart(plan);
      // A time a day away from the shift belongs to another shift.
      const day = 24 * 3_600_000;
      // Half a day is allowed on each outer side. For a part scheduled from 22:00 to 06:00, the
      // clock-in may be no earlier than 10:00 that day and the clock-out no later than 18:00 the
      // next. The order check before this one keeps both times between those limits.
      if (
        checkIn.getTime() < start.getTime() - day / 2 ||
        (checkOut && checkOut.getTime() > end.getTime() + day / 2)
      ) {
        throw new HttpError(400, 'The times must be within half a day of the shift.', { field: 'checkIn' });
      }
      // The company's rule is read inside the transaction, and the late and early minutes are then
      // worked out afresh from the merged times.
      const rule = await overtimeRule(trx);
      const hours = shiftHours(plan, { checkIn, checkOut }, rule, now);
      // Everything derived from the two times is rewritten at once, so flags and minutes cannot
      // disagree. Worked hours are rounded to two places, 470 minutes giving 7.83, and stay null
      // while the shift has no clock-out.
      const values = {
        check_in_time: checkIn.toISOString(),
        check_out_time: checkOut?.toISOString() ?? null,
        is_late: hours.lateMinutes > 0 ? 1 : 0,
        late_by_minutes: hours.lateMinutes,
        is_early_exit: hours.earlyLeaveMinutes > 0 ? 1 : 0,
        early_exit_by_minutes: hours.earlyLeaveMinutes,
        worked_hours: checkOut ? Math.round((hours.workedMinutes / 60) * 100) / 100 : null,
        status: hours.lateMinutes > 0 ? 'Late' : 'Present',
        updated_at: now.toISOString(),
      };
      let attendanceId: number;
      // A guard who never clocked in may have no row yet, so one is created. Its id is needed
      // either way for the edit record.
      if (o.record) {
        await trx.updateTable('attendance').set(values).where('id', '=', o.record.id).execute();
        attendanceId = o.record.id;
      } else {
        const created = await trx
          .insertInto('attendance')
          .values({
            tenant_id: caller.tenantId,
            user_id: o.a.user_id,
            assignment_id: o.a.id,
            attendance_date: body.date,
            created_at: now.toISOString(),
            ...values,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        attendanceId = created.id;
      }
      const hadIn = Boolean(o.record?.check_in_time);
      // Named by what was sent. Both times give log-time and a clock-out alone gives clock-out. A
      // clock-in alone is clock-in only if none was stored before; replacing an earlier one counts
      // as log-time.
      const action: EditAction =
        body.checkIn !== null && body.checkOut !== null
          ? 'log-time'
          : body.checkOut !== null
            ? 'clock-out'
            : hadIn
              ? 'log-time'
              : 'clock-in';
      return recordEdit(
        trx,
        now,
        caller,
        {
          userId: o.a.user_id,
          attendanceId,
          assignmentId: o.a.id,
          date: body.date,
          action,
          reason: body.reason,
          before: timesInWords(
            o.record?.check_in_time ?? null,
            o.record?.check_out_time ?? null,
            plan.timeZone,
          ),
          after: timesInWords(values.check_in_time, values.check_out_time, plan.timeZone),
        },
        o.personName,
      );
    });
    return ok(null, `Saved.${reopened ? REOPENED : ''}`);
  });

  app.post('/console/attendance/replace', allow(COMPANY_MANAGERS), async (request) => {
    const caller = callerOf(request);
    const body = readForm(ReplacementBody, request.body);
    const now = ctx.now();
    // The try stands around the whole transaction, so by the time a duplicate is reported the new
    // assignment has been rolled back with it.
    try {
      const reopened = await inTransaction(tenantDb(ctx, caller), async (trx) => {
        const o = await assignmentOf(trx, body.assignmentId, body.date);
        const plan = planOf(o, body.date, ctx.timeZone);
        const { start, end } = scheduledPart(plan);
        // A null time means the whole shift is handed over.
        const from = body.from === null ? null : instantOfShiftTime(body.from, plan);
        // Both ends are excluded: a hand-over exactly at the start would leave the first guard
        // nothing, and one at the end would leave the second nothing. For 22:00 to 06:00, a time
        // of 22:00 is refused and 22:01 is accepted.
        if (from && (from <= start || from >= end)) {
          throw new HttpError(
            400,
            `The hand-over must fall within the shift, after ${plan.startTime} and before ${plan.endTime}.`,
            { field: 'from' },
          );
        }
        // Someone clocked in and not yet out has worked part of the shift, so the whole of it
        // cannot be given away. With a clock-out already stored, no time is demanded.
        if (o.record?.check_in_time && !from && !o.record.check_out_time) {
          throw new HttpError(409, `${o.personName} is on duty: give the time of the hand-over.`, {
            field: 'from',
          });
        }
        if (body.userId === o.a.user_id) {
          throw new HttpError(400, 'Choose another guard than the one on the shift.', { field: 'userId' });
        }
        const guard = await trx
          .selectFrom('users')
          .select(['id', 'first_name', 'last_name', 'role_code', 'is_active'])
          .where('id', '=', body.userId)
          .executeTakeFirst();
        if (!guard) throw new HttpError(404, 'This guard was not found.', { field: 'userId' });
        const name = `${guard.first_name} ${guard.last_name}`.trim();
        // Checked here and not left to the form, since the id could belong to a manager or to
        // someone no longer active.
        if (guard.is_active !== 1 || guard.role_code !== ROLE.guard) {
          throw new HttpError(409, `${name} cannot be given shifts.`, { field: 'userId' });
        }
        // Its result is not used, so a refusal has to come as an error. The shift's full times are
        // passed even for a later hand-over, so the new guard is checked against the entire shift.
        await refuseUnlessFree(
          trx,
          { id: guard.id, name },
          {
            startDate: body.date,
            endDate: body.date,
            weekdays: null,
            startTime: o.a.start_time,
            endTime: o.a.end_time,
          },
        );
        // The replacement gets an ordinary assignment lasting this single day. It is inserted
        // first because its id is needed for the link row below.
        const taken = await trx
          .insertInto('assignments')
          .values({
            tenant_id: caller.tenantId,
            user_id: guard.id,
            site_id: o.a.site_id,
            shift_id: o.a.shift_id,
            start_date: body.date,
            end_date: body.date,
            weekdays: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The unique index on tenant, replaced assignment and date makes a second hand-over fail
        // here, even when two requests arrive together. The catch below turns that into a 409.
        await trx
          .insertInto('shift_replacements')
          .values({
            tenant_id: caller.tenantId,
            replaced_assignment_id: o.a.id,
            replacement_assignment_id: taken.id,
            attendance_date: body.date,
            split_at: from?.toISOString() ?? null,
            reason: body.reason,
            created_at: now.toISOString(),
          })
          .execute();
        // The one replaced on duty goes off duty at the hand-over.
        if (o.record?.check_in_time && !o.record.check_out_time && from) {
          // The earlier of the two, so no clock-out is stored in the future. A hand-over at 02:00
          // entered at 01:30 closes the shift at 01:30; entered at 03:00, it closes it at 02:00.
          const stop = from < now ? from : now;
          const rule = await overtimeRule(trx);
          // The plan was built before this hand-over was stored, so its end is set to the split by
          // hand.
          const hours = shiftHours(
            { ...plan, until: from },
            { checkIn: new Date(o.record.check_in_time), checkOut: stop },
            rule,
            now,
          );
          await trx
            .updateTable('attendance')
            .set({
              check_out_time: stop.toISOString(),
              worked_hours: Math.round((hours.workedMinutes / 60) * 100) / 100,
              updated_at: now.toISOString(),
            })
            .where('id', '=', o.record.id)
            .execute();
        }
        // Filed under the guard who gave the shift up, with names instead of clock times as before
        // and after.
        return recordEdit(
          trx,
          now,
          caller,
          {
            userId: o.a.user_id,
            attendanceId: o.record?.id ?? null,
            assignmentId: o.a.id,
            date: body.date,
            action: 'replace',
            reason: body.reason,
            before: o.personName,
            after: from ? `${name} from ${wallTime(from, plan.timeZone)}` : `${name}, the whole shift`,
          },
          o.personName,
        );
      });
      return ok(null, `Shift handed over.${reopened ? REOPENED : ''}`);
    } catch (err) {
      // Other errors, including the HttpErrors thrown inside, pass through unchanged.
      if (isUniqueViolation(err)) throw new HttpError(409, 'This shift was already handed over that day.');
      throw err;
    }
  });

  app.get('/console/timesheets', allow(COMPANY_MANAGERS), async (request) => {
    const db = tenantDb(ctx, callerOf(request));
    const q = PeriodQuery.parse(request.query ?? {});
    // The two reads do not depend on each other, so they run side by side. Periods must match both
    // dates exactly: an approval of 1 to 15 does not show when 1 to 31 is asked for.
    const [shifts, periods] = await Promise.all([
      shiftsIn(db, q, ctx.now(), ctx.timeZone),
      db
        .selectFrom('timesheet_periods')
        .select(['user_id', 'status'])
        .where('from_date', '=', q.from)
        .where('to_date', '=', q.to)
        .execute(),
    ]);
    // Groups the flat list by person. Someone without a shift in the range gets no entry, even if
    // a decision on that range exists.
    const people = new Map<number, { userId: number; personName: string; shifts: ShiftOccurrence[] }>();
    for (const s of shifts) {
      const p = people.get(s.userId) ?? { userId: s.userId, personName: s.personName, shifts: [] };
      p.shifts.push(s);
      people.set(s.userId, p);
    }
    return ok<TimesheetPeopleWire>({
      from: q.from,
      to: q.to,
      people: [...people.values()]
        .sort((x, y) => x.personName.localeCompare(y.personName))
        .map((p) => ({
          userId: p.userId,
          personName: p.personName,
          shiftCount: p.shifts.length,
          workedMinutes: sum(p.shifts, 'workedMinutes'),
          status: periods.find((r) => r.user_id === p.userId)?.status ?? null,
        })),
    });
  });

  app.get('/console/timesheets/person', allow(COMPANY_MANAGERS), async (request) => {
    const db = tenantDb(ctx, callerOf(request));
    const q = TimesheetQuery.parse(request.query ?? {});
    const person = await db
      .selectFrom('users')
      .select(['id', 'first_name', 'last_name'])
      .where('id', '=', q.userId)
      .executeTakeFirst();
    if (!person) throw new HttpError(404, PERSON_NOT_FOUND);
    // The status again belongs to this exact range; without such a row the decision fields are all
    // null.
    const [shifts, period] = await Promise.all([
      shiftsIn(db, { from: q.from, to: q.to, userId: q.userId }, ctx.now(), ctx.timeZone),
      db
        .selectFrom('timesheet_periods')
        .selectAll()
        .where('user_id', '=', q.userId)
        .where('from_date', '=', q.from)
        .where('to_date', '=', q.to)
        .executeTakeFirst(),
    ]);
    return ok<TimesheetWire>({
      userId: person.id,
      personName: `${person.first_name} ${person.last_name}`.trim(),
      from: q.from,
      to: q.to,
      status: period?.status ?? null,
      note: period?.note ?? null,
      decidedByName: period?.decided_by_name ?? null,
      decidedAt: period?.decided_at ?? null,
      shifts,
      scheduledMinutes: sum(shifts, 'scheduledMinutes'),
      workedMinutes: sum(shifts, 'workedMinutes'),
      overtimeMinutes: sum(shifts, 'overtimeMinutes'),
    });
  });

  app.post('/console/timesheets/decision', allow(COMPANY_MANAGERS), async (request) => {
    const caller = callerOf(request);
    const body = readForm(TimesheetDecisionBody, request.body);
    const now = ctx.now();
    const approve = body.decision === 'approve';
    // The checks and the write share one transaction, and an error from any check ends it before a
    // decision is stored.
    await inTransaction(tenantDb(ctx, caller), async (trx) => {
      const person = await trx
        .selectFrom('users')
        .select(['id', 'first_name', 'last_name'])
        .where('id', '=', body.userId)
        .executeTakeFirst();
      if (!person) throw new HttpError(404, PERSON_NOT_FOUND, { field: 'userId' });
      const name = `${person.first_name} ${person.last_name}`.trim();
      // Only approving has conditions. A timesheet can be returned while a shift is still open or
      // another range overlaps it.
      if (approve) {
        const shifts = await shiftsIn(
          trx,
          { from: body.from, to: body.to, userId: person.id },
          now,
          ctx.timeZone,
        );
        // An open shift has no final hours yet, so approving would fix a total that still changes.
        const open = shifts.find((s) => s.onDuty);
        if (open) {
          throw new HttpError(
            409,
            `${name}'s shift of ${open.date} at ${open.siteName} has no clock-out yet: close it before approving.`,
          );
        }
        // Two ranges overlap when each starts no later than the other ends; sharing one day is
        // enough, so 15 to 31 is refused once 1 to 15 is approved. The exact same range is left
        // out of the search, which lets it be approved again.
        const overlapping = await trx
          .selectFrom('timesheet_periods')
          .select(['from_date', 'to_date'])
          .where('user_id', '=', person.id)
          .where('status', '=', 'Approved')
          .where('from_date', '<=', body.to)
          .where('to_date', '>=', body.from)
          .where((eb) => eb.or([eb('from_date', '<>', body.from), eb('to_date', '<>', body.to)]))
          .executeTakeFirst();
        if (overlapping) {
          throw new HttpError(
            409,
            `${name}'s hours from ${overlapping.from_date} to ${overlapping.to_date} are already approved.`,
          );
        }
      }
      const values = {
        status: approve ? ('Approved' as const) : ('Returned' as const),
        note: body.note,
        decided_by_name: await actorNameOf(trx, caller),
        decided_at: now.toISOString(),
      };
      // Tries to overwrite the decision for this exact range first, which also turns a reopened
      // period back into an approved or returned one.
      const updated = await trx
        .updateTable('timesheet_periods')
        .set(values)
        .where('user_id', '=', person.id)
        .where('from_date', '=', body.from)
        .where('to_date', '=', body.to)
        .executeTakeFirst();
      // No row matched, so this is the first decision on the range. The unique index still
      // prevents a second row if two requests get this far together.
      if (Number(updated.numUpdatedRows) === 0) {
        await trx
          .insertInto('timesheet_periods')
          .values({
            tenant_id: caller.tenantId,
            user_id: person.id,
            from_date: body.from,
            to_date: body.to,
            ...values,
          })
          .execute();
      }
      // The entity id is the person's, not that of the period row; the dates in after identify the
      // period.
      await recordAudit(trx, now, caller, {
        action: approve ? 'timesheet.approve' : 'timesheet.return',
        entity: 'timesheet',
        entityId: person.id,
        summary: `${name}'s timesheet from ${body.from} to ${body.to} ${approve ? 'approved' : 'returned'}${
          body.note ? `: ${body.note}` : '.'
        }`,
        after: { from: body.from, to: body.to, status: values.status, note: body.note },
      });
    });
    return ok(null, approve ? 'Timesheet approved.' : 'Timesheet returned.');
  });

  app.get('/console/exports/payroll.csv', allow(COMPANY_MANAGERS), async (request, reply) => {
    const db = tenantDb(ctx, callerOf(request));
    const q = PeriodQuery.parse(request.query ?? {});
    // approvedOnly is what separates this from the console's lists, which also show hours not yet
    // approved.
    const shifts = await shiftsIn(db, { ...q, approvedOnly: true }, ctx.now(), ctx.timeZone);
    // The cells are matched to the headings by position only, so a column must be added or moved
    // in both lists.
    const csv = Papa.unparse(
      {
        fields: [
          'Person',
          'Date',
          'Site',
          'Shift',
          'Scheduled from',
          'Scheduled to',
          'Clocked in',
          'Clocked out',
          'Scheduled hours',
          'Worked hours',
          'Late minutes',
          'Early leave minutes',
          'Overtime hours',
          'Edits',
        ],
        data: shifts.map((s) => [
          s.personName,
          s.date,
          s.siteName,
          s.shiftName,
          s.scheduledFrom,
          s.scheduledTo,
          s.clockedIn ?? '',
          s.clockedOut ?? '',
          hoursText(s.scheduledMinutes),
          hoursText(s.workedMinutes),
          s.lateMinutes,
          s.earlyLeaveMinutes,
          hoursText(s.overtimeMinutes),
          s.edits.map((e) => `${e.actorName}: ${e.before} -> ${e.after} (${e.reason})`).join('; '),
        ]),
      },
      // A cell that a spreadsheet would run as a formula is written as text.
      { escapeFormulae: true },
    );
    // Names and hours are personal, so no cache may keep a copy. This is sent as a download, while
    // the PDF statement opens in the browser.
    return reply
      .header('Content-Type', 'text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="approved-hours-${q.from}-${q.to}.csv"`)
      .header('Cache-Control', 'private, no-store')
      .send(csv);
  });

  app.get('/console/exports/sites/:siteId/statement.pdf', allow(COMPANY_MANAGERS), async (request, reply) => {
    const db = tenantDb(ctx, callerOf(request));
    // The site is looked up before anything else is read, and its own id and name are used from
    // there on.
    const site = await siteOf(db, pathId(request.params, 'siteId', SITE_NOT_FOUND));
    const q = PeriodQuery.parse(request.query ?? {});
    const [shifts, tenant] = await Promise.all([
      shiftsIn(db, { ...q, siteId: site.id, approvedOnly: true }, ctx.now(), ctx.timeZone),
      db.selectFrom('tenants').select('name').executeTakeFirstOrThrow(),
    ]);
    // Worked time goes in twice: as text for display and as a plain number that can be added up. A
    // missing clock time shows as a dash.
    const pdf = await siteStatementPdf({
      companyName: tenant.name,
      siteName: site.name,
      from: q.from,
      to: q.to,
      rows: shifts.map((s) => ({
        date: s.date,
        post: s.shiftName,
        person: s.personName,
        times: `${s.clockedIn ?? '-'} - ${s.clockedOut ?? '-'}`,
        hours: hoursAndMinutes(s.workedMinutes),
        minutes: s.workedMinutes,
        reasons: s.edits.map((e) => e.reason),
      })),
    });
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `inline; filename="statement-${q.from}-${q.to}.pdf"`)
      .header('Cache-Control', 'private, no-store')
      .send(pdf);
  });

  // The person is taken from the caller and never from the query, so guards see only their own
  // hours.
  app.get('/profile/approved-hours', allow(GUARDS), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const { days } = daysQuery.parse(request.query ?? {});
    const today = localDate(ctx.now(), ctx.timeZone);
    // Today counts as one of the days: with days at 7 the range starts six days ago. The list is
    // then turned round from the order shiftsIn gives.
    const shifts = (
      await shiftsIn(
        db,
        { from: addDays(today, -(days - 1)), to: today, userId: caller.userId, approvedOnly: true },
        ctx.now(),
        ctx.timeZone,
      )
    ).reverse();
    return ok<ApprovedHoursWire>({
      shifts,
      workedMinutes: sum(shifts, 'workedMinutes'),
      overtimeMinutes: sum(shifts, 'overtimeMinutes'),
    });
  });

  app.get('/console/timesheet-settings', allow(COMPANY_MANAGERS), async (request) =>
    ok<TimesheetSettingsWire>(await timesheetSettings(tenantDb(ctx, callerOf(request)))),
  );

  // Managers may read these rules, but changing them is left to COMPANY_ADMINS.
  app.put('/console/timesheet-settings', allow(COMPANY_ADMINS), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const body = readForm(TimesheetSettingsBody, request.body);
    // Read before the update, because the audit entry needs the old values.
    const before = await timesheetSettings(db);
    await inTransaction(db, async (trx) => {
      // All five settings are written on every save, so the form has to send the complete set and
      // not just the changed ones. The past-end switch is turned into 1 or 0 for its integer
      // column.
      await trx
        .updateTable('tenants')
        .set({
          overtime_daily_minutes: body.overtimeDailyMinutes,
          overtime_past_end: body.overtimePastEnd ? 1 : 0,
          overtime_threshold_minutes: body.overtimeThresholdMinutes,
          clock_out_prompt_minutes: body.clockOutPromptMinutes,
          clock_out_reminder_minutes: body.clockOutReminderMinutes,
        })
        .execute();
      await recordAudit(trx, ctx.now(), caller, {
        action: 'timesheetSettings.update',
        entity: 'company',
        entityId: caller.tenantId,
        summary: 'Changed the rules for overtime and forgotten clock-outs',
        before,
        after: body,
      });
    });
    // Read again after the transaction, so the answer shows what is stored rather than echoing the
    // request.
    return ok<TimesheetSettingsWire>(await timesheetSettings(db), 'Settings saved.');
  });
}
