/*
 * Builds the live board: who is clocked in, where each was last seen, whether that is inside the
 * site's fence and how far the patrol has come. The people on duty are read first, and their rows
 * drive the position and patrol queries, which return maps keyed by user id. The results are
 * joined per person in memory and then mapped to the wire shape. Missing site, shift or position
 * data comes out as null and does not remove a person from the board.
 */
import type { OnDutyWire } from '../../../contract/live';
import type { TenantDb } from '../db/tenantDb';
import { haversineMeters } from '../shared/geo';
import { addDays, localDate } from '../shared/time';

/** A person clocked in and not yet out, with the site and shift of the clock-in. */
export interface OnDutyRow {
  /**
   * The site and shift fields below are null when the clock-in has no assignment, or the
   * assignment no such record.
   */
  attendance_id: number;
  user_id: number;
  first_name: string;
  last_name: string;
  guard_code: string;
  attendance_date: string;
  check_in_time: string;
  check_in_lat: number | null;
  check_in_lng: number | null;
  check_in_accuracy: number | null;
  site_id: number | null;
  site_name: string | null;
  site_lat: number | null;
  site_lng: number | null;
  geofence_radius: number | null;
  shift_name: string | null;
  start_time: string | null;
  end_time: string | null;
  clock_out_grace_minutes: number | null;
  patrol_rounds: number | null;
}

/** Who is clocked in now (a night shift's clock-in of yesterday included). */
export function onDuty(db: TenantDb, now: Date, timeZone: string): Promise<OnDutyRow[]> {
  const today = localDate(now, timeZone);
  return db
    .selectFrom('attendance as r')
    .innerJoin('users as u', (j) => j.onRef('u.id', '=', 'r.user_id'))
    .leftJoin('assignments as a', (j) => j.onRef('a.id', '=', 'r.assignment_id'))
    .leftJoin('sites as s', (j) => j.onRef('s.id', '=', 'a.site_id'))
    .leftJoin('shifts as sh', (j) => j.onRef('sh.id', '=', 'a.shift_id'))
    .select([
      'r.id as attendance_id',
      'r.user_id',
      'u.first_name',
      'u.last_name',
      'u.guard_code',
      'r.attendance_date',
      'r.check_in_lat',
      'r.check_in_lng',
      'r.check_in_accuracy',
      's.id as site_id',
      's.name as site_name',
      's.latitude as site_lat',
      's.longitude as site_lng',
      's.geofence_radius',
      'sh.name as shift_name',
      'sh.start_time',
      'sh.end_time',
      'sh.clock_out_grace_minutes',
      'sh.patrol_rounds',
    ])
    .select((eb) => eb.ref('r.check_in_time').$notNull().as('check_in_time'))
    .where('r.check_in_time', 'is not', null)
    .where('r.check_out_time', 'is', null)
    .where('r.attendance_date', '>=', addDays(today, -1))
    .where('r.attendance_date', '<=', today)
    .orderBy('u.first_name')
    .orderBy('u.last_name')
    .orderBy('r.id')
    .execute();
}

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  /**
   * The time of the fix: received_at for a report, the clock-in time for the fallback.
   */
  at: string;
}

/** Each person's newest reported position since their clock-in; the clock-in's own fix where none came since. */
export async function lastPositions(db: TenantDb, people: OnDutyRow[]): Promise<Map<number, Position>> {
  // Filled first with the clock-in fixes, which newer reports then overwrite. A person with
  // neither has no entry.
  const positions = new Map<number, Position>();
  for (const p of people) {
    if (p.check_in_lat !== null && p.check_in_lng !== null) {
      positions.set(p.user_id, {
        latitude: p.check_in_lat,
        longitude: p.check_in_lng,
        accuracy: p.check_in_accuracy,
        at: p.check_in_time,
      });
    }
  }
  // Ends early so that the query below is not given an empty list of user ids.
  if (people.length === 0) return positions;
  // The highest id per person stands for the newest report. The time limit is the earliest
  // clock-in of the whole group, which is only a rough cut; "~" sorts after any digit, so the
  // first real timestamp replaces it.
  const newest = await db
    .selectFrom('location_reports')
    .select(['user_id', (eb) => eb.fn.max('id').as('id')])
    .where(
      'user_id',
      'in',
      people.map((p) => p.user_id),
    )
    .where(
      'received_at',
      '>=',
      people.reduce((min, p) => (p.check_in_time < min ? p.check_in_time : min), '~'),
    )
    .groupBy('user_id')
    .execute();
  if (newest.length === 0) return positions;
  const rows = await db
    .selectFrom('location_reports')
    .select(['user_id', 'latitude', 'longitude', 'accuracy', 'received_at'])
    .where(
      'id',
      'in',
      newest.map((n) => Number(n.id)),
    )
    .execute();
  // The exact limit per person. With clock-ins at 06:00 and 08:00, the query admits reports from
  // 06:00 on; a 07:00 report of the second person is skipped here and their clock-in fix stays.
  const checkIn = new Map(people.map((p) => [p.user_id, p.check_in_time]));
  for (const r of rows) {
    if (r.received_at < (checkIn.get(r.user_id) ?? '')) continue;
    positions.set(r.user_id, {
      latitude: r.latitude,
      longitude: r.longitude,
      accuracy: r.accuracy,
      at: r.received_at,
    });
  }
  return positions;
}

