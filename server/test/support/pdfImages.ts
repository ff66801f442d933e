import { readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { PDFDocument, PDFName, PDFNumber, PDFRawStream } from 'pdf-lib';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

/** The pixels of an image, RGBA, as the QR reader takes them. */
export interface Pixels {
  data: Uint8ClampedArray<ArrayBuffer>;
  width: number;
  height: number;
  colorSpace: 'srgb';
}

/** The RGB images of a PDF, as pdf-lib embeds them (Flate-compressed, 8 bits a channel). */
export async function imagesOf(pdfBytes: Uint8Array): Promise<Pixels[]> {
  const pdf = await PDFDocument.load(pdfBytes);
  const images: Pixels[] = [];
  for (const [, object] of pdf.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFRawStream)) continue;
    const dict = object.dict;
    if (dict.get(PDFName.of('Subtype')) !== PDFName.of('Image')) continue;
    if (dict.get(PDFName.of('ColorSpace')) !== PDFName.of('DeviceRGB')) continue;
    const width = (dict.get(PDFName.of('Width')) as PDFNumber).asNumber();
    const height = (dict.get(PDFName.of('Height')) as PDFNumber).asNumber();
    const rgb = inflateSync(Buffer.from(object.contents));
    const data = new Uint8ClampedArray(new ArrayBuffer(width * height * 4));
    for (let i = 0; i < width * height; i++) {
      data.set([rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2], 255], i * 4);
    }
    images.push({ data, width, height, colorSpace: 'srgb' });
  }
  return images;
}

/** The texts of the QR codes in an image, read by the library the app's web scanner reads with. */
export async function qrTextsOf(image: Pixels): Promise<string[]> {
  // Given its binary, the library never fetches it.
  const wasm = path.join(__dirname, '../../../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
  prepareZXingModule({ overrides: { wasmBinary: readFileSync(wasm) }, fireImmediately: true });
  const results = await readBarcodes(image, { formats: ['QRCode'] });
  return results.map((r) => r.text);
}
