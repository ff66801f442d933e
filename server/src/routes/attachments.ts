import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { authenticate, callerOf } from '../authenticate';
import type { AppContext, Caller } from '../context';
import type { Db } from '../db/database';
import { ok } from '../envelope';
import { HttpError, NOT_FOUND } from '../errors';
import { guardSite, MEDIA_PREFIX } from '../fieldWork';
import { UNATTACHED_UPLOAD_MS } from '../retention';
import { isMediaKey } from '../storage';
import { mediaKind } from '../uploads';
import { sendStored } from './media';

const MB = 1024 * 1024;

/** POST /media/upload: one photo or video, attached afterwards to an incident or a visitor entry. */
export async function attachmentRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.addHook('onRequest', authenticate(ctx));

  app.post('/media/upload', async (request) => {
    const caller = callerOf(request);
    const videoMb = Math.round(ctx.maxVideoBytes / MB);
    const imageMb = Math.round(ctx.maxImageBytes / MB);
    const part = await request.file({ limits: { fileSize: ctx.maxVideoBytes, files: 1 } });
    if (!part || part.fieldname !== 'file') {
      part?.file.resume();
      throw new HttpError(400, 'Attach the photo or video as the "file" part of the upload.');
    }
    let bytes: Buffer;
    try {
      bytes = await part.toBuffer();
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new HttpError(413, `The file is larger than ${videoMb} MB.`);
      }
      throw err;
    }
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
    const waiting = await ctx.db
      .selectFrom('media_files')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('tenant_id', '=', caller.tenantId)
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
    await ctx.db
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
    return ok({ url: MEDIA_PREFIX + name }, 'Uploaded.');
  });
}

/**
 * Whether the caller may see a stored file: it belongs to the caller's tenant, and the caller uploaded it, works
 * at the site it was taken at today, or is not a guard (supervisors and administrators see their company's).
 */
export async function mayReadMedia(ctx: AppContext, caller: Caller, key: string): Promise<boolean> {
  const file = await ctx.db
    .selectFrom('media_files')
    .select(['user_id', 'site_id'])
    .where('key', '=', key)
    .where('tenant_id', '=', caller.tenantId)
    .executeTakeFirst();
  if (!file) return false;
  if (file.user_id === caller.userId || caller.roleCode !== 'Guard') return true;
  if (file.site_id === null) return false;
  return (await guardSite(ctx, caller))?.siteId === file.site_id;
}

/**
 * The stored files of a tenant's own media, under a path the app puts behind the server's origin. Not public:
 * the request carries the bearer token, and a file the caller may not see is simply not found.
 */
export async function attachmentFileRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const params = z.object({ name: z.string() });
  app.get(`${MEDIA_PREFIX}:name`, { onRequest: authenticate(ctx) }, async (request, reply) => {
    const caller = callerOf(request);
    const { name } = params.parse(request.params);
    const key = `media/${name}`;
    if (!isMediaKey(key) || !(await mayReadMedia(ctx, caller, key))) throw new HttpError(404, NOT_FOUND);
    const row = await ctx.db
      .selectFrom('media_files')
      .select('content_type')
      .where('key', '=', key)
      .where('tenant_id', '=', caller.tenantId)
      .executeTakeFirstOrThrow();
    return sendStored(ctx, reply, key, row.content_type);
  });
}

/**
 * Marks the caller's uploads at `urls` as taken by the record written in the same transaction. False when one
 * of them is not (any more) the caller's: removed as untaken in the meantime, the record must not link to it.
 */
export async function attachMedia(
  db: Db,
  caller: Caller,
  urls: readonly string[],
  now: Date,
): Promise<boolean> {
  const keys = [...new Set(urls.map((url) => `media/${url.slice(MEDIA_PREFIX.length)}`))];
  if (keys.length === 0) return true;
  await db
    .updateTable('media_files')
    .set({ attached_at: now.toISOString() })
    .where('tenant_id', '=', caller.tenantId)
    .where('user_id', '=', caller.userId)
    .where('key', 'in', keys)
    .where('attached_at', 'is', null)
    .execute();
  const found = await db
    .selectFrom('media_files')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('tenant_id', '=', caller.tenantId)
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
  const found = await ctx.db
    .selectFrom('media_files')
    .select('key')
    .where('tenant_id', '=', caller.tenantId)
    .where('user_id', '=', caller.userId)
    .where('key', 'in', keys)
    .execute();
  return new Set(found.map((f) => f.key)).size === new Set(keys).size;
}
