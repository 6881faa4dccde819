/*
 * Accepts a multipart form, turns it into one community post with optional media and cover, and
 * answers 201 with the post as its publisher sees it. The checks run from cheap to costly: the
 * account's right to publish, the content type, the parts themselves, the text, then the input as
 * a whole. Nothing is written until they have passed, and the writes share one transaction.
 */
import { randomUUID } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { mediaBase, postJson, viewerOf, visiblePost } from '../../community/postRows.ts';
import {
  communityLimitsOf,
  publishInput,
  publishLimits,
  teacherHalaqat,
} from '../../community/publishing.ts';
import { sendError, validationBody } from '../../errors.ts';
import type { AreaRoutes } from '../../http/area.ts';
import { refuseBrokenTexts } from '../../http/textChecks.ts';

const notAllowed = { code: 'forbidden', message: 'لا يمكنك النشر في المجتمع.' };
const tooLarge = { code: 'too_large', message: 'الملف أكبر من المسموح.' };

/** The text fields and the files of one publication; null when a file is over the size allowed. */
async function readParts(request: FastifyRequest) {
  const fields: Record<string, string> = {};
  const files: Record<string, Buffer> = {};
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.file.truncated) return null;
      // The first file under each known name is kept, and later ones or other names are dropped.
      // The bytes are read before this test because an unread file stream would stall the loop
      // over the parts.
      if ((part.fieldname === 'media' || part.fieldname === 'cover') && files[part.fieldname] === undefined)
        files[part.fieldname] = bytes;
    } else if (typeof part.value === 'string' && fields[part.fieldname] === undefined) {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, files };
}

/** A teacher or the centre publishes a post, within what the account may publish. */
export const communityPublishRoutes: AreaRoutes = async (api, { db, auth }) => {
  // Registered inside this plugin's own Fastify scope, so multipart parsing does not reach the
  // sibling routes. The 14 parts are the 2 files plus the 12 fields.
  await api.register(multipart, {
    limits: { fileSize: publishLimits.video_bytes, files: 2, fields: 12, fieldSize: 16 * 1024, parts: 14 },
  });
  const addMedia = db.prepare(
    'INSERT INTO community_media (name, mime, bytes, seconds, width, height) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addPost = db.prepare(
    `INSERT INTO community_posts (center_id, author_id, section, kind, body, media_id, thumb_id, audience, halaqa_id,
       published_at)
     VALUES (@center, @author, @section, @kind, @body, @media, @thumb, @audience, @halaqa, now_iso())`,
  );
  const findPost = visiblePost(db);
  const ownHalaqat = teacherHalaqat(db);

  api.post('/community/posts', { preHandler: auth.authenticate }, async (request, reply) => {
    const account = request.account!;
    // What may be published depends on the roles and on the halaqat the account teaches. The same
    // limits later validate the input and decide whether the post is signed by the centre.
    const limits = communityLimitsOf(account.roles, ownHalaqat.all(account.id));
    if (!limits.can_publish || limits.publishing_stopped) return sendError(reply, 403, notAllowed);
    if (!request.isMultipart()) return sendError(reply, 422, validationBody('الطلب غير صالح.', {}));
    const parts = await readParts(request);
    if (parts === null) return sendError(reply, 413, tooLarge);
    // A form's fields pass no JSON hook: they are checked here.
    const refused = refuseBrokenTexts(reply, parts.fields, 'body');
    if (refused !== null) return refused;
    const checked = publishInput(parts.fields, parts.files, limits);
    if ('errors' in checked)
      return sendError(reply, 422, validationBody('بعض الحقول غير صحيحة.', checked.errors));
    const { input } = checked;
    // Media rows go in first because the post stores their ids. If the post's insert fails, the
    // transaction takes the media rows back too, so no file is left without a post.
    const id = db.transaction(() => {
      const store = (file: NonNullable<typeof input.media>, withSize: boolean) =>
        Number(
          addMedia.run(
            `${randomUUID()}.${file.ext}`,
            file.mime,
            file.bytes,
            withSize ? input.seconds : null,
            withSize ? input.width : null,
            withSize ? input.height : null,
          ).lastInsertRowid,
        );
      return Number(
        addPost.run({
          center: account.centerId,
          author: limits.as === 'center' ? null : account.id,
          section: input.section,
          kind: input.kind,
          body: input.body,
          media: input.media === null ? null : store(input.media, true),
          thumb: input.cover === null ? null : store(input.cover, false),
          audience: input.visibility,
          halaqa: input.halaqaId,
        }).lastInsertRowid,
      );
    })();
    // Read back through the visibility lookup, so the non-null assertion holds only while
    // publishers can see what they have just posted.
    const row = findPost(id, viewerOf(account))!;
    return reply.status(201).send({ data: postJson(row, account, mediaBase(request)) });
  });
};