/** Whether a position is within the site's fence; null without either. */
export function insideFence(p: OnDutyRow, position: Position | undefined): boolean | null {
  // Null means unknown, which is different from false, meaning outside. A position exactly on the
  // radius counts as inside.
  if (!position || p.site_lat === null || p.site_lng === null || p.geofence_radius === null) return null;
  return haversineMeters(position.latitude, position.longitude, p.site_lat, p.site_lng) <= p.geofence_radius;
}

export interface PatrolProgress {
  roundsDone: number;
  roundsExpected: number;
  checkpointsDone: number;
  checkpointsExpected: number;
}

/**
 * Each person's rounds of their site's active checkpoints since their clock-in: a round is done when every
 * checkpoint has been scanned once more; the checkpoints done are those of the round under way.
 */
export async function patrolProgress(
  db: TenantDb,
  people: OnDutyRow[],
): Promise<Map<number, PatrolProgress>> {
  const progress = new Map<number, PatrolProgress>();
  // Several guards may share a site, so the ids are made unique; people without a site are left
  // out and end up with no checkpoints.
  const siteIds = [...new Set(people.map((p) => p.site_id).filter((id): id is number => id !== null))];
  const checkpoints =
    siteIds.length === 0
      ? []
      : await db
          .selectFrom('checkpoints')
          .select(['id', 'site_id'])
          .where('site_id', 'in', siteIds)
          .where('is_active', '=', 1)
          .execute();
  // Joining on the attendance row applies each person's own clock-in time, so scans from an
  // earlier shift do not count. Checkpoints without a scan yield no row here and become 0 below.
  const scans =
    people.length === 0
      ? []
      : await db
          .selectFrom('checkpoint_scans as cs')
          .innerJoin('attendance as r', (j) =>
            j.onRef('r.user_id', '=', 'cs.user_id').onRef('cs.scanned_at', '>=', 'r.check_in_time'),
          )
          .select(['cs.user_id', 'cs.checkpoint_id', (eb) => eb.fn.countAll<number>().as('n')])
          .where(
            'r.id',
            'in',
            people.map((p) => p.attendance_id),
          )
          .groupBy(['cs.user_id', 'cs.checkpoint_id'])
          .execute();
  for (const p of people) {
    // Scans of checkpoints that are inactive or belong to another site are ignored, because only
    // these checkpoints are looked up.
    const own = checkpoints.filter((c) => c.site_id === p.site_id);
    const counts = own.map((c) =>
      Number(scans.find((s) => s.user_id === p.user_id && s.checkpoint_id === c.id)?.n ?? 0),
    );
    // The least scanned checkpoint sets the number of full rounds. Counts of 3, 2 and 2 give 2
    // rounds done and 1 of 3 checkpoints in the round under way; at 3, 3 and 3 the rounds become 3
    // and the checkpoints go back to 0. The empty case is handled apart because Math.min without
    // arguments gives Infinity.
    const roundsDone = counts.length === 0 ? 0 : Math.min(...counts);
    progress.set(p.user_id, {
      roundsDone,
      roundsExpected: p.patrol_rounds ?? 0,
      checkpointsDone: counts.filter((n) => n > roundsDone).length,
      checkpointsExpected: own.length,
    });
  }
  return progress;
}

/**
 * Position is undefined when neither a clock-in fix nor a later report exists.
 */
export interface BoardRow extends OnDutyRow {
  position: Position | undefined;
  patrol: PatrolProgress;
}

/** Each person on duty with their last position and their patrol so far. */
export async function boardPeopleRows(db: TenantDb, now: Date, timeZone: string): Promise<BoardRow[]> {
  const people = await onDuty(db, now, timeZone);
  // Both need the list of people but not each other, so they run side by side.
  const [positions, patrols] = await Promise.all([lastPositions(db, people), patrolProgress(db, people)]);
  return people.map((p) => ({
    ...p,
    position: positions.get(p.user_id),
    patrol: patrols.get(p.user_id) ?? {
      roundsDone: 0,
      roundsExpected: 0,
      checkpointsDone: 0,
      checkpointsExpected: 0,
    },
  }));
}

/** The board's rows: each person on duty with their last position, fence and patrol. */
export async function boardPeople(db: TenantDb, now: Date, timeZone: string): Promise<OnDutyWire[]> {
  // The patrol fields are spread under their own names, so renaming one in PatrolProgress changes
  // the wire shape.
  return (await boardPeopleRows(db, now, timeZone)).map((p) => ({
    userId: p.user_id,
    personName: `${p.first_name} ${p.last_name}`.trim(),
    guardCode: p.guard_code,
    siteId: p.site_id,
    siteName: p.site_name,
    siteLatitude: p.site_lat,
    siteLongitude: p.site_lng,
    siteRadius: p.geofence_radius,
    shiftName: p.shift_name,
    shiftStart: p.start_time,
    shiftEnd: p.end_time,
    attendanceId: p.attendance_id,
    clockInTime: p.check_in_time,
    lastLatitude: p.position?.latitude ?? null,
    lastLongitude: p.position?.longitude ?? null,
    lastAccuracy: p.position?.accuracy ?? null,
    lastPositionAt: p.position?.at ?? null,
    insideFence: insideFence(p, p.position),
    ...p.patrol,
  }));
}
