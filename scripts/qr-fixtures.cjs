// Camera-frame fixtures for the patrol journeys: a QR code drawn on a white frame and written as a
// y4m clip, the format a browser's fake camera plays. The code is made by the same barcode library
// whose reader the app's web scanner uses. CommonJS, like face-fixtures.cjs.
/* global __dirname */
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { writeY4m } = require('./face-fixtures.cjs');

const ZXING = join(__dirname, '..', 'node_modules', 'zxing-wasm');

let writerReady = null;
function writer() {
  if (!writerReady) {
    const zxing = require(join(ZXING, 'dist', 'cjs', 'writer', 'index.js'));
    // Given its binary, the library never fetches it.
    const wasmBinary = readFileSync(join(ZXING, 'dist', 'writer', 'zxing_writer.wasm'));
    zxing.prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
    writerReady = Promise.resolve(zxing);
  }
  return writerReady;
}

/**
 * A `width` x `height` RGBA frame, white, with the QR code of `text` in its centre, each module
 * `moduleSize` pixels (with the white border around it that readers need).
 */
async function qrFrame(text, { width = 640, height = 480, moduleSize = 10 } = {}) {
  const zxing = await writer();
  const result = await zxing.writeBarcode(text, { format: 'QRCode', ecLevel: 'M' });
  if (result.error) throw new Error(`QR code for ${text}: ${result.error}`);
  const { symbol } = result;
  const size = symbol.width * moduleSize;
  if (size > width || size > height) throw new Error('the code does not fit the frame');
  const left = Math.floor((width - size) / 2);
  const top = Math.floor((height - size) / 2);
  const rgba = new Uint8Array(width * height * 4).fill(255);
  for (let my = 0; my < symbol.height; my++) {
    for (let mx = 0; mx < symbol.width; mx++) {
      // The symbol's pixels are 0 for a dark module and 255 for a light one.
      if (symbol.data[my * symbol.width + mx] !== 0) continue;
      for (let dy = 0; dy < moduleSize; dy++) {
        const row = (top + my * moduleSize + dy) * width;
        for (let dx = 0; dx < moduleSize; dx++) {
          const i = (row + left + mx * moduleSize + dx) * 4;
          rgba[i] = 0;
          rgba[i + 1] = 0;
          rgba[i + 2] = 0;
        }
      }
    }
  }
  return { width, height, rgba };
}

/** A clip of one still QR code (the fake camera loops it). Returns the path written. */
async function writeQrClip(path, text) {
  return writeY4m(path, [[await qrFrame(text), 1]], 10);
}

module.exports = { qrFrame, writeQrClip };

if (require.main === module) {
  const [out, text] = process.argv.slice(2);
  if (!out || !text) {
    console.error('usage: node scripts/qr-fixtures.cjs <clip.y4m> <text>');
    process.exit(2);
  }
  writeQrClip(out, text).then((written) => console.log(written));
}
