import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import QRCode from 'qrcode';

import { CHECKPOINT_PREFIX } from '../../../contract/patrol';
import { fitted, printable } from '../shared/pdf';

export interface Label {
  name: string;
  code: string;
}

// A4 in points, with three columns of four labels: each QR code about 4 cm across, which a phone reads from
// arm's length and the office printer still prints sharp.
const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 36;
const COLUMNS = 3;
const ROWS = 4;
const QR_SIZE = 118;

/** The text a label's QR code holds: what the app's scanner takes the checkpoint's code from. */
export const labelText = (code: string) => `${CHECKPOINT_PREFIX}${code}`;

/**
 * A printable sheet of checkpoint labels: several a page, each with its QR code (as an image, so that any
 * reader of the PDF finds it), the checkpoint's name and its code.
 */
export async function qrSheet(siteName: string, labels: readonly Label[]): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Checkpoint labels of ${printable(siteName)}`);
  pdf.setCreator('Sentova');
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const cellWidth = (PAGE.width - 2 * MARGIN) / COLUMNS;
  const cellHeight = (PAGE.height - 2 * MARGIN) / ROWS;
  const perPage = COLUMNS * ROWS;

  for (let i = 0; i < labels.length; i++) {
    const page =
      i % perPage === 0 ? pdf.addPage([PAGE.width, PAGE.height]) : pdf.getPage(pdf.getPageCount() - 1);
    const label = labels[i];
    const column = i % COLUMNS;
    const row = Math.floor((i % perPage) / COLUMNS);
    const left = MARGIN + column * cellWidth;
    const top = PAGE.height - MARGIN - row * cellHeight;
    // A cutting guide around each label.
    page.drawRectangle({
      x: left + 4,
      y: top - cellHeight + 4,
      width: cellWidth - 8,
      height: cellHeight - 8,
      borderColor: rgb(0.75, 0.75, 0.75),
      borderWidth: 0.5,
      borderDashArray: [3, 3],
    });
    const png = await QRCode.toBuffer(labelText(label.code), {
      errorCorrectionLevel: 'M',
      margin: 4,
      scale: 8,
      type: 'png',
    });
    const image = await pdf.embedPng(png);
    const qrLeft = left + (cellWidth - QR_SIZE) / 2;
    const qrTop = top - 22 - QR_SIZE;
    page.drawImage(image, { x: qrLeft, y: qrTop, width: QR_SIZE, height: QR_SIZE });
    const textWidth = cellWidth - 24;
    const name = fitted(printable(label.name), bold, 11, textWidth);
    page.drawText(name, {
      x: left + (cellWidth - bold.widthOfTextAtSize(name, 11)) / 2,
      y: qrTop - 16,
      size: 11,
      font: bold,
    });
    const code = fitted(printable(label.code), regular, 10, textWidth);
    page.drawText(code, {
      x: left + (cellWidth - regular.widthOfTextAtSize(code, 10)) / 2,
      y: qrTop - 30,
      size: 10,
      font: regular,
    });
    const site = fitted(printable(siteName), regular, 8, textWidth);
    page.drawText(site, {
      x: left + (cellWidth - regular.widthOfTextAtSize(site, 8)) / 2,
      y: qrTop - 44,
      size: 8,
      font: regular,
      color: rgb(0.4, 0.4, 0.4),
    });
  }
  return pdf.save();
}
