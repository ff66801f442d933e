import type { PDFFont } from 'pdf-lib';

/*
 * The server's PDFs (the checkpoints' label sheet, the payslips) are drawn with pdf-lib's standard fonts, which
 * take one line of WinAnsi text at a time.
 */

/** The standard fonts draw only WinAnsi characters: anything else is shown as a question mark. */
export const printable = (text: string) => text.replace(/[^\x20-\x7e\u00a0-\u00ff]/g, '?');

/** The longest start of `text` that fits `width` at `size`, with an ellipsis when it was cut. */
export function fitted(text: string, font: PDFFont, size: number, width: number): string {
  if (font.widthOfTextAtSize(text, size) <= width) return text;
  let cut = text;
  while (cut.length > 1 && font.widthOfTextAtSize(`${cut}…`, size) > width) cut = cut.slice(0, -1);
  return `${cut}…`;
}
