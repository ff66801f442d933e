import type { ImageCodec, TempFiles } from './types';

export type { ImageCodec, TempFiles };

// The phone (index.native.ts) and the browser (index.web.ts) have codecs; anything else has none.
const unavailable = (): Promise<never> =>
  Promise.reject(new Error('Image decoding is not supported on this platform'));

export const imageCodec: ImageCodec = { uprightJpeg: unavailable };

export const tempFiles: TempFiles = { write: unavailable, delete: unavailable };
