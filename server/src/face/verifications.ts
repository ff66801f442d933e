import type { TenantDb } from '../db/tenantDb';
import type { FaceCheckPolicy } from '../organisation/tables';
import { HttpError } from '../shared/errors';

/** How long a passing face check may open a clock-in. */
export const VERIFICATION_VALID_MS = 5 * 60_000;

export const FaceCheckRefusals = {
  missing: 'Checking in needs a face check. Please verify your face, then check in.',
  unknown: 'This face check was not found. Please verify your face again.',
  notPassed: 'This face check did not match your profile photo. Please verify your face again.',
  expired: 'This face check is more than 5 minutes old. Please verify your face again.',
  used: 'This face check has already been used for a check-in. Please verify your face again.',
} as const;

export async function faceCheckPolicy(db: TenantDb): Promise<FaceCheckPolicy> {
  const row = await db.selectFrom('tenants').select('face_check').executeTakeFirst();
  return row?.face_check === 'off' ? 'off' : 'require';
}

/**
 * The face check a clock-in presents, checked: the caller's own, passed, at most 5 minutes old and not
 * used before. Answers its photo (which becomes the attendance selfie), or null when the tenant does not
 * require a face check and none usable was presented; refuses with a sentence otherwise. A caller that has read
 * the tenant's policy already passes it.
 */
export async function faceCheckForClockIn(
  db: TenantDb,
  userId: number,
  verificationId: string | null,
  now: Date,
  knownPolicy?: FaceCheckPolicy,
): Promise<{ id: string; photoUrl: string | null } | null> {
  const policy = knownPolicy ?? (await faceCheckPolicy(db));
  const refuse = (sentence: string) => {
    if (policy === 'off') return null;
    throw new HttpError(403, sentence);
  };
  if (!verificationId) return refuse(FaceCheckRefusals.missing);
  const row = await db
    .selectFrom('face_verifications')
    .select(['id', 'passed', 'photo_url', 'created_at'])
    .where('id', '=', verificationId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) return refuse(FaceCheckRefusals.unknown);
  if (row.passed !== 1) return refuse(FaceCheckRefusals.notPassed);
  const age = now.getTime() - Date.parse(row.created_at);
  if (age > VERIFICATION_VALID_MS || age < -60_000) return refuse(FaceCheckRefusals.expired);
  const used = await db
    .selectFrom('attendance')
    .select('id')
    .where('face_verification_id', '=', row.id)
    .executeTakeFirst();
  if (used) return refuse(FaceCheckRefusals.used);
  return { id: row.id, photoUrl: row.photo_url };
}
