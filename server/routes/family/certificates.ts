import { notFoundBody, sendError } from '../../errors.ts';
import type { FamilyKit } from '../../family/familyAccess.ts';
import { Id, ListAnswer } from '../../family/familySchemas.ts';
import { dayLabel } from '../../family/months.ts';
import type { AreaApi } from '../../http/area.ts';

/** Where a certificate's code is checked; the stand-in names the centre's site. */
const verifyBase = 'https://center.example/verify/';

/** `GET /students/{id}/certificates`, newest first. */
export function certificateRoutes(api: AreaApi, kit: FamilyKit): void {
  const { db, family, mine } = kit;
  api.get(
    '/students/:id/certificates',
    { ...family, schema: { params: Id, response: { 200: ListAnswer } } },
    async (request, reply) => {
      const student = mine(request.params.id, request.account!.id);
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      const rows = db
        .prepare<[number], Record<string, string | number | null>>(
          'SELECT id, code, heading, reason, type_label, issued_on FROM certificates WHERE student_id = ? ORDER BY issued_on DESC, id',
        )
        .all(student.id);
      return {
        data: rows.map((c) => ({
          ...c,
          issued_label: dayLabel(String(c.issued_on)),
          pdf_url: null,
          verify_url: `${verifyBase}${encodeURIComponent(String(c.code))}`,
        })),
      };
    },
  );
}
