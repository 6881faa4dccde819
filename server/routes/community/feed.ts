/*
 * Pages through the posts of one section, newest id first, and keeps the like and view counts. The
 * viewer's identity goes into the SQL as parameters, so a page is filtered before it is cut to
 * size. The like and view routes first look the post up for the same viewer and answer 404 when it
 * is not visible, before any count changes.
 */
import { Type } from 'typebox';
import { Id, nullable, Post } from '../../community/feedSchemas.ts';
import {
  mediaBase,
  type PostRow,
  postJson,
  postSelect,
  viewerOf,
  visiblePost,
  visibleToViewer,
} from '../../community/postRows.ts';
import { notFoundBody, sendError } from '../../errors.ts';
import { type AreaApi, type AreaOptions, dataOf } from '../../http/area.ts';

export const pageSize = 10;

/** The feed by section with a cursor (`next` is the last id of a page), likes and views. */
export function feedRoutes(api: AreaApi, options: AreaOptions): void {
  const { db, auth } = options;
  // The cursor is an id, not an offset, so posts published between two requests neither shift nor
  // repeat rows. A NULL cursor switches the condition off and gives the first page.
  const page = db.prepare(
    `${postSelect} WHERE p.section = @section AND ${visibleToViewer}
       AND (@cursor IS NULL OR p.id < @cursor)
     ORDER BY p.id DESC LIMIT @limit`,
  );
  const findPost = visiblePost(db);
  // Ignoring a duplicate makes a repeated PUT harmless, as a repeated DELETE already is. This
  // relies on the table holding post and user as a unique pair.
  const like = db.prepare('INSERT OR IGNORE INTO community_likes (post_id, user_id) VALUES (?, ?)');
  const unlike = db.prepare('DELETE FROM community_likes WHERE post_id = ? AND user_id = ?');
  const likes = db.prepare('SELECT COUNT(*) AS n FROM community_likes WHERE post_id = ?');
  const view = db.prepare('UPDATE community_posts SET views = views + 1 WHERE id = ? RETURNING views');
  api.get(
    '/community/posts',
    {
      preHandler: auth.identify,
      schema: {
        querystring: Type.Object({
          section: Type.Optional(
            Type.Union([Type.Literal('posts'), Type.Literal('reels'), Type.Literal('ads')]),
          ),
          cursor: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,15}$' })),
        }),
        response: {
          200: Type.Object({ data: Type.Array(Post), next: nullable(Type.String()) }),
        },
      },
    },
    async (request) => {
      const { section = 'posts', cursor } = request.query;
      const account = request.account;
      // One row more than a page tells whether another page follows.
      const rows = page.all({
        section,
        cursor: cursor === undefined ? null : Number(cursor),
        limit: pageSize + 1,
        ...viewerOf(account),
      }) as PostRow[];
      // With ids 25 down to 1, the first query reads 25 to 15, shows 25 to 16 and returns next
      // "16". The second reads 15 to 5, shows 15 to 6 and returns "6". The third finds only 5 to
      // 1, and next is null.
      const shown = rows.slice(0, pageSize);
      const media = mediaBase(request);
      return {
        data: shown.map((row) => postJson(row, account, media)),
        next: rows.length > pageSize ? String(shown[shown.length - 1]!.id) : null,
      };
    },
  );

  const likeSchema = {
    params: Id,
    response: { 200: dataOf(Type.Object({ likes: Type.Integer(), liked: Type.Boolean() })) },
  };
  for (const method of ['PUT', 'DELETE'] as const) {
    api.route({
      method,
      url: '/community/posts/:id/like',
      preHandler: auth.authenticate,
      schema: likeSchema,
      handler: async (request, reply) => {
        const account = request.account!;
        const { id } = request.params;
        if (findPost(id, viewerOf(account)) === undefined) return sendError(reply, 404, notFoundBody);
        // Both methods share this handler. After either statement the account's like is exactly
        // what the method asked for, so liked comes from the method and needs no query.
        (method === 'PUT' ? like : unlike).run(id, account.id);
        const { n } = likes.get(id) as { n: number };
        return { data: { likes: n, liked: method === 'PUT' } };
      },
    });
  }

  api.post(
    '/community/posts/:id/view',
    {
      preHandler: auth.identify,
      schema: { params: Id, response: { 200: dataOf(Type.Object({ views: Type.Integer() })) } },
    },
    async (request, reply) => {
      const { id } = request.params;
      if (findPost(id, viewerOf(request.account)) === undefined) return sendError(reply, 404, notFoundBody);
      // Each call adds one, guests and repeat views included. RETURNING gives the new total
      // without a second query, and the cast relies on the lookup just above having found the row.
      const { views } = view.get(id) as { views: number };
      return { data: { views } };
    },
  );
}
