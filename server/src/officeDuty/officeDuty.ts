import type { TenantDb } from '../db/tenantDb';
import { isUniqueViolation } from '../db/database';
import type { AttendanceRow } from '../attendance/tables';
import { HttpError } from '../shared/errors';
import { faceCheckForClockIn } from '../face/verifications';
import { checkInPlace, checkOutPlace, judgeFix, type FenceVerdict, type Fix } from '../shared/geofence';
import { localDate } from '../shared/time';

/** The branch office a field officer or staff member clocks in at. */
export interface Branch {
  id: number;
  name: string;
  latitude: number | null;
  longitude: number | null;
  radius: number;
  policy: 'enforce' | 'record';
}

export async function branchOf(db: TenantDb, userId: number): Promise<Branch | null> {
  const row = await db
    .selectFrom('users as u')
    .innerJoin('sites as s', (j) => j.onRef('s.id', '=', 'u.branch_site_id'))
    .select([
      's.id',
      's.name',
      's.latitude',
      's.longitude',
      's.geofence_radius as radius',
      's.geofence_policy as policy',
    ])
    .where('u.id', '=', userId)
    .executeTakeFirst();
  return row ?? null;
}

/** The caller's office day (an attendance without an assignment) on `date`, if any. */
export function officeDay(db: TenantDb, userId: number, date: string): Promise<AttendanceRow | undefined> {
  return db
    .selectFrom('attendance')
    .selectAll()
    .where('user_id', '=', userId)
    .where('attendance_date', '=', date)
    .where('assignment_id', 'is', null)
    .executeTakeFirst();
}

/** The fix against the branch fence; a refusal names the branch and says what to do. */
function judgeAtBranch(branch: Branch, fix: Fix, action: 'clock in' | 'clock out'): FenceVerdict {
  return judgeFix(
    branch,
    fix,
    (distance) =>
      `You are ${Math.round(distance)} m from ${branch.name}, outside its ${branch.radius} m geo-fence. Move closer to ${action}.`,
  );
}

const round2 = (n: number) => Math.round(n * 100) / 100;

export async function officeCheckIn(
  db: TenantDb,
  userId: number,
  fix: Fix,
  now: Date,
  timeZone: string,
  faceVerificationId: string | null,
): Promise<{ record: AttendanceRow; verdict: FenceVerdict; branch: Branch }> {
  const branch = await branchOf(db, userId);
  if (!branch) throw new HttpError(409, 'You have no branch office to clock in at. Ask your administrator.');
  const date = localDate(now, timeZone);
  if (await officeDay(db, userId, date)) throw new HttpError(409, 'You have already clocked in today.');
  // The same face check as a guard's: the caller's own, passed and fresh; its photo is the day's selfie.
  const face = await faceCheckForClockIn(db, userId, faceVerificationId, now);
  const verdict = judgeAtBranch(branch, fix, 'clock in');
  const stamp = now.toISOString();
  try {
    const { id } = await db
      .insertInto('attendance')
      .values({
        tenant_id: db.tenantId,
        user_id: userId,
        assignment_id: null,
        attendance_date: date,
        status: 'Present',
        check_in_time: stamp,
        ...checkInPlace(fix, verdict),
        selfie_url: face?.photoUrl ?? null,
        face_verification_id: face?.id ?? null,
        created_at: stamp,
        updated_at: stamp,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const record = await db
      .selectFrom('attendance')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return { record, verdict, branch };
  } catch (err) {
    if (isUniqueViolation(err)) throw new HttpError(409, 'You have already clocked in today.');
    throw err;
  }
}

export async function officeCheckOut(
  db: TenantDb,
  userId: number,
  fix: Fix,
  now: Date,
  timeZone: string,
): Promise<{ record: AttendanceRow; verdict: FenceVerdict; branch: Branch }> {
  const branch = await branchOf(db, userId);
  if (!branch) throw new HttpError(409, 'You have no branch office to clock out at. Ask your administrator.');
  const open = await officeDay(db, userId, localDate(now, timeZone));
  if (!open || open.check_in_time === null || open.check_out_time !== null) {
    throw new HttpError(409, 'You are not clocked in.');
  }
  const verdict = judgeAtBranch(branch, fix, 'clock out');
  const stamp = now.toISOString();
  const worked = round2(Math.max(0, now.getTime() - Date.parse(open.check_in_time)) / 3_600_000);
  const closed = await db
    .updateTable('attendance')
    .set({
      check_out_time: stamp,
      ...checkOutPlace(fix, verdict),
      worked_hours: worked,
      updated_at: stamp,
    })
    .where('id', '=', open.id)
    .where('check_out_time', 'is', null)
    .returningAll()
    .executeTakeFirst();
  // Another instance closed it first.
  if (!closed) throw new HttpError(409, 'You are not clocked in.');
  return { record: closed, verdict, branch };
}
