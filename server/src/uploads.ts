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
