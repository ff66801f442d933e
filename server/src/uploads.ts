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
 * Reads the one file of a one-photo upload, under `field`, at most `maxBytes` long. Refuses with a sentence (and
 * never a server fault) a request that is not multipart or has no boundary, a file under another name, a second
 * file, an oversized file and one that is not a JPEG or PNG.
 */
export async function readOnePhoto(
  request: FastifyRequest,
  field: string,
  maxBytes: number,
): Promise<{ bytes: Buffer; kind: 'jpg' | 'png' }> {
  const type = request.headers['content-type'] ?? '';
  if (!/^multipart\/form-data/i.test(type)) {
    throw new HttpError(415, 'Send the photo as a multipart form upload.');
  }
  if (!/;\s*boundary=("[^"]+"|[^;\s]+)/i.test(type)) {
    throw new HttpError(400, 'The upload has no multipart boundary; send it as multipart/form-data.');
  }
  const limitMb = Math.round(maxBytes / (1024 * 1024));
  let bytes: Buffer | null = null;
  try {
    for await (const part of request.parts({
      limits: { fileSize: maxBytes, files: 2, fields: 10, parts: 12 },
    })) {
      if (part.type !== 'file') continue;
      if (bytes !== null) {
        part.file.resume();
        throw new HttpError(400, 'Send one photo only; the upload has more than one file.');
      }
      if (part.fieldname !== field) {
        part.file.resume();
        throw new HttpError(400, `Attach the photo as the "${field}" part of the upload.`);
      }
      bytes = await part.toBuffer();
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw new HttpError(413, `The photo is larger than ${limitMb} MB.`);
    if (code === 'FST_FILES_LIMIT')
      throw new HttpError(400, 'Send one photo only; the upload has more than one file.');
    if (err instanceof HttpError || (typeof code === 'string' && code.startsWith('FST_'))) throw err;
    // A body that breaks off or does not follow the multipart format.
    throw new HttpError(400, 'The upload could not be read as a multipart form.');
  }
  if (bytes === null) throw new HttpError(400, `Attach the photo as the "${field}" part of the upload.`);
  const kind = imageKind(bytes);
  if (!kind) throw new HttpError(415, 'Only JPEG or PNG photos are accepted.');
  return { bytes, kind };
}
