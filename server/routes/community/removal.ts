/*
 * Marks a post as removed without deleting its row, recording who did it, when and why. The
 * permission test sits in the UPDATE itself, so checking and changing are one step. Only when no
 * row changed does the handler look the post up, to choose between 403 and 404.
 */
import { Type } from 'typebox';
import { Id } from '../../community/feedSchemas.ts';
import { viewerOf, visiblePost } from '../../community/postRows.ts';
import { notFoundBody, sendError } from '../../errors.ts';
import { type AreaApi, type AreaOptions, dataOf } from '../../http/area.ts';

const forbiddenRemove = { code: 'forbidden', message: 'لا يمكنك حذف هذا المنشور.' };

/** `DELETE /community/posts/{id}`: by its author, or an administrator of its centre. */
export function removalRoutes(api: AreaApi, options: AreaOptions): void {
  const { db, auth } = options;
  const findPost = visiblePost(db);
  // Only the author, or an administrator of the post's centre, removes it.
  const remove = db.prepare(
    `UPDATE community_posts SET removed_at = now_iso(), removed_by = @account,
       removed_reason = @reason
     WHERE id = @id AND removed_at IS NULL
       AND (author_id = @account OR (@is_admin = 1 AND center_id = @center))`,
  );
  api.delete(
    '/community/posts/:id',
    {
      preHandler: auth.authenticate,
      schema: {
        params: Id,
        querystring: Type.Object({ reason: Type.Optional(Type.String({ maxLength: 500 })) }),
        response: { 200: dataOf(Type.Object({ removed: Type.Boolean() })) },
      },
    },
    async (request, reply) => {
      const account = request.account!;
      const { id } = request.params;
      const reason = request.query.reason?.trim() ?? '';
      const changed = remove.run({
        id,
        account: account.id,
        is_admin: account.roles.includes('admin') ? 1 : 0,
        center: account.centerId,
        reason: reason === '' ? null : reason,
      }).changes;
      if (changed === 1) return { data: { removed: true } };
      // Seen but not one's own: refused; not seen at all: not found.
      if (findPost(id, viewerOf(account)) === undefined) return sendError(reply, 404, notFoundBody);
      return sendError(reply, 403, forbiddenRemove);
    },
  );
}
