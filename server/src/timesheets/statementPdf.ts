import PDFDocument from 'pdfkit';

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

/**
 * The approved hours worked at a client's site, by post and day, with the reasons of any change: the statement
 * a client is sent with the invoice. A4 pages, made when asked.
 */
export function siteStatementPdf(s: SiteStatement): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 48,
    info: { Title: `Hours at ${s.siteName} from ${s.from} to ${s.to}`, Author: s.companyName },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const left = doc.page.margins.left;
  doc.font('Helvetica-Bold').fontSize(16).text(s.companyName);
  doc.moveDown(0.3).font('Helvetica').fontSize(12).text(`Statement of hours at ${s.siteName}`);
  doc.fontSize(10).fillColor('#555555').text(`From ${s.from} to ${s.to}; approved hours only.`);
  doc.moveDown(1).fillColor('#000000');

  const posts = [...new Set(s.rows.map((r) => r.post))].sort();
  if (posts.length === 0) doc.fontSize(11).text('No approved hours in this period.');
  const columns = [
    { label: 'Day', x: 0, width: 80 },
    { label: 'Guard', x: 85, width: 150 },
    { label: 'Worked', x: 240, width: 110 },
    { label: 'Hours', x: 355, width: 60 },
  ];
  for (const post of posts) {
    const rows = s.rows.filter((r) => r.post === post);
    doc.x = left;
    doc.font('Helvetica-Bold').fontSize(12).text(post, left);
    doc.moveDown(0.3);
    let y = doc.y;
    doc.font('Helvetica-Bold').fontSize(9);
    for (const c of columns) doc.text(c.label, left + c.x, y, { width: c.width });
    doc.moveDown(0.4);
    for (const r of rows) {
      if (doc.y > doc.page.height - doc.page.margins.bottom - 40) doc.addPage();
      y = doc.y;
      doc.font('Helvetica').fontSize(9);
      const cells = [r.date, r.person, r.times, r.hours];
      cells.forEach((text, i) => doc.text(text, left + columns[i].x, y, { width: columns[i].width }));
      for (const reason of r.reasons) {
        doc.fillColor('#555555').text(`Changed: ${reason}`, left + 85, doc.y, { width: 400 });
        doc.fillColor('#000000');
      }
      doc.moveDown(0.3);
    }
    const total = rows.reduce((n, r) => n + r.minutes, 0);
    doc
      .font('Helvetica-Bold')
      .fontSize(9)
      .text(`Total ${post}: ${hoursAndMinutes(total)}`, left, doc.y);
    doc.moveDown(1);
  }
  if (posts.length > 0) {
    const total = s.rows.reduce((n, r) => n + r.minutes, 0);
    doc
      .font('Helvetica-Bold')
      .fontSize(11)
      .text(`Total hours: ${hoursAndMinutes(total)}`, left);
  }
  doc.end();
  return done;
}
