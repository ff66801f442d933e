import { randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';

import type { AppContext } from '../context';
import { readOnePhoto } from './uploads';

export interface ReceivedPhoto<T> {
  /** The stored photo's path under the server origin, "/uploads/visits/<name>.jpg". */
  url: string;
  /** The storage key, to remove the photo again when its record cannot be written. */
  key: string;
  /** The text fields sent with it, read by the route's schema. */
  fields: T;
}

/**
 * Reads a multipart upload of one photo (in the part `fileField`) and its text fields, in any order, and stores
 * the photo under a server-made name. The fields are checked before anything is stored.
 */
export async function receivePhoto<T>(
  request: FastifyRequest,
  ctx: AppContext,
  fileField: string,
  folder: string,
  fieldsSchema: z.ZodType<T>,
): Promise<ReceivedPhoto<T>> {
  const { bytes, kind, fields } = await readOnePhoto(request, fileField, ctx.maxImageBytes);
  const parsed = fieldsSchema.parse(fields);
  const key = `${folder}/${randomBytes(16).toString('hex')}.${kind}`;
  await ctx.storage.put(key, bytes);
  return { url: `/uploads/${key}`, key, fields: parsed };
}
