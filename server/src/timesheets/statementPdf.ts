import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';

import { fitted, printable } from '../shared/pdf';
import { hoursAndMinutes } from './hours';

export interface StatementRow {
  date: string;
  /** The post: the shift worked. */
  post: string;
  person: string;
  /** "22:00 - 06:10" on the site's clock. */
  times: string;
  hours: string;
  minutes: number;
  /** Why the worked time was changed, if it was. */
  reasons: string[];
}

export interface SiteStatement {
  companyName: string;
  siteName: string;
  from: string;
  to: string;
  rows: StatementRow[];
}

// A4 in points, and the page's margin.
const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 48;
const GREY = rgb(0x55 / 255, 0x55 / 255, 0x55 / 255);
const BLACK = rgb(0, 0, 0);

const COLUMNS = [
  { label: 'Day', x: 0, width: 80 },
  { label: 'Guard', x: 85, width: 150 },
  { label: 'Worked', x: 240, width: 110 },
  { label: 'Hours', x: 355, width: 60 },
];

/**
 * The approved hours worked at a client's site, by post and day, with the reasons of any change: the statement
 * a client is sent with the invoice. A4 pages, made when asked.
 */
export async function siteStatementPdf(s: SiteStatement): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(printable(`Hours at ${s.siteName} from ${s.from} to ${s.to}`));
  pdf.setAuthor(printable(s.companyName));
  pdf.setCreator('Sentova');
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  let page: PDFPage = pdf.addPage([PAGE.width, PAGE.height]);
  // Lines are set from the top down; a line that would reach the bottom margin starts a new page.
  let y = PAGE.height - MARGIN;
  const room = (height: number) => {
    if (y - height >= MARGIN) return;
    page = pdf.addPage([PAGE.width, PAGE.height]);
    y = PAGE.height - MARGIN;
  };
  const text = (
    value: string,
    size: number,
    font: PDFFont,
    x = 0,
    width = PAGE.width - 2 * MARGIN,
    color = BLACK,
  ) =>
    page.drawText(fitted(printable(value), font, size, width), {
      x: MARGIN + x,
      y: y - size,
      size,
      font,
      color,
    });
  const line = (value: string, size: number, font: PDFFont, after: number, x = 0, color = BLACK) => {
    room(size * 1.2);
    text(value, size, font, x, PAGE.width - 2 * MARGIN - x, color);
    y -= size * 1.2 + after;
  };

  line(s.companyName, 16, bold, 4);
  line(`Statement of hours at ${s.siteName}`, 12, regular, 2);
  line(`From ${s.from} to ${s.to}; approved hours only.`, 10, regular, 14, 0, GREY);

  const posts = [...new Set(s.rows.map((r) => r.post))].sort();
  if (posts.length === 0) line('No approved hours in this period.', 11, regular, 0);
  for (const post of posts) {
    const rows = s.rows.filter((r) => r.post === post);
    room(12 * 1.2 + 9 * 1.2 * 2);
    line(post, 12, bold, 4);
    room(9 * 1.2);
    COLUMNS.forEach((c) => text(c.label, 9, bold, c.x, c.width));
    y -= 9 * 1.2 + 4;
    for (const r of rows) {
      room(9 * 1.2 * (1 + r.reasons.length));
      [r.date, r.person, r.times, r.hours].forEach((cell, i) =>
        text(cell, 9, regular, COLUMNS[i].x, COLUMNS[i].width),
      );
      y -= 9 * 1.2;
      for (const reason of r.reasons) line(`Changed: ${reason}`, 9, regular, 0, COLUMNS[1].x, GREY);
      y -= 3;
    }
    const total = rows.reduce((n, r) => n + r.minutes, 0);
    line(`Total ${post}: ${hoursAndMinutes(total)}`, 9, bold, 14);
  }
  if (posts.length > 0) {
    const total = s.rows.reduce((n, r) => n + r.minutes, 0);
    line(`Total hours: ${hoursAndMinutes(total)}`, 11, bold, 0);
  }
  return Buffer.from(await pdf.save());
}
