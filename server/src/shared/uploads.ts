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

export interface Upload {
  /** The file's bytes. */
  bytes: Buffer;
  /** The text fields sent with it, in any order. */
  fields: Record<string, string>;
}

/** What the upload carries, in words ("photo", "photo or video"), for the refusals. */
export interface UploadRule {
  field: string;
  maxBytes: number;
  what: string;
}

/**
 * Reads a multipart upload of one file, under `field` and at most `maxBytes` long, and its text fields. Refuses
 * with a sentence (and never a server fault) a request that is not multipart or has no boundary, a file under
 * another name, a second file, an oversized file and a body that breaks off or does not follow the format.
 * Every upload route reads its body through it.
 */
export async function readUpload(
  request: FastifyRequest,
  { field, maxBytes, what }: UploadRule,
): Promise<Upload> {
  const type = request.headers['content-type'] ?? '';
  if (!/^multipart\/form-data/i.test(type)) {
    throw new HttpError(415, `Send the ${what} as a multipart form upload.`);
  }
  if (!/;\s*boundary=("[^"]+"|[^;\s]+)/i.test(type)) {
    throw new HttpError(400, 'The upload has no multipart boundary; send it as multipart/form-data.');
  }
  const limitMb = Math.round(maxBytes / (1024 * 1024));
  const oneOnly = `Send one ${what} only; the upload has more than one file.`;
  const fields: Record<string, string> = {};
  let bytes: Buffer | null = null;
  try {
    for await (const part of request.parts({
      limits: { fileSize: maxBytes, files: 2, fields: 10, parts: 12, fieldSize: 16 * 1024 },
    })) {
      if (part.type !== 'file') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      if (bytes !== null) {
        part.file.resume();
        throw new HttpError(400, oneOnly);
      }
      if (part.fieldname !== field) {
        part.file.resume();
        throw new HttpError(400, `Attach the ${what} as the "${field}" part of the upload.`);
      }
      bytes = await part.toBuffer();
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw new HttpError(413, `The ${what} is larger than ${limitMb} MB.`);
    if (code === 'FST_FILES_LIMIT') throw new HttpError(400, oneOnly);
    if (err instanceof HttpError || (typeof code === 'string' && code.startsWith('FST_'))) throw err;
    // A body that breaks off or does not follow the multipart format.
    throw new HttpError(400, 'The upload could not be read as a multipart form.');
  }
  if (bytes === null) throw new HttpError(400, `Attach the ${what} as the "${field}" part of the upload.`);
  return { bytes, fields };
}

/** Reads the one photo of an upload (see `readUpload`); only a JPEG or PNG by its bytes is taken. */
export async function readOnePhoto(
  request: FastifyRequest,
  field: string,
  maxBytes: number,
): Promise<{ bytes: Buffer; kind: 'jpg' | 'png'; fields: Record<string, string> }> {
  const { bytes, fields } = await readUpload(request, { field, maxBytes, what: 'photo' });
  const kind = imageKind(bytes);
  if (!kind) throw new HttpError(415, 'Only JPEG or PNG photos are accepted.');
  return { bytes, kind, fields };
}

export interface MediaKind {
  kind: 'image' | 'video';
  extension: 'jpg' | 'png' | 'gif' | 'mp4' | 'mov' | 'webm' | 'avi';
  contentType: string;
}

const ascii = (bytes: Buffer, start: number, end: number) => bytes.subarray(start, end).toString('latin1');

/**
 * A photo or video attachment's format by its first bytes, whatever the file was called; anything else is
 * refused, so that only media are stored and served back.
 */
export function mediaKind(bytes: Buffer): MediaKind | null {
  const image = imageKind(bytes);
  if (image)
    return { kind: 'image', extension: image, contentType: image === 'png' ? 'image/png' : 'image/jpeg' };
  if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') {
    return { kind: 'image', extension: 'gif', contentType: 'image/gif' };
  }
  // ISO base media (MP4, QuickTime): a first box of type "ftyp" whose brand tells the two apart.
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12);
    return brand === 'qt  '
      ? { kind: 'video', extension: 'mov', contentType: 'video/quicktime' }
      : { kind: 'video', extension: 'mp4', contentType: 'video/mp4' };
  }
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3) {
    return { kind: 'video', extension: 'webm', contentType: 'video/webm' };
  }
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'AVI ') {
    return { kind: 'video', extension: 'avi', contentType: 'video/x-msvideo' };
  }
  return null;
}
