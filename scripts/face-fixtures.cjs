// Camera-frame fixtures for the face tests, journeys and benchmark: frames read from PNG and a y4m
// writer (the clip format a browser's fake camera plays). CommonJS, so Jest, the Node scripts and
// the Playwright tests can all load it without a build step.
/* global __dirname */
const { Buffer } = require('node:buffer');
const { readFileSync, writeFileSync, mkdirSync } = require('node:fs');
const { dirname, join } = require('node:path');

// One PNG reader for the fixtures and the backend's face check.
const { decodePng } = require('../server/src/face/decodeImage.cjs');

const FACES = join(__dirname, '..', 'e2e', 'fixtures', 'faces');

/** A frame from e2e/fixtures/faces, by file name. */
function readFace(name) {
  return decodePng(readFileSync(join(FACES, name)));
}

/** One I420 frame (BT.601, studio range) of an RGBA image. */
function toI420({ width, height, rgba }) {
  const y = Buffer.alloc(width * height);
  const cw = width >> 1;
  const ch = height >> 1;
  const u = Buffer.alloc(cw * ch);
  const v = Buffer.alloc(cw * ch);
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const i = (row * width + col) * 4;
      y[row * width + col] = Math.round(16 + 0.257 * rgba[i] + 0.504 * rgba[i + 1] + 0.098 * rgba[i + 2]);
    }
  }
  for (let row = 0; row < ch; row++) {
    for (let col = 0; col < cw; col++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dy, dx] of [
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
      ]) {
        const i = ((row * 2 + dy) * width + col * 2 + dx) * 4;
        r += rgba[i];
        g += rgba[i + 1];
        b += rgba[i + 2];
      }
      r /= 4;
      g /= 4;
      b /= 4;
      u[row * cw + col] = Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b);
      v[row * cw + col] = Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b);
    }
  }
  return Buffer.concat([y, u, v]);
}

/**
 * Writes a y4m clip: `segments` is a list of [image, seconds]; every image must have the same size.
 * Returns the path written.
 */
function writeY4m(path, segments, fps = 15) {
  const { width, height } = segments[0][0];
  const parts = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (const [image, seconds] of segments) {
    if (image.width !== width || image.height !== height) throw new Error('frames differ in size');
    const frame = toI420(image);
    for (let n = Math.round(seconds * fps); n > 0; n--) parts.push(Buffer.from('FRAME\n'), frame);
  }
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.concat(parts));
  return path;
}

/** The blink clip: eyes open for 2 s, closed for 0.4 s, open for 2 s (the fake camera loops it). */
function writeBlinkClip(path, who = 'astronaut') {
  const open = readFace(`${who}_640x480.png`);
  const closed = readFace(`${who}_closed_640x480.png`);
  return writeY4m(path, [
    [open, 2],
    [closed, 0.4],
    [open, 2],
  ]);
}

/**
 * The image moved as a hand-held phone moves the face in its picture: shifted by (dx, dy) pixels and
 * scaled by `scale` about the centre, edges repeated. Bilinear, so small steps stay smooth.
 */
function moveImage({ width, height, rgba }, dx, dy, scale) {
  const out = new Uint8Array(rgba.length);
  const cx = width / 2;
  const cy = height / 2;
  for (let y = 0; y < height; y++) {
    const sy = Math.min(height - 1.001, Math.max(0, (y - cy - dy) / scale + cy));
    const y0 = sy | 0;
    const fy = sy - y0;
    for (let x = 0; x < width; x++) {
      const sx = Math.min(width - 1.001, Math.max(0, (x - cx - dx) / scale + cx));
      const x0 = sx | 0;
      const fx = sx - x0;
      const a = (y0 * width + x0) * 4;
      const b = a + 4;
      const c = a + width * 4;
      const d = c + 4;
      const o = (y * width + x) * 4;
      for (let k = 0; k < 4; k++) {
        const top = rgba[a + k] + (rgba[b + k] - rgba[a + k]) * fx;
        const bottom = rgba[c + k] + (rgba[d + k] - rgba[c + k]) * fx;
        out[o + k] = top + (bottom - top) * fy;
      }
    }
  }
  return { width, height, rgba: out };
}

/**
 * The moving clip's picture at `t` seconds: the face swings across and up and down, grows and
 * shrinks, and blinks for 0.4 s every 3 s. Returns the picture and whether its eyes are closed.
 */
function movingFrame(open, closed, t) {
  const blinking = t % 3 >= 2 && t % 3 < 2.4;
  const picture = moveImage(
    blinking ? closed : open,
    60 * Math.sin((2 * Math.PI * t) / 2.2),
    25 * Math.sin((2 * Math.PI * t) / 1.7),
    1 + 0.15 * Math.sin((2 * Math.PI * t) / 3),
  );
  return { picture, blinking };
}

/**
 * A clip whose every frame moves: the face drifts sideways (up to 60 px) and up and down (25 px) and
 * grows and shrinks (up to 15 %), with two blinks, for `seconds` at `fps`. The detector can then not
 * reuse the face box of the frame before, as it does on a still clip.
 */
function writeMovingClip(path, who = 'astronaut', seconds = 6, fps = 15) {
  const open = readFace(`${who}_640x480.png`);
  const closed = readFace(`${who}_closed_640x480.png`);
  const segments = [];
  for (let n = 0; n < seconds * fps; n++) {
    segments.push([movingFrame(open, closed, n / fps).picture, 1 / fps]);
  }
  return writeY4m(path, segments, fps);
}

module.exports = {
  FACES,
  decodePng,
  readFace,
  toI420,
  writeY4m,
  writeBlinkClip,
  moveImage,
  movingFrame,
  writeMovingClip,
};

if (require.main === module) {
  const [out, who] = process.argv.slice(2);
  if (!out) {
    console.error('usage: node scripts/face-fixtures.cjs <clip.y4m> [astronaut|grace_hopper]');
    process.exit(2);
  }
  console.log(writeBlinkClip(out, who));
}
