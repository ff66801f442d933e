import type { FastifyRequest } from 'fastify';

import { HttpError } from './errors';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The image format by its first bytes, whatever the file was called: only what decodes as a photo is kept and
 * served back to browsers.
 */
export function imageKind(bytes: Buffer): 'jpg' | 'png' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= PNG_SIGNATURE.length && bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) {
    return 'png';
  }
  return null;
}

/**
 * The one photo of a multipart upload, from its "photo" part, within `maxBytes`: refused with a sentence when
 * it is missing, too large, or not a JPEG or PNG.
 */
export async function readPhotoPart(
  request: FastifyRequest,
  maxBytes: number,
): Promise<{ bytes: Buffer; kind: 'jpg' | 'png' }> {
  const part = await request.file({ limits: { fileSize: maxBytes, files: 1 } });
  if (!part || part.fieldname !== 'photo') {
    part?.file.resume();
    throw new HttpError(400, 'Attach the photo as the "photo" part of the upload.');
  }
  let bytes: Buffer;
  try {
    bytes = await part.toBuffer();
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(413, `The photo is larger than ${Math.round(maxBytes / (1024 * 1024))} MB.`);
    }
    throw err;
  }
  const kind = imageKind(bytes);
  if (!kind) throw new HttpError(415, 'Only JPEG or PNG photos are accepted.');
  return { bytes, kind };
}
