// Same-person photos made on the spot from the two public-domain reference portraits (no other
// photographs are kept): each is one plain pixel operation and a JPEG re-encode.
import fs from 'node:fs';
import path from 'node:path';

import jpeg from 'jpeg-js';

import { decodeImage } from '../../src/face/decodeImage.cjs';

export const FACES_DIR = path.join(__dirname, '..', '..', 'fixtures', 'faces');

export const PORTRAITS = { astronaut: 'astronaut.png', grace_hopper: 'grace_hopper.jpg' } as const;
export type Person = keyof typeof PORTRAITS;

type Pixels = { width: number; height: number; rgba: Uint8Array };

export function portraitFile(person: Person): string {
  return path.join(FACES_DIR, PORTRAITS[person]);
}

function pixelsOf(person: Person): Pixels {
  const { width, height, rgba } = decodeImage(fs.readFileSync(portraitFile(person)));
  return { width, height, rgba: new Uint8Array(rgba) };
}

export function encodeJpeg({ width, height, rgba }: Pixels, quality = 90): Buffer {
  return Buffer.from(jpeg.encode({ width, height, data: Buffer.from(rgba) }, quality).data);
}

function mirrored({ width, height, rgba }: Pixels): Pixels {
  const out = new Uint8Array(rgba.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      out.set(rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 4), (y * width + (width - 1 - x)) * 4);
    }
  }
  return { width, height, rgba: out };
}

function darkened({ width, height, rgba }: Pixels, factor: number): Pixels {
  const out = new Uint8Array(rgba.length);
  for (let i = 0; i < rgba.length; i++) out[i] = i % 4 === 3 ? rgba[i] : Math.round(rgba[i] * factor);
  return { width, height, rgba: out };
}

/** A box-filtered smaller copy, as a phone's low-resolution camera gives. */
function downscaled({ width, height, rgba }: Pixels, factor: number): Pixels {
  const w = Math.round(width / factor);
  const h = Math.round(height / factor);
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const sum = [0, 0, 0, 0];
      let n = 0;
      for (let sy = Math.floor(y * factor); sy < Math.min(height, Math.floor((y + 1) * factor)); sy++) {
        for (let sx = Math.floor(x * factor); sx < Math.min(width, Math.floor((x + 1) * factor)); sx++) {
          for (let c = 0; c < 4; c++) sum[c] += rgba[(sy * width + sx) * 4 + c];
          n++;
        }
      }
      for (let c = 0; c < 4; c++) out[(y * w + x) * 4 + c] = Math.round(sum[c] / n);
    }
  }
  return { width: w, height: h, rgba: out };
}

/** The two portraits side by side on one grey canvas: a photo with two people in it. */
export function bothPortraits(): Buffer {
  const a = pixelsOf('astronaut');
  const b = pixelsOf('grace_hopper');
  const width = a.width + b.width;
  const height = Math.max(a.height, b.height);
  const rgba = new Uint8Array(width * height * 4).fill(128);
  for (const [image, left] of [
    [a, 0],
    [b, a.width],
  ] as const) {
    for (let y = 0; y < image.height; y++) {
      rgba.set(image.rgba.subarray(y * image.width * 4, (y + 1) * image.width * 4), (y * width + left) * 4);
    }
  }
  return encodeJpeg({ width, height, rgba });
}

/** A box blur of the given radius, as an out-of-focus or shaken camera gives. */
function blurred({ width, height, rgba }: Pixels, radius: number): Pixels {
  const pass = (src: Uint8Array, dx: number, dy: number) => {
    const out = new Uint8Array(src.length);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        for (let c = 0; c < 4; c++) {
          let sum = 0;
          let n = 0;
          for (let k = -radius; k <= radius; k++) {
            const sx = x + k * dx;
            const sy = y + k * dy;
            if (sx < 0 || sy < 0 || sx >= width || sy >= height) continue;
            sum += src[(sy * width + sx) * 4 + c];
            n++;
          }
          out[(y * width + x) * 4 + c] = Math.round(sum / n);
        }
      }
    }
    return out;
  };
  return { width, height, rgba: pass(pass(rgba, 1, 0), 0, 1) };
}

/** The person's portrait out of focus. */
export function blurredPhoto(person: Person, radius = 4): Buffer {
  return encodeJpeg(blurred(pixelsOf(person), radius));
}

/** The person's portrait shrunk by `factor`: the face too few pixels wide to be a reference. */
export function smallPhoto(person: Person, factor = 3): Buffer {
  return encodeJpeg(downscaled(pixelsOf(person), factor));
}

/** A plain grey photo: no face in it. */
export function emptyPhoto(): Buffer {
  return encodeJpeg({ width: 320, height: 240, rgba: new Uint8Array(320 * 240 * 4).fill(150) });
}

export const VARIANTS = ['original', 'mirror', 'jpeg30', 'dark', 'small'] as const;
export type Variant = (typeof VARIANTS)[number];

/** One person's photo in one variant, as the file bytes a phone would send. */
export function variantPhoto(person: Person, variant: Variant): Buffer {
  if (variant === 'original') return fs.readFileSync(portraitFile(person));
  const pixels = pixelsOf(person);
  switch (variant) {
    case 'mirror':
      return encodeJpeg(mirrored(pixels));
    case 'jpeg30':
      return encodeJpeg(pixels, 30);
    case 'dark':
      return encodeJpeg(darkened(pixels, 0.4));
    case 'small':
      return encodeJpeg(downscaled(pixels, 3));
  }
}
