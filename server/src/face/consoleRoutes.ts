/*
 * Lists, serves and replaces the reference face photos that a person's selfies are compared with.
 * The `face_photo_url` on the user's row decides which reference is current; the `face_references`
 * rows are the history, tied to it by an equal URL. An upload passes through the face model first,
 * then storage, then one transaction for the database rows, and last its vector is kept for later
 * checks. Both the listing and the upload answer with the same freshly read list.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { FaceReferencesWire } from '../../../contract/face';
import { COMPANY_ADMINS, COMPANY_MANAGERS } from '../../../contract/roles';
import { recordAudit } from '../audit/recordAudit';
import { callerOf } from '../auth/authenticate';
import type { AppContext } from '../context';
import { inTransaction, type TenantDb, tenantDb } from '../db/tenantDb';
import { ok } from '../shared/envelope';
import { HttpError, NOT_FOUND } from '../shared/errors';
import { isMediaKey } from '../shared/storage';
import { sendStored } from '../web/storedFiles';
import { allow } from '../shared/routeRoles';
import { readOnePhoto } from '../shared/uploads';
import { pathId } from '../shared/validation';
import { referenceRefusal } from './enrolment';
import { keptVectors } from './keptVectors';
import { referenceKey } from './references';
import { FaceModelError } from './FaceEmbedder';
import { UNAVAILABLE } from './routes';

const PERSON_NOT_FOUND = 'Person not found.';

async function personOf(db: TenantDb, userId: number) {
  const person = await db
    .selectFrom('users')
    .select(['id', 'first_name', 'last_name', 'face_photo_url'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!person) throw new HttpError(404, PERSON_NOT_FOUND);
  return person;
}

/**
 * Fails with 404 for an unknown person, while a person without references gets an empty list.
 * Equal creation times fall back to the higher id first, so the order is stable.
 */
async function referencesOf(db: TenantDb, userId: number): Promise<FaceReferencesWire> {
  const person = await personOf(db, userId);
  const rows = await db
    .selectFrom('face_references as r')
    .innerJoin('users as by', 'by.id', 'r.enrolled_by')
    .select(['r.id', 'r.photo_url', 'r.created_at', 'by.first_name', 'by.last_name'])
    .where('r.user_id', '=', userId)
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .execute();
  // Must stay in step with the photo route registered below, which answers this path.
  const photoOf = (referenceId: number) =>
    `/api/v1/console/people/${userId}/face-references/${referenceId}/photo`;
  // Matched by URL, not by taking the newest row. When no row matches, the person's own value is
  // passed on as it is, null included.
  const current = rows.find((r) => r.photo_url === person.face_photo_url);
  return {
    userId,
    // A reference enrolled here is shown through the console's route; a demo one is a public file.
    currentPhotoUrl: current ? photoOf(current.id) : person.face_photo_url,
    references: rows.map((r) => ({
      faceReferenceId: r.id,
      photoUrl: photoOf(r.id),
      enrolledAt: r.created_at,
      enrolledByName: `${r.first_name} ${r.last_name}`.trim(),
      isCurrent: r.photo_url === person.face_photo_url,
    })),
  };
}

/**
 * A person's reference photos: the administrator uploads one, the face model judges it (one face, large and
 * sharp enough, facing the camera), and from then on the person's face checks compare with it. The earlier ones
 * stay listed for the record; no check compares with them again.
 */
