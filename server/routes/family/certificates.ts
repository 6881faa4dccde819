/*
 * Lists a student's certificates with a readable issue date and absolute links to the PDF and the
 * verification page.
 */
import { notFoundBody, sendError } from '../../errors.ts';
import { certificatePdfPath, certificateVerifyPath } from '../../family/certificateLinks.ts';
import type { FamilyKit } from '../../family/familyAccess.ts';
import { Id, ListAnswer } from '../../family/familySchemas.ts';
import { dayLabel } from '../../family/months.ts';
import type { AreaApi } from '../../http/area.ts';

/** `GET /students/{id}/certificates`, newest first. */
export function certificateRoutes(api: AreaApi, kit: FamilyKit): void {
  const { db, config, family, mine } = kit;
  api.get(
    '/students/:id/certificates',
    { ...family, schema: { params: Id, response: { 200: ListAnswer } } },
    async (request, reply) => {
      const student = mine(request.params.id, request.account!.id);
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      // The id settles the order of certificates issued on the same day, so repeated calls list
      // them alike.
      const rows = db
        .prepare<[number], Record<string, string | number | null>>(
          'SELECT id, code, heading, reason, type_label, issued_on FROM certificates WHERE student_id = ? ORDER BY issued_on DESC, id',
        )
        .all(student.id);
      // Both links are built from the certificate's `code`, not its id, and prefixed with
      // `config.publicUrl` so they work outside the app. The added fields sit beside the selected
      // columns, which pass through unchanged.
      return {
        data: rows.map((c) => ({
          ...c,
          issued_label: dayLabel(String(c.issued_on)),
          pdf_url: config.publicUrl + certificatePdfPath(String(c.code)),
          verify_url: config.publicUrl + certificateVerifyPath(String(c.code)),
        })),
      };
    },
  );
}
