/*
 * Takes a worker's selfie, compares it with the reference photo named in the caller's user row,
 * and records the result as a row whose id goes back in the answer. A check with no usable face or
 * reference is still an outcome: it gets a row with score 0 and a reason. An unreadable selfie or
 * a failing model ends in an HTTP error instead, before the selfie or a row is stored.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { ON_DUTY_WORKERS } from '../../../contract/roles';
import type { FaceVerificationWire } from '../../../contract/face';
import { callerOf } from '../auth/authenticate';
import { tenantDb } from '../db/tenantDb';
import type { AppContext } from '../context';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { compareFaces, type FaceComparison } from './compareFaces';
import { FaceModelError } from './FaceEmbedder';
import { referencePhoto, ReferenceUnavailable } from './references';
import { readOnePhoto } from '../shared/uploads';
import { FACES_DIR } from '../web/static';
import { keptVectors } from './keptVectors';
import { allow } from '../shared/routeRoles';

/** Why a selfie could not be compared, as the app reads it; the sentence goes along for older apps. */
const REASONS = {
  'no-face': 'No face detected. Please look directly at the camera.',
  'several-faces': 'More than one face is in the photo. Please make sure only you are in the frame.',
  'no-reference-photo':
    'No reference face photo on file. Please ask your administrator to upload your face photo before using mobile attendance.',
  'reference-unreadable': 'Reference photo could not be processed. Ask admin to re-upload your face photo.',
  'no-face-in-reference':
    'No face found in your reference photo. Ask admin to upload a clear frontal face photo.',
} as const;
/**
 * Taken from the keys of REASONS, so a new reason cannot be used without its sentence.
 */
type Reason = keyof typeof REASONS;

export const UNAVAILABLE = 'The face check is not available right now. Please try again in a moment.';

/**
 * Null means the two faces were compared, whether or not they matched; a mismatch shows only in
 * `passed`. Several faces in the reference share the code of an unreadable one, as both call for a
 * new upload by the admin.
 */
function reasonOf(comparison: FaceComparison): Reason | null {
  if (comparison.kind === 'compared') return null;
  switch (comparison.problem) {
    case 'no-face':
    case 'several-faces':
    case 'no-face-in-reference':
      return comparison.problem;
    case 'several-faces-in-reference':
    case 'reference-unreadable':
      return 'reference-unreadable';
    case 'selfie-unreadable':
      // Answered as a refused upload before this point.
      return 'no-face';
  }
}

export async function faceRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  /**
   * The selfie compared with the caller's reference photo. Every comparison is kept with its photo; a
   * passing one may open a clock-in within minutes (face/verifications.ts).
   */
  app.post('/face/verify', allow(ON_DUTY_WORKERS), async (request) => {
    const { tenantId, userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const { bytes, kind } = await readOnePhoto(request, 'photo', ctx.maxImageBytes);
    const user = await db
      .selectFrom('users')
      .select('face_photo_url')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();

    let comparison: FaceComparison | { kind: 'no-reference' };
    try {
      if (!user.face_photo_url) {
        comparison = { kind: 'no-reference' };
      } else {
        // An uploaded reference is read from storage only when its `read` is called, so a missing
        // file can surface during the comparison; both calls stay inside this try.
        const reference = await referencePhoto(user.face_photo_url, ctx.storage, FACES_DIR);
        comparison = await compareFaces(
          ctx.faces.embedder,
          ctx.faces.enrolled,
          bytes,
          reference,
          keptVectors(db, ctx.now),
        );
      }
    } catch (err) {
      if (err instanceof ReferenceUnavailable) {
        request.log.warn({ userId, reason: err.message }, 'reference photo unavailable');
        // Turned into a normal outcome, so the attempt is recorded; the exact cause goes to the
        // log and the worker gets the general sentence.
        comparison = { kind: 'problem', problem: 'reference-unreadable' };
      } else if (err instanceof FaceModelError) {
        request.log.error({ err }, 'face model failed');
        throw new HttpError(503, UNAVAILABLE);
      } else {
        throw err;
      }
    }
    // Has to run before `reasonOf`, which would turn this problem into 'no-face' and let a row be
    // written.
    if (comparison.kind === 'problem' && comparison.problem === 'selfie-unreadable') {
      throw new HttpError(422, comparison.detail ?? 'The photo could not be read.');
    }

    const reason = comparison.kind === 'no-reference' ? 'no-reference-photo' : reasonOf(comparison);
    // The score column takes no null, so 0 also stands for "not compared"; the reason tells the
    // two apart.
    const score = comparison.kind === 'compared' ? comparison.score : 0;
    const passed = comparison.kind === 'compared' && comparison.passed;
    const id = randomUUID();
    // A passing check's photo may become a clock-in's selfie; a failed one's shows someone who was refused, kept
    // only as long as the company says (by default not at all: the attempt's score and time are kept).
    const { failed_face_photo_days: keepFailed } = await db
      .selectFrom('tenants')
      .select('failed_face_photo_days')
      .executeTakeFirstOrThrow();
    // With 0 days set, a passing selfie is still stored while a failed one leaves a null address
    // in its row.
    let photoUrl: string | null = null;
    if (passed || keepFailed > 0) {
      const key = `selfies/${randomBytes(16).toString('hex')}.${kind}`;
      // Stored ahead of the insert: if this fails, no row names a photo that does not exist.
      await ctx.storage.put(key, bytes);
      photoUrl = `/uploads/${key}`;
    }
    await db
      .insertInto('face_verifications')
      .values({
        id,
        tenant_id: tenantId,
        user_id: userId,
        score,
        passed: passed ? 1 : 0,
        problem: reason,
        photo_url: photoUrl,
        created_at: ctx.now().toISOString(),
      })
      .execute();
    const answer: FaceVerificationWire = {
      verificationId: id,
      faceDetected: reason !== 'no-face',
      score,
      passed,
      reason,
    };
    return ok<FaceVerificationWire>(
      answer,
      reason ? REASONS[reason] : passed ? 'Face verified.' : 'Face does not match your profile photo.',
    );
  });
}
