import { randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { AppContext } from './context';
import { HttpError } from './errors';
import { imageKind } from './uploads';

export interface ReceivedPhoto {
  /** The stored photo's path under the server origin, "/uploads/visits/<name>.jpg". */
  url: string;
  /** The text fields sent with it. */
  fields: Record<string, string>;
}

/**
 * Reads a multipart upload of one photo (in the part `fileField`) and its text fields, in any order, and stores
 * the photo under a server-made name. Only what is a JPEG or PNG by its bytes is kept.
 */
export async function receivePhoto(
  request: FastifyRequest,
  ctx: AppContext,
  fileField: string,
  folder: string,
): Promise<ReceivedPhoto> {
  const limitMb = Math.round(ctx.maxImageBytes / (1024 * 1024));
  const fields: Record<string, string> = {};
  let bytes: Buffer | null = null;
  for await (const part of request.parts({ limits: { fileSize: ctx.maxImageBytes, files: 1 } })) {
    if (part.type === 'file') {
      if (part.fieldname !== fileField || bytes !== null) {
        part.file.resume();
        continue;
      }
      try {
        bytes = await part.toBuffer();
      } catch (err) {
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          throw new HttpError(413, `The photo is larger than ${limitMb} MB.`);
        }
        throw err;
      }
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value;
    }
  }
  if (!bytes) throw new HttpError(400, `Attach the photo as the "${fileField}" part of the upload.`);
  const kind = imageKind(bytes);
  if (!kind) throw new HttpError(415, 'Only JPEG or PNG photos are accepted.');
  const key = `${folder}/${randomBytes(16).toString('hex')}.${kind}`;
  await ctx.storage.put(key, bytes);
  return { url: `/uploads/${key}`, fields };
}
