/*
 * Registers two token-free pages for a certificate, looked up by its code: the PDF and an HTML
 * page that confirms it. Both share one query and one code pattern, and both answer 404 when no
 * row matches. The PDF is built anew from the row on each request that reaches the handler, and
 * the HTML page links to it.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { Db } from '../db.ts';
import { notFoundBody, sendError } from '../errors.ts';
import { certificateCodePattern, certificatePdfPath } from '../family/certificateLinks.ts';
import { certificatePdf } from '../family/certificatePdf.ts';
import { dayLabel } from '../family/months.ts';

interface CertificateRow {
  code: string;
  heading: string;
  reason: string;
  issued_on: string;
  student_name: string;
  center_name: string;
}

/**
 * The keys must cover the characters in escapeHtml's pattern; a character matched there but absent
 * here would print as undefined.
 */
const escapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * One pass over the text, so the ampersand of a replacement is not escaped again: a<b & c becomes
 * a&lt;b &amp; c.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]!);

/**
 * Each certificate's PDF at /certificates/<code>.pdf and its check at /verify/<code>, outside the API:
 * opened by a browser or a shared link, with no token. The code is the key, as on the paper.
 */
export async function registerCertificateFiles(app: FastifyInstance, db: Db): Promise<void> {
  // The joins are inner ones, so a certificate whose student has no halaqa finds no row and
  // answers 404. The centre named is that of the student's present halaqa.
  const byCode = db.prepare<[string], CertificateRow>(
    `SELECT c.code, c.heading, c.reason, c.issued_on, s.name AS student_name, k.name AS center_name
     FROM certificates c JOIN students s ON s.id = c.student_id JOIN halaqat h ON h.id = s.halaqa_id
     JOIN centers k ON k.id = h.center_id WHERE c.code = ?`,
  );
  // Used by both routes. A code that does not match the pattern is refused before the handler, so
  // the query does not run.
  const schema = { params: Type.Object({ code: Type.String({ pattern: certificateCodePattern }) }) };
  app.get('/certificates/:code.pdf', { schema }, async (request, reply) => {
    const row = byCode.get((request.params as { code: string }).code);
    if (row === undefined) return sendError(reply, 404, notFoundBody);
    const bytes = await certificatePdf({
      heading: row.heading,
      reason: row.reason,
      code: row.code,
      issuedLabel: dayLabel(row.issued_on),
      studentName: row.student_name,
      centreName: row.center_name,
    });
    // Inline lets the browser show the PDF instead of saving it. The browser may reuse its copy
    // for 300 seconds, so a changed certificate can appear up to five minutes late, while shared
    // caches must not keep it.
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${row.code}.pdf"`)
      .header('cache-control', 'private, max-age=300')
      .send(bytes);
  });
  app.get('/verify/:code', { schema }, async (request, reply) => {
    const row = byCode.get((request.params as { code: string }).code);
    if (row === undefined) return sendError(reply, 404, notFoundBody);
    // A certificate without a reason leaves no empty paragraph on the page.
    const reason = row.reason === '' ? '' : `<p>${escapeHtml(row.reason)}</p>`;
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(row.heading)}</title></head>
<body style="font-family: sans-serif; max-width: 36rem; margin: 2rem auto; padding: 0 1rem">
<h1>شهادة صحيحة</h1>
<p>${escapeHtml(row.heading)} من ${escapeHtml(row.center_name)} للطالب ${escapeHtml(row.student_name)}.</p>
${reason}
<p>صدرت في ${escapeHtml(dayLabel(row.issued_on))}، الرمز <span dir="ltr">${escapeHtml(row.code)}</span></p>
<p><a href="${certificatePdfPath(row.code)}">الشهادة بصيغة PDF</a></p>
</body></html>`);
  });
}
