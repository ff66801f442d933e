import type { ImageCodec, TempFiles } from './types';

export type { ImageCodec, TempFiles };

// A page has no file system: its temporary files are in-memory blobs behind object URLs, kept by
// name so that writing a name again replaces the older blob, and freed when deleted.
const byName = new Map<string, string>();

function typeOf(name: string): string {
  return /\.jpe?g$/i.test(name) ? 'image/jpeg' : 'application/octet-stream';
}

function store(name: string, blob: Blob): string {
  const previous = byName.get(name);
  if (previous) URL.revokeObjectURL(previous);
  const url = URL.createObjectURL(blob);
  byName.set(name, url);
  return url;
}

export const tempFiles: TempFiles = {
  async write(name, bytes) {
    return store(name, new Blob([new Uint8Array(bytes)], { type: typeOf(name) }));
  },
  async delete(uri) {
    for (const [name, url] of byName) if (url === uri) byName.delete(name);
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
};

async function encodeJpeg(bitmap: ImageBitmap, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(bitmap, 0, 0);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
      'image/jpeg',
      quality,
    ),
  );
}

export const imageCodec: ImageCodec = {
  async uprightJpeg(uri, name, quality) {
    let bitmap: ImageBitmap;
    try {
      const source = await (await fetch(uri)).blob();
      bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
    try {
      return store(name, await encodeJpeg(bitmap, quality));
    } finally {
      bitmap.close();
    }
  },
};
