// The app's icon, drawn in the logo's colours: a navy tile holding a shield whose left half is white and right
// half gold, as the logo's name is. The site's favicon.ico (16, 32 and 48 pixel PNG images) is drawn at build
// time; the phone's launcher, adaptive, splash and notification icons by scripts/app-icons.mjs.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const NAVY = [0x0d, 0x1b, 0x2e];
const WHITE = [0xff, 0xff, 0xff];
const GOLD = [0xd4, 0xa8, 0x43];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

export function png(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++)
    rows.set(rgba.subarray(y * size * 4, (y + 1) * size * 4), y * (size * 4 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The shield's colour at a point of the unit square it is drawn in, or null outside it.
function shieldAt(x, y) {
  const top = 0.2;
  const bottom = 0.84;
  const halfWidth = 0.3;
  if (y >= top && y <= bottom) {
    const t = (y - top) / (bottom - top);
    // Straight sides for the upper half, then curving in to the point.
    const width = t < 0.45 ? halfWidth : halfWidth * Math.sqrt(Math.max(0, 1 - ((t - 0.45) / 0.55) ** 2));
    if (Math.abs(x - 0.5) <= width) return x < 0.5 ? WHITE : GOLD;
  }
  return null;
}

/**
 * The colour of a variant at a point (0..1 square), or null where it is transparent:
 * - tile: the rounded navy tile with the shield (the favicon, the launcher's legacy icon);
 * - shield: the shield alone at `scale` of the square, centred (adaptive foreground, splash);
 * - mask: the same shield all white, as Android draws monochrome and notification icons from alpha only.
 */
function colourAt(x, y, variant = 'tile', scale = 1) {
  if (variant === 'tile') {
    const radius = 0.2;
    const cx = Math.min(Math.max(x, radius), 1 - radius);
    const cy = Math.min(Math.max(y, radius), 1 - radius);
    if ((x - cx) ** 2 + (y - cy) ** 2 > radius ** 2) return null;
    return shieldAt(x, y) ?? NAVY;
  }
  // The shield spans 0.2 to 0.84 of its square: centred on the middle of that span.
  const colour = shieldAt((x - 0.5) / scale + 0.5, (y - 0.5) / scale + 0.52);
  if (!colour) return null;
  return variant === 'mask' ? WHITE : colour;
}

export function draw(size, variant = 'tile', scale = 1) {
  const rgba = new Uint8Array(size * size * 4);
  const samples = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const colour = colourAt(
            (px + (sx + 0.5) / samples) / size,
            (py + (sy + 0.5) / samples) / size,
            variant,
            scale,
          );
          if (!colour) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          covered += 1;
        }
      }
      const i = (py * size + px) * 4;
      if (covered) rgba.set([r / covered, g / covered, b / covered], i);
      rgba[i + 3] = Math.round((covered / samples ** 2) * 255);
    }
  }
  return rgba;
}

/** The icon file's bytes. */
export function faviconIco(sizes = [16, 32, 48]) {
  const images = sizes.map((size) => png(size, draw(size)));
  const header = Buffer.alloc(6 + 16 * sizes.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(sizes.length, 4);
  let offset = header.length;
  sizes.forEach((size, n) => {
    const entry = 6 + 16 * n;
    header.writeUInt8(size, entry);
    header.writeUInt8(size, entry + 1);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(images[n].length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += images[n].length;
  });
  return Buffer.concat([header, ...images]);
}
