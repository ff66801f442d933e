// Photo decoding for the face check, without any colour conversion: the pixels reach the models as
// the file holds them, so the backend and a browser (which is told not to convert) see the same
// values. CommonJS so that the worker thread, Jest and the fixture scripts load it without a build.
const { Buffer } = require('node:buffer');
const { inflateSync } = require('node:zlib');

const jpeg = require('jpeg-js');

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Larger photos are refused before their pixels are allocated (a phone's selfie is a few megapixels). */
const MAX_PIXELS = 40_000_000;

class UnreadableImageError extends Error {
  constructor(message) {
    super(message);
    this.name = 'UnreadableImageError';
  }
}

// Hand-written absolute values: Math calls are slow inside Jest's sandbox, and this runs per byte.
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = p > a ? p - a : a - p;
  const pb = p > b ? p - b : b - p;
  const pc = p > c ? p - c : c - p;
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

// Channels per pixel of the 8-bit, non-interlaced colour types read here: grey, RGB, grey with
// alpha, RGBA. Palette, 16-bit and interlaced files are rare for photos and are refused.
const CHANNELS = { 0: 1, 2: 3, 4: 2, 6: 4 };

/** Decodes an 8-bit, non-interlaced grey, RGB or RGBA PNG into RGBA pixels. */
function decodePng(buffer) {
  if (buffer.length < 8 || !buffer.subarray(0, 8).equals(PNG_SIGNATURE)) {
    throw new UnreadableImageError('The photo is not a PNG file.');
  }
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data = [];
  while (offset + 8 <= buffer.length) {
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('ascii', offset + 4, offset + 8);
    const body = buffer.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      const colour = body[9];
      const interlace = body[12];
      if (depth !== 8 || interlace !== 0 || !(colour in CHANNELS)) {
        throw new UnreadableImageError(
          'This kind of PNG (palette, 16-bit or interlaced) cannot be read for the face check; send a JPEG photo.',
        );
      }
      if (width === 0 || height === 0 || width * height > MAX_PIXELS) {
        throw new UnreadableImageError('The photo is too large for the face check.');
      }
      channels = CHANNELS[colour];
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    offset += 12 + length;
  }
  if (!channels) throw new UnreadableImageError('The PNG file has no image header.');
  const stride = width * channels;
  let raw;
  try {
    // Plain typed arrays: indexing a Buffer is many times slower in some hosts (Jest's sandbox).
    raw = new Uint8Array(inflateSync(Buffer.concat(data), { maxOutputLength: (stride + 1) * height }));
  } catch {
    throw new UnreadableImageError('The PNG file is damaged.');
  }
  if (raw.length < (stride + 1) * height) throw new UnreadableImageError('The PNG file is cut short.');
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[out + x - channels] : 0;
      const up = y > 0 ? pixels[out - stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? pixels[out - stride + x - channels] : 0;
      let value = line[x];
      if (filter === 1) value += left;
      else if (filter === 2) value += up;
      else if (filter === 3) value += (left + up) >> 1;
      else if (filter === 4) value += paeth(left, up, upLeft);
      pixels[out + x] = value & 0xff;
    }
  }
  const grey = channels < 3;
  const hasAlpha = channels === 2 || channels === 4;
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const at = i * channels;
    rgba[i * 4] = pixels[at];
    rgba[i * 4 + 1] = grey ? pixels[at] : pixels[at + 1];
    rgba[i * 4 + 2] = grey ? pixels[at] : pixels[at + 2];
    rgba[i * 4 + 3] = hasAlpha ? pixels[at + channels - 1] : 255;
  }
  return { width, height, rgba };
}

function decodeJpeg(buffer, formatAsRGBA) {
  try {
    const image = jpeg.decode(buffer, {
      useTArray: true,
      formatAsRGBA,
      maxResolutionInMP: MAX_PIXELS / 1_000_000,
      maxMemoryUsageInMB: 512,
    });
    return { width: image.width, height: image.height, data: image.data };
  } catch (error) {
    const text = String(error && error.message);
    if (/maxResolutionInMP|maxMemoryUsageInMB/.test(text)) {
      throw new UnreadableImageError('The photo is too large for the face check.');
    }
    throw new UnreadableImageError('The JPEG photo is damaged and cannot be read.');
  }
}

const isJpeg = (buffer) =>
  buffer.length >= 3 && buffer[0] === 0xff && buffer[1] === 0xd8 && buffer[2] === 0xff;
const isPng = (buffer) => buffer.length >= 8 && buffer.subarray(0, 8).equals(PNG_SIGNATURE);
const NOT_A_PHOTO = 'The photo must be a JPEG or PNG image.';

/** A JPEG or PNG photo (told apart by its first bytes) as RGBA pixels. */
function decodeImage(buffer) {
  if (isJpeg(buffer)) {
    const { width, height, data } = decodeJpeg(buffer, true);
    return { width, height, rgba: data };
  }
  if (isPng(buffer)) return decodePng(buffer);
  throw new UnreadableImageError(NOT_A_PHOTO);
}

/** A JPEG or PNG photo as RGB pixels (alpha dropped), as the models take them. */
function decodeRgb(buffer) {
  if (isJpeg(buffer)) {
    const { width, height, data } = decodeJpeg(buffer, false);
    return { width, height, rgb: data };
  }
  if (!isPng(buffer)) throw new UnreadableImageError(NOT_A_PHOTO);
  const { width, height, rgba } = decodePng(buffer);
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) {
    rgb[i] = rgba[j];
    rgb[i + 1] = rgba[j + 1];
    rgb[i + 2] = rgba[j + 2];
  }
  return { width, height, rgb };
}

module.exports = { decodeImage, decodeRgb, decodePng, UnreadableImageError, MAX_PIXELS };
