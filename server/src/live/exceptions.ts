/*
 * Compares what is true of a company's people right now with the exceptions on record, then opens,
 * clears and announces the difference. For each active company the thresholds and the people on
 * duty are read, and two looks return the conditions that hold and the subjects whose condition
 * has ended. `watchTenant` merges both and matches them by kind and subject against the rows not
 * yet cleared: first it clears, then it inserts. Nothing is remembered between calls; the table is
 * the only state, so a condition that lasts over many looks keeps its one row.
 */
import type { ExceptionKind, ExceptionSettings } from '../../../contract/live';
import type { AppContext } from '../context';
import { type TenantDb, tenantDb, upkeepDb } from '../db/tenantDb';
import { shiftWindow } from '../attendance/duty';
import { runsOnWeekday } from '../rosters/weekdays';
import { addDays, localDate } from '../shared/time';
import { haversineMeters } from '../shared/geo';
import { boardPeopleRows, type BoardRow } from './board';
import { publishLive } from './events';

const MINUTE = 60_000;

/** An exception the watcher found holding: what, whom, since when. */
interface Finding {
  kind: ExceptionKind;
  /**
   * Names the one occurrence, and is what later looks match on: `assignment:12:` and the day for a
   * shift, `attendance:7` for a spell of duty, `attendance:7:round:2` for a patrol round. Changing
   * a form would leave the rows already stored without a match.
   */
  subject: string;
  userId: number;
  siteId: number | null;
  summary: string;
  /**
   * When the condition began to count, not when it was noticed: the end of the grace, the first
   * fix outside, the last position, the round's due time.
   */
  startedAt: string;
}

/** What one look found: the conditions that hold, and the subjects whose condition has ended. */
interface Look {
  found: Finding[];
  /**
   * From `key` to the reason, which ends up in the row's resolution note.
   */
  over: Map<string, string>;
}

/** The kinds the watcher finds by itself; a refused clock-in is recorded by the route that refused it. */
const WATCHED: readonly ExceptionKind[] = [
  'notClockedIn',
  'outsideFence',
  'noPosition',
  'patrolMissed',
  'noClockOut',
];

export type ExceptionDeps = Pick<AppContext, 'db' | 'live' | 'timeZone'>;

/**
 * The kind belongs in the key because one attendance can be outside the fence, silent and past its
 * end all at once, under the same subject.
 */
const key = (kind: ExceptionKind, subject: string) => `${kind} ${subject}`;

/**
 * No condition here names a company, so `db` has to be confined to one already.
 */
export async function exceptionSettings(db: TenantDb): Promise<ExceptionSettings> {
  const row = await db
    .selectFrom('tenants')
    .select([
      'exception_clock_in_grace_minutes',
      'exception_outside_fence_minutes',
      'exception_no_position_minutes',
    ])
    .executeTakeFirstOrThrow();
  return {
    clockInGraceMinutes: row.exception_clock_in_grace_minutes,
    outsideFenceMinutes: row.exception_outside_fence_minutes,
    noPositionMinutes: row.exception_no_position_minutes,
  };
}

/** Looks at every company now: opens the exceptions that have begun and clears those whose condition ended. */
export async function watchExceptions(deps: ExceptionDeps, now: Date): Promise<void> {
  const tenants = await upkeepDb(deps)
    .selectFrom('tenants')
    .select('id')
    .where('is_active', '=', 1)
    .execute();
  for (const { id } of tenants) await watchTenant(deps, id, now);
}

/**
 * Brings one company's rows in line with the looks. A subject in neither `found` nor `over` is
 * left as it stands, unless the person has clocked out, so a look may stay silent when it cannot
 * tell.
 */