export async function faceConsoleRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/console/people/:id/face-references', allow(COMPANY_MANAGERS), async (request) => {
    const db = tenantDb(ctx, callerOf(request));
    return ok<FaceReferencesWire>(await referencesOf(db, pathId(request.params, 'id', PERSON_NOT_FOUND)));
  });

  // The photo itself, for the console's page (whose session cookie reaches only the console's routes).
  app.get(
    '/console/people/:id/face-references/:referenceId/photo',
    allow(COMPANY_MANAGERS),
    async (request, reply) => {
      const db = tenantDb(ctx, callerOf(request));
      const userId = pathId(request.params, 'id', PERSON_NOT_FOUND);
      const referenceId = pathId(request.params, 'referenceId', NOT_FOUND);
      // Both ids must match, so a reference requested under another person's path ends in the same
      // 404 as a missing one.
      const row = await db
        .selectFrom('face_references')
        .select('photo_url')
        .where('id', '=', referenceId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      // Turns the stored URL back into a storage key: `/uploads/references/ab.png` becomes
      // `references/ab.png`. Without a row the key is undefined and the next line answers 404.
      const key = row?.photo_url.slice('/uploads/'.length);
      if (!key || !isMediaKey(key)) throw new HttpError(404, NOT_FOUND);
      return sendStored(ctx, reply, key, key.endsWith('.png') ? 'image/png' : 'image/jpeg');
    },
  );

  app.post('/console/people/:id/face-references', allow(COMPANY_ADMINS), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const userId = pathId(request.params, 'id', PERSON_NOT_FOUND);
    // Read before the upload, so an unknown person costs no model run; the name and the old photo
    // URL go into the audit entry later.
    const before = await personOf(db, userId);
    const { bytes, kind } = await readOnePhoto(request, 'photo', ctx.maxImageBytes);

    let outcome;
    try {
      outcome = await ctx.faces.embedder.embed(bytes);
    } catch (err) {
      // Only a failure of the model itself becomes a 503; a fault in the photo comes back as an
      // outcome and is refused with 422 below.
      if (err instanceof FaceModelError) {
        request.log.error({ err }, 'face model failed');
        throw new HttpError(503, UNAVAILABLE);
      }
      throw err;
    }
    // Judged before anything is written, so a refused photo leaves no file and no row.
    const refusal = referenceRefusal(outcome);
    if (refusal) throw new HttpError(422, refusal);

    // Sixteen random bytes give 32 hex characters, a new name for each enrolment, so earlier
    // photos keep their files.
    const key = `references/${randomBytes(16).toString('hex')}.${kind}`;
    // Stored ahead of the rows: if this fails, the person's current photo is unchanged and no row
    // names a missing file.
    await ctx.storage.put(key, bytes);
    const photoUrl = `/uploads/${key}`;
    // The current photo, its history row and the audit entry belong together. Both tables must get
    // the identical `photoUrl`, since the listing finds the current reference by that equality.
    const id = await inTransaction(db, async (trx) => {
      await trx.updateTable('users').set({ face_photo_url: photoUrl }).where('id', '=', userId).execute();
      const row = await trx
        .insertInto('face_references')
        .values({
          tenant_id: caller.tenantId,
          user_id: userId,
          photo_url: photoUrl,
          enrolled_by: caller.userId,
          created_at: ctx.now().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await recordAudit(trx, ctx.now(), caller, {
        action: 'person.enrol-face',
        entity: 'person',
        entityId: userId,
        summary: `Enrolled a new reference face photo of ${before.first_name} ${before.last_name}`.trim(),
        before: { facePhotoUrl: before.face_photo_url },
        after: { facePhotoUrl: photoUrl, faceReferenceId: row.id },
      });
      return row.id;
    });
    // The vector just computed is the one the guard's checks compare with: none of them computes it again.
    if (outcome.kind === 'face') {
      // `EnrolledEmbeddings` looks vectors up by key and version, so this pair must equal the one
      // the checks ask with. The enrolment is already complete here, so a failure is only logged.
      await keptVectors(db, ctx.now)
        .put(referenceKey(key), key, outcome.embedding)
        .catch((err: unknown) => request.log.warn({ err }, 'face vector not kept'));
    }
    request.log.info({ userId, faceReferenceId: id }, 'face reference enrolled');
    return ok<FaceReferencesWire>(await referencesOf(db, userId), 'Face photo enrolled.');
  });
}
