/*
 * Lists a teacher's announcements and publishes new ones to the students, the guardians or both of
 * one halaqa. Publishing first checks the account's permission, then goes through
 * `answerOnceInHalaqa`, whose callback trims the texts, gathers the field errors and inserts.
 * Whether an announcement has expired is not stored but worked out from the clock for each answer.
 */
import { Type } from 'typebox';
import { sendError } from '../../errors.ts';
import type { AreaRoutes } from '../../http/area.ts';
import { answerOnceInHalaqa, refuseFields } from '../../teacher/answerOnce.ts';
import { DataAnswer, ListAnswer, Uuid } from '../../teacher/onlineSchemas.ts';

const Recipient = Type.Union([Type.Literal('students'), Type.Literal('guardians')]);
/**
 * The schema lets blank texts, an empty audience and any short expiry text through; the handler
 * refuses those with a message per field.
 */
const NewAnnouncement = Type.Object(
  {
    uuid: Uuid,
    halaqa_id: Type.Integer({ minimum: 1 }),
    title: Type.String({ maxLength: 120 }),
    body: Type.String({ maxLength: 2000 }),
    recipients: Type.Array(Recipient, { maxItems: 2, uniqueItems: true }),
    expires_at: Type.Union([Type.String({ maxLength: 40 }), Type.Null()]),
  },
  { additionalProperties: false },
);

interface AnnouncementRow {
  id: number;
  title: string;
  body: string;
  halaqa: string;
  to_students: number;
  to_guardians: number;
  expires_at: string | null;
  published_at: string;
}

/**
 * The last branch takes every row not meant for students, which relies on publishing having
 * refused an empty audience.
 */
export function audienceLabel(row: Pick<AnnouncementRow, 'halaqa' | 'to_students' | 'to_guardians'>): string {
  const who =
    row.to_students === 1 && row.to_guardians === 1
      ? 'الطلاب وأولياء الأمور'
      : row.to_students === 1
        ? 'الطلاب'
        : 'أولياء الأمور';
  return `${row.halaqa}: ${who}`;
}

function announcementJson(row: AnnouncementRow, now: Date) {
  // The expiry instant itself already counts as expired; a null expiry stays active for good.
  const expired = row.expires_at !== null && Date.parse(row.expires_at) <= now.getTime();
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    published_at: row.published_at,
    expires_at: row.expires_at,
    state: expired ? 'expired' : 'active',
    audience_label: audienceLabel(row),
  };
}

/** An ISO instant with its zone ("...Z" or "+03:00"), or null. */
function instantOf(text: string): string | null {
  // The zone is required because `Date.parse` would read a date and time without one in the
  // server's own zone.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(text)) return null;
  const ms = Date.parse(text);
  // The pattern checks only the shape, so month 13 gets this far and ends as null. Valid input is
  // turned into UTC: "2030-03-14T17:30:00+03:00" becomes "2030-03-14T14:30:00.000Z".
  return Number.isNaN(ms) ? null : new Date(ms).toISOString();
}

/** Announcements of a teacher whom the centre lets publish, each to one of their own halaqat. */
export const teacherAnnouncementRoutes: AreaRoutes = async (api, { db, auth, config }) => {
  const teacher = { preHandler: auth.requireRole('teacher') };
  const mayPublish = db.prepare<[number], { publishes_announcements: number }>(
    'SELECT publishes_announcements FROM users WHERE id = ?',
  );
  const select = `SELECT a.id, a.title, a.body, h.title AS halaqa, a.to_students, a.to_guardians, a.expires_at,
      a.published_at FROM announcements a JOIN halaqat h ON h.id = a.halaqa_id`;
  const list = db.prepare<[number], AnnouncementRow>(
    `${select} WHERE a.teacher_id = ? ORDER BY a.published_at DESC, a.id DESC LIMIT 50`,
  );
  // Not limited to a teacher, so it should be given only an id that was just inserted.
  const one = db.prepare<[number], AnnouncementRow>(`${select} WHERE a.id = ?`);
  const insert = db.prepare(
    `INSERT INTO announcements (uuid, teacher_id, halaqa_id, title, body, to_students, to_guardians, expires_at, published_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  api.get(
    '/teacher/announcements',
    { ...teacher, schema: { response: { 200: ListAnswer } } },
    async (request) => {
      // One reading of the clock judges all rows, so they share the same instant.
      const now = config.clock();
      return { data: list.all(request.account!.id).map((row) => announcementJson(row, now)) };
    },
  );

  api.post(
    '/teacher/announcements',
    { ...teacher, schema: { body: NewAnnouncement, response: { 200: DataAnswer, 201: DataAnswer } } },
    async (request, reply) => {
      const account = request.account!;
      const body = request.body;
      // Read on each request, so a changed permission counts at once. It comes before the uuid is
      // looked at, so a repeat is refused too once the permission is gone.
      if (mayPublish.get(account.id)?.publishes_announcements !== 1) {
        return sendError(reply, 403, { code: 'forbidden', message: 'لا يسمح حسابك بنشر الإعلانات.' });
      }
      return answerOnceInHalaqa(db, reply, body, account.id, (halaqa) => {
        const title = body.title.trim();
        const text = body.body.trim();
        // Errors are collected before refusing, so a blank title and an empty audience are
        // reported together.
        const errors: Record<string, string[]> = {};
        if (title === '') errors.title = ['اكتب عنوان الإعلان.'];
        if (text === '') errors.body = ['اكتب نص الإعلان.'];
        if (body.recipients.length === 0) errors.recipients = ['اختر من يصله الإعلان.'];
        const expiresAt = body.expires_at === null ? null : instantOf(body.expires_at);
        // `expiresAt` is null both for no expiry and for unreadable text; the body's own value
        // tells which.
        if (body.expires_at !== null && expiresAt === null) errors.expires_at = ['صيغة التاريخ غير صحيحة.'];
        // Must stay ahead of the insert, as it is what stops a body with errors from being stored.
        refuseFields(errors);
        const toStudents = body.recipients.includes('students') ? 1 : 0;
        const toGuardians = body.recipients.includes('guardians') ? 1 : 0;
        const id = Number(
          insert.run(
            body.uuid.toLowerCase(),
            account.id,
            halaqa.id,
            title,
            text,
            toStudents,
            toGuardians,
            expiresAt,
            config.clock().toISOString(),
          ).lastInsertRowid,
        );
        // Read back for the halaqa's title, which the label and the message both need.
        const row = one.get(id)!;
        return {
          data: announcementJson(row, config.clock()),
          message: `نُشر الإعلان: ${audienceLabel(row)}.`,
        };
      });
    },
  );
};