async function watchTenant(deps: ExceptionDeps, tenantId: number, now: Date): Promise<void> {
  const db = tenantDb(deps, { tenantId });
  const settings = await exceptionSettings(db);
  const people = await boardPeopleRows(db, now, deps.timeZone);
  const looks = [
    await notClockedIn(db, now, deps.timeZone, settings.clockInGraceMinutes),
    await whileOnDuty(db, people, now, deps.timeZone, settings),
  ];
  // The two looks share no kind, so merging cannot overwrite the entries of one with those of the
  // other.
  const found = new Map<string, Finding>();
  const over = new Map<string, string>();
  for (const look of looks) {
    for (const f of look.found) found.set(key(f.kind, f.subject), f);
    for (const [k, why] of look.over) over.set(k, why);
  }
  const onDutyAttendance = new Set(people.map((p) => `attendance:${p.attendance_id}`));

  // Rows a supervisor resolved by hand are read too while `cleared_at` is null: they keep the same
  // lasting condition from being opened again.
  const uncleared = await db
    .selectFrom('live_exceptions')
    .select(['id', 'kind', 'subject', 'user_id', 'state'])
    .where('cleared_at', 'is', null)
    .where('kind', 'in', WATCHED)
    .execute();
  const held = new Set(uncleared.map((e) => key(e.kind, e.subject)));
  const at = now.toISOString();

  for (const e of uncleared) {
    const k = key(e.kind, e.subject);
    let why = over.get(k);
    // A clock-out ends being outside the fence, without a position or past the shift's end (not a missed
    // round, which stays missed).
    if (why === undefined && e.kind !== 'notClockedIn' && e.kind !== 'patrolMissed') {
      // `notClockedIn` is kept from here because its subject names an assignment, which is never
      // in this set and would clear at once.
      if (!onDutyAttendance.has(e.subject)) why = 'Clocked out.';
    }
    // A finding outweighs a reason to clear, should one subject ever have both.
    if (why === undefined || found.has(k)) continue;
    // A row already resolved keeps its time, resolver and note and only gets `cleared_at`, which
    // frees its subject for a new exception. Any other is resolved here too, with `resolved_by`
    // left null.
    await db
      .updateTable('live_exceptions')
      .set(
        e.state === 'resolved'
          ? { cleared_at: at }
          : {
              cleared_at: at,
              state: 'resolved',
              resolved_at: at,
              resolution_note: `Cleared on its own: ${why}`,
            },
      )
      .where('id', '=', e.id)
      .execute();
    // Not awaited: `publishLive` hands a failure to `onError` itself, so a slow or failed
    // notification does not hold up the look.
    void publishLive(deps, tenantId, {
      kind: 'exception',
      at,
      userId: e.user_id,
      exceptionId: e.id,
      state: 'resolved',
    });
  }

  for (const [k, f] of found) {
    // Without this check each look would add another row for a condition that lasts, as the index
    // on kind and subject is not unique.
    if (held.has(k)) continue;
    // `state` is not given: the column defaults to 'open', the state the event below reports.
    const { id } = await db
      .insertInto('live_exceptions')
      .values({
        tenant_id: tenantId,
        kind: f.kind,
        subject: f.subject,
        user_id: f.userId,
        site_id: f.siteId,
        summary: f.summary,
        started_at: f.startedAt,
        cleared_at: null,
        acknowledged_at: null,
        acknowledged_by: null,
        resolved_at: null,
        resolved_by: null,
        resolution_note: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    void publishLive(deps, tenantId, {
      kind: 'exception',
      at,
      userId: f.userId,
      exceptionId: id,
      state: 'open',
    });
  }
}

/**
 * Shifts (today's, and last night's that run past midnight) whose start plus the grace has passed without a
 * clock-in, but for people on approved leave that day. One clocked in since is over.
 */
async function notClockedIn(db: TenantDb, now: Date, timeZone: string, graceMinutes: number): Promise<Look> {
  const today = localDate(now, timeZone);
  // Assignments that ended yesterday are still read, as their last shift may run on into today.
  const rows = await db
    .selectFrom('assignments as a')
    .innerJoin('users as u', (j) => j.onRef('u.id', '=', 'a.user_id'))
    .innerJoin('sites as s', (j) => j.onRef('s.id', '=', 'a.site_id'))
    .innerJoin('shifts as sh', (j) => j.onRef('sh.id', '=', 'a.shift_id'))
    .select([
      'a.id',
      'a.user_id',
      'a.site_id',
      'a.start_date',
      'a.end_date',
      'a.weekdays',
      'u.first_name',
      'u.last_name',
      's.name as site_name',
      'sh.name as shift_name',
      'sh.start_time',
      'sh.end_time',
    ])
    .where('a.is_active', '=', 1)
    .where('u.is_active', '=', 1)
    .where('a.start_date', '<=', today)
    .where((eb) => eb.or([eb('a.end_date', 'is', null), eb('a.end_date', '>=', addDays(today, -1))]))
    .execute();
  // A shift is filed under the day it starts: at 02:00, one from 22:00 to 06:00 is looked for
  // under yesterday.
  const dates = [addDays(today, -1), today];
  const userIds = [...new Set(rows.map((r) => r.user_id))];
  // Without assignments there is nobody to ask about, and PostgreSQL rejects an empty IN list.
  const [clockedIn, onLeave] =
    userIds.length === 0
      ? [[], []]
      : await Promise.all([
          db
            .selectFrom('attendance')
            .select(['assignment_id', 'attendance_date'])
            .where('user_id', 'in', userIds)
            .where('attendance_date', 'in', dates)
            .where('check_in_time', 'is not', null)
            .execute(),
          db
            .selectFrom('leave_requests')
            .select(['user_id', 'from_date', 'to_date'])
            .where('user_id', 'in', userIds)
            .where('status', '=', 'Approved')
            .where('to_date', '>=', dates[0])
            .where('from_date', '<=', today)
            .execute(),
        ]);
  // Same form as `subject` below, so one lookup tells whether that assignment was attended that
  // day.
  const came = new Set(clockedIn.map((r) => `assignment:${r.assignment_id}:${r.attendance_date}`));
  const found: Finding[] = [];
  const over = new Map<string, string>();
  // Given for every clock-in found, whether or not an exception is open; `watchTenant` looks up
  // only the keys it has a row for.
  for (const subject of came) over.set(key('notClockedIn', subject), 'Clocked in.');
  for (const r of rows) {
    for (const date of dates) {
      if (date < r.start_date || (r.end_date !== null && date > r.end_date)) continue;
      if (!runsOnWeekday(r.weekdays, date)) continue;
      const subject = `assignment:${r.id}:${date}`;
      if (came.has(subject)) continue;
      // Leave is matched by the day the shift begins on, its first and last day included.
      if (onLeave.some((l) => l.user_id === r.user_id && l.from_date <= date && l.to_date >= date)) continue;
      const { start, end } = shiftWindow(date, r.start_time, r.end_time, timeZone);
      const due = start.getTime() + graceMinutes * MINUTE;
      // With a grace of 15 minutes, a shift from 22:00 to 06:00 is found from 22:15 on and no
      // longer from 18:00, 12 hours after its end. From then on the subject is in neither list, so
      // a row already open stays open.
      if (now.getTime() < due || now.getTime() >= end.getTime() + 12 * 60 * MINUTE) continue;
      found.push({
        kind: 'notClockedIn',
        subject,
        userId: r.user_id,
        siteId: r.site_id,
        summary: `${r.first_name} ${r.last_name} has not clocked in for the ${r.shift_name} at ${r.site_name}.`,
        startedAt: new Date(due).toISOString(),
      });
    }
  }
  return { found, over };
}

/** Outside the fence, without a position, a round missed, past the shift's end: the people on duty now. */
async function whileOnDuty(
  db: TenantDb,
  people: BoardRow[],
  now: Date,
  timeZone: string,
  settings: ExceptionSettings,
): Promise<Look> {
  const found: Finding[] = [];
  const over = new Map<string, string>();
  const fenceMs = settings.outsideFenceMinutes * MINUTE;
  const silentMs = settings.noPositionMinutes * MINUTE;
  // The reports of the last two thresholds tell since when someone has been outside without reading their day.
  const from = new Date(now.getTime() - 2 * fenceMs).toISOString();
  // Oldest first, with the id settling equal times: the walk back from the newest fix further down
  // relies on this order.
  const recent =
    people.length === 0
      ? []
      : await db
          .selectFrom('location_reports')
          .select(['user_id', 'latitude', 'longitude', 'received_at'])
          .where(
            'user_id',
            'in',
            people.map((p) => p.user_id),
          )
          .where('received_at', '>=', from)
          .orderBy('received_at')
          .orderBy('id')
          .execute();

  for (const p of people) {
    const name = `${p.first_name} ${p.last_name}`;
    const where = p.site_name ? ` at ${p.site_name}` : '';
    const subject = `attendance:${p.attendance_id}`;
    const base = { userId: p.user_id, siteId: p.site_id };

    // The position's age counts from the last report, or from the clock-in before any.
    const last = p.position?.at ?? p.check_in_time;
    // Reaching the threshold exactly counts as silent: with 15 minutes and a last report at 08:30,
    // the finding begins at 08:45 and its summary says 08:30.
    if (now.getTime() - Date.parse(last) >= silentMs) {
      found.push({
        ...base,
        kind: 'noPosition',
        subject,
        summary: `No position from ${name}${where} since ${last.slice(11, 16)} UTC.`,
        startedAt: last,
      });
    } else over.set(key('noPosition', subject), 'A position arrived.');

    // A site without coordinates or a radius has no fence to be outside of: nothing is found and
    // nothing is over.
    if (p.site_lat !== null && p.site_lng !== null && p.geofence_radius !== null) {
      const { site_lat: lat, site_lng: lng, geofence_radius: radius } = p;
      // The clock-in's own position comes first if it lies within the window, and reports from
      // before the clock-in are dropped. The list stays oldest first.
      const fixes = [
        ...(p.check_in_lat !== null && p.check_in_lng !== null && p.check_in_time >= from
          ? [{ latitude: p.check_in_lat, longitude: p.check_in_lng, received_at: p.check_in_time }]
          : []),
        ...recent.filter((r) => r.user_id === p.user_id && r.received_at >= p.check_in_time),
      ];
      // Nothing lately: the last position known, however old, tells where they are.
      if (fixes.length === 0 && p.position) fixes.push({ ...p.position, received_at: p.position.at });
      // Exactly on the radius is still inside.
      const outside = (f: { latitude: number; longitude: number }) =>
        haversineMeters(f.latitude, f.longitude, lat, lng) > radius;
      // The start of the unbroken time outside, found by walking back from the newest fix until
      // one lies inside. At 12:56 with a threshold of 10 minutes, fixes inside at 12:41 and
      // outside at 12:45 and 12:52 give 12:45: 11 minutes, a finding.
      let since: string | null = null;
      for (let i = fixes.length - 1; i >= 0 && outside(fixes[i]); i--) since = fixes[i].received_at;
      if (since !== null && now.getTime() - Date.parse(since) >= fenceMs) {
        found.push({
          ...base,
          kind: 'outsideFence',
          subject,
          summary: `${name} is outside the fence${where}.`,
          startedAt: since,
        });
      } else if (fixes.length > 0 && !outside(fixes[fixes.length - 1])) {
        // Only a newest fix inside ends it. Someone outside for less than the threshold is neither
        // found nor over, so an open row waits.
        over.set(key('outsideFence', subject), 'Back inside the fence.');
      }
    }

    if (p.start_time !== null && p.end_time !== null) {
      const { start, end } = shiftWindow(p.attendance_date, p.start_time, p.end_time, timeZone);
      const rounds = p.patrol.roundsExpected;
      if (rounds > 0 && p.patrol.checkpointsExpected > 0) {
        // Rounds fall due at even steps, the last at the shift's end: four rounds from 20:00 to
        // 04:00 are due at 22:00, 00:00, 02:00 and 04:00.
        const each = (end.getTime() - start.getTime()) / rounds;
        for (let k = 1; k <= rounds; k++) {
          const due = start.getTime() + k * each;
          const round = `${subject}:round:${k}`;
          // Rounds are told apart by count alone, so one completed late counts for the earliest
          // still missing.
          if (p.patrol.roundsDone >= k) over.set(key('patrolMissed', round), 'The round was completed.');
          else if (now.getTime() >= due) {
            found.push({
              ...base,
              kind: 'patrolMissed',
              subject: round,
              summary: `${name} has not completed patrol round ${k} of ${rounds}${where}.`,
              startedAt: new Date(due).toISOString(),
            });
          }
        }
      }
      // A grace of null counts as zero. This kind gets no entry in `over`: the clock-out ends it,
      // through `onDutyAttendance` in `watchTenant`.
      const closes = end.getTime() + (p.clock_out_grace_minutes ?? 0) * MINUTE;
      if (now.getTime() >= closes) {
        found.push({
          ...base,
          kind: 'noClockOut',
          subject,
          summary: `${name}'s ${p.shift_name ?? 'shift'}${where} ended without a clock-out.`,
          startedAt: new Date(closes).toISOString(),
        });
      }
    }
  }
  return { found, over };
}
