import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';

// A certificate as a landscape A4 page, drawn like the app's certificate paper: Arabic shaped by
// the font engine, the lines laid out right to left, in Amiri (the arabic and latin files the app
// carries, so digits and the code have their glyphs too).

const require = createRequire(import.meta.url);
const font = (file: string) => require.resolve(`@fontsource/amiri/files/${file}`);
const fonts = {
  arabic: font('amiri-arabic-400-normal.woff'),
  arabicBold: font('amiri-arabic-700-normal.woff'),
  latin: font('amiri-latin-400-normal.woff'),
  latinBold: font('amiri-latin-700-normal.woff'),
};

export interface CertificatePage {
  readonly heading: string;
  readonly reason: string;
  readonly code: string;
  readonly issuedLabel: string;
  readonly studentName: string;
  readonly centreName: string;
}

const width = 842;
const height = 595;

/** The words, spaces and runs of digits or Latin letters of a line, in reading order. */
function tokensOf(text: string): { text: string; ltr: boolean }[] {
  const tokens: { text: string; ltr: boolean }[] = [];
  for (const part of text.split(/([0-9A-Za-z][0-9A-Za-z.:/\-–]*|\s+)/)) {
    if (part !== '') tokens.push({ text: part, ltr: /^[0-9A-Za-z]/.test(part) });
  }
  return tokens;
}

/**
 * One line of a right-to-left paragraph: its words from the right, each drawn on its own (the font
 * engine joins and orders the letters of an Arabic word; digits keep their order). `x` is the line's centre, or
 * its right end when `align` is 'right', or its left end when 'left'.
 */
function line(
  doc: PDFKit.PDFDocument,
  text: string,
  y: number,
  size: number,
  options: { x: number; align: 'center' | 'right' | 'left'; bold?: boolean; color: string },
): void {
  const runs = tokensOf(text).reverse();
  const fontOf = (ltr: boolean) =>
    ltr ? (options.bold ? fonts.latinBold : fonts.latin) : options.bold ? fonts.arabicBold : fonts.arabic;
  const widths = runs.map((r) => doc.font(fontOf(r.ltr)).fontSize(size).widthOfString(r.text));
  const total = widths.reduce((a, b) => a + b, 0);
  let x =
    options.align === 'center'
      ? options.x - total / 2
      : options.align === 'right'
        ? options.x - total
        : options.x;
  doc.fillColor(options.color);
  runs.forEach((r, i) => {
    if (r.text.trim() !== '') doc.font(fontOf(r.ltr)).fontSize(size).text(r.text, x, y, { lineBreak: false });
    x += widths[i]!;
  });
}

/** The PDF bytes of one certificate. */
export function certificatePdf(page: CertificatePage): Promise<Buffer> {
  const doc = new PDFDocument({
    size: [width, height],
    margin: 0,
    info: { Title: page.heading, Author: page.centreName, Subject: page.reason },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  doc.rect(0, 0, width, height).fill('#FFFDF7');
  doc
    .lineWidth(3)
    .strokeColor('#CAA051')
    .rect(14, 14, width - 28, height - 28)
    .stroke();
  doc
    .lineWidth(1)
    .strokeColor('#E9D19E')
    .rect(28, 28, width - 56, height - 56)
    .stroke();
  // The brand mark: a ring with a smaller one inside, in the centre's colours.
  doc
    .lineWidth(3)
    .strokeColor('#124347')
    .circle(width / 2, 92, 28)
    .stroke();
  doc.circle(width / 2, 92, 12).fill('#CAA051');

  const centre = width / 2;
  line(doc, page.heading, 140, 40, { x: centre, align: 'center', bold: true, color: '#124347' });
  line(doc, `يشهد ${page.centreName} بأن الطالب`, 215, 20, { x: centre, align: 'center', color: '#3E4A4D' });
  line(doc, page.studentName, 255, 48, { x: centre, align: 'center', bold: true, color: '#0C1214' });
  if (page.reason !== '') line(doc, page.reason, 345, 22, { x: centre, align: 'center', color: '#283235' });
  line(doc, page.issuedLabel, 500, 15, { x: width - 70, align: 'right', color: '#3E4A4D' });
  doc.font(fonts.latin).fontSize(13).fillColor('#526063').text(page.code, 70, 502, {
    lineBreak: false,
    characterSpacing: 0.5,
  });
  doc.end();
  return done;
}
