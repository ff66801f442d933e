import type { MediaUploadWire } from '../../../contract/incidents';
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { GUARDS, SIGNED_IN } from '../../../contract/roles';
import { callerOf } from '../auth/authenticate';
import { type TenantDb, tenantDb } from '../db/tenantDb';
import type { AppContext, Caller } from '../context';
import { ok } from '../shared/envelope';
import { HttpError, NOT_FOUND } from '../shared/errors';
import { guardSite, MEDIA_PREFIX } from '../shared/onSiteRecords';
import { isMediaKey } from '../shared/storage';
import { mediaKind, readUpload } from '../shared/uploads';
import { sendStored } from '../web/storedFiles';
import { allow } from '../shared/routeRoles';
import { UNATTACHED_UPLOAD_MS } from '../retention/cleanUp';

const MB = 1024 * 1024;

/** POST /media/upload: one photo or video, attached afterwards to an incident or a visitor entry. */
export async function attachmentRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.post('/media/upload', allow(GUARDS), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const imageMb = Math.round(ctx.maxImageBytes / MB);
    const { bytes } = await readUpload(request, {
      field: 'file',
      maxBytes: ctx.maxVideoBytes,
      what: 'photo or video',
    });
    const kind = mediaKind(bytes);
    if (!kind) {
      throw new HttpError(
        415,
        'Only photos (JPEG, PNG, GIF) and videos (MP4, MOV, WEBM, AVI) can be attached.',
      );
    }
    if (kind.kind === 'image' && bytes.length > ctx.maxImageBytes) {
      throw new HttpError(413, `The photo is larger than ${imageMb} MB.`);
    }
    // Uploads wait for the record that takes them (a report sent from the phone's outbox may come hours
    // later); beyond a few, they are not attachments but storage.
    const waiting = await db
      .selectFrom('media_files')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', caller.userId)
      .where('attached_at', 'is', null)
      // Those older wait for the clean-up, not for a record.
      .where('created_at', '>', new Date(ctx.now().getTime() - UNATTACHED_UPLOAD_MS).toISOString())
      .executeTakeFirstOrThrow();
    if (Number(waiting.n) >= ctx.maxUnattachedUploads) {
      throw new HttpError(
        429,
        `You have ${ctx.maxUnattachedUploads} uploads not yet attached to a report. Send those reports first, or try again tomorrow.`,
      );
    }
    const site = await guardSite(ctx, caller);
    const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
    const key = `media/${name}`;
    await ctx.storage.put(key, bytes);
    await db
      .insertInto('media_files')
      .values({
        key,
        tenant_id: caller.tenantId,
        user_id: caller.userId,
        site_id: site?.siteId ?? null,
        kind: kind.kind,
        content_type: kind.contentType,
        size_bytes: bytes.length,
        created_at: ctx.now().toISOString(),
      })
      .execute();
    return ok<MediaUploadWire>({ url: MEDIA_PREFIX + name }, 'Uploaded.');
  });
}

/**
 * Whether the caller may see a stored file: it belongs to the caller's tenant, and the caller uploaded it, works
 * at the site it was taken at today, or is not a guard (supervisors and administrators see their company's).
 */
export async function mayReadMedia(ctx: AppContext, caller: Caller, key: string): Promise<boolean> {
  const file = await tenantDb(ctx, caller)
    .selectFrom('media_files')
    .select(['user_id', 'site_id'])
    .where('key', '=', key)
    .executeTakeFirst();
  if (!file) return false;
  if (file.user_id === caller.userId || !GUARDS.has(caller.roleCode)) return true;
  if (file.site_id === null) return false;
  return (await guardSite(ctx, caller))?.siteId === file.site_id;
}

/**
 * The stored files of a tenant's own media, under a path the app puts behind the server's origin. Not public:
 * the request carries the bearer token, and a file the caller may not see is simply not found.
 */
export async function attachmentFileRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  // The router gives the path's name as a text; the key's own pattern decides whether it names a file.
  app.get<{ Params: { name: string } }>(`${MEDIA_PREFIX}:name`, allow(SIGNED_IN), async (request, reply) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const { name } = request.params;
    const key = `media/${name}`;
    if (!isMediaKey(key) || !(await mayReadMedia(ctx, caller, key))) throw new HttpError(404, NOT_FOUND);
    const row = await db
      .selectFrom('media_files')
      .select('content_type')
      .where('key', '=', key)
      .executeTakeFirstOrThrow();
    return sendStored(ctx, reply, key, row.content_type);
  });
}

/**
 * Marks the caller's uploads at `urls` as taken by the record written in the same transaction. False when one
 * of them is not (any more) the caller's: removed as untaken in the meantime, the record must not link to it.
 */
export async function attachMedia(
  db: TenantDb,
  caller: Caller,
  urls: readonly string[],
  now: Date,
): Promise<boolean> {
  const keys = [...new Set(urls.map((url) => `media/${url.slice(MEDIA_PREFIX.length)}`))];
  if (keys.length === 0) return true;
  await db
    .updateTable('media_files')
    .set({ attached_at: now.toISOString() })
    .where('user_id', '=', caller.userId)
    .where('key', 'in', keys)
    .where('attached_at', 'is', null)
    .execute();
  const found = await db
    .selectFrom('media_files')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', caller.userId)
    .where('key', 'in', keys)
    .executeTakeFirstOrThrow();
  return Number(found.n) === keys.length;
}

/** Whether each address is one of the caller's tenant's stored media, so a record links only to its own. */
export async function ownMedia(ctx: AppContext, caller: Caller, urls: readonly string[]): Promise<boolean> {
  if (urls.length === 0) return true;
  const keys = urls.map((url) =>
    url.startsWith(MEDIA_PREFIX) ? `media/${url.slice(MEDIA_PREFIX.length)}` : '',
  );
  if (keys.some((key) => !isMediaKey(key))) return false;
  const found = await tenantDb(ctx, caller)
    .selectFrom('media_files')
    .select('key')
    .where('user_id', '=', caller.userId)
    .where('key', 'in', keys)
    .execute();
  return new Set(found.map((f) => f.key)).size === new Set(keys).size;
}
