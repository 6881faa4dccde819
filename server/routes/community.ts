/*
 * Serves the community feed and the courses open to visitors from statements prepared once at
 * registration. Reads use `auth.identify`, so a guest passes with a null account, while likes,
 * reports, removals and course requests use `auth.authenticate`. Post handlers share one
 * visibility rule, applied in the feed query and through `findPost`, so a hidden post is answered
 * like a missing one. Course rows pass through `seminarJson`, which decides what the viewer may
 * see and do.
 */
import { type TSchema, Type } from 'typebox';
import type { Account } from '../auth/authenticate.ts';
import {
  mediaBase,
  type PostRow,
  postJson,
  postSelect,
  viewerOf,
  visiblePost,
  visibleToViewer,
} from '../community/postRows.ts';
import { notFoundBody, sendError, validationBody } from '../errors.ts';
import { type AreaRoutes, dataOf } from '../http/area.ts';
import { communityPublishRoutes } from './communityPublish.ts';

/**
 * Marks a field that is present but may be null, as opposed to one that may be left out.
 */
const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const Id = Type.Object({ id: Type.Integer({ minimum: 1 }) });

/**
 * The feed query asks for one row beyond this number, so the limit it receives is 11.
 */
export const pageSize = 10;

const Post = Type.Object({
  id: Type.Integer(),
  section: Type.String(),
  kind: Type.String(),
  author: Type.Object({
    name: Type.String(),
    role: Type.String(),
    kind: Type.String(),
    center: Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      short_name: Type.String(),
      logo_url: nullable(Type.String()),
    }),
  }),
  published_at: Type.String(),
  body: nullable(Type.String()),
  media: nullable(
    Type.Object({
      url: Type.String(),
      thumb_url: nullable(Type.String()),
      mime: nullable(Type.String()),
      size: nullable(Type.Integer()),
      seconds: nullable(Type.Integer()),
      width: nullable(Type.Integer()),
      height: nullable(Type.Integer()),
    }),
  ),
  audience: Type.Object({ key: Type.String(), label: Type.String() }),
  course: nullable(
    Type.Object({
      id: Type.Integer(),
      title: Type.String(),
      kind_label: Type.String(),
      lecturer: nullable(Type.String()),
      schedule_label: nullable(Type.String()),
      state_label: nullable(Type.String()),
      open_to_visitors: Type.Boolean(),
    }),
  ),
  likes: Type.Integer(),
  views: Type.Integer(),
  liked: Type.Boolean(),
  can: Type.Object({ like: Type.Boolean(), report: Type.Boolean(), remove: Type.Boolean() }),
});

const Seminar = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  center: Type.Object({ name: Type.String(), logo_url: nullable(Type.String()) }),
  kind_label: Type.String(),
  lecturer: nullable(Type.String()),
  description: nullable(Type.String()),
  location: nullable(Type.String()),
  schedule_label: nullable(Type.String()),
  state_label: nullable(Type.String()),
  meetings_label: nullable(Type.String()),
  next_session_at: nullable(Type.String()),
  seats_left: Type.Integer(),
  request: nullable(Type.String()),
  online: Type.Boolean(),
  online_url: nullable(Type.String()),
  can_request: Type.Boolean(),
  needs_account: Type.Boolean(),
});

/**
 * A row of `courseSelect`, computed for one viewer: the same course gives different `request`
 * values to different accounts.
 */
interface CourseRow {
  id: number;
  title: string;
  center_name: string;
  center_logo_url: string | null;
  kind_label: string;
  lecturer: string | null;
  description: string | null;
  location: string | null;
  schedule_label: string | null;
  state_label: string | null;
  meetings_label: string | null;
  next_session_at: string | null;
  /**
   * Seats minus the requests that hold one. It goes below zero when those outnumber the seats.
   */
  seats_left: number;
  /**
   * The viewer's own request state, null for a guest or an account that has not asked.
   */
  request: string | null;
  /**
   * SQLite has no boolean type, so 1 stands for true and `seminarJson` converts it.
   */
  online: number;
  online_url: string | null;
}

/**
 * Shapes a course for its viewer. With 20 seats and 21 holders the row says -1, which is shown as
 * 0 and also blocks new requests. `can_request` needs an account, no earlier request in any state,
 * and a free seat.
 */
function seminarJson(row: CourseRow, account: Account | null) {
  return {
    id: row.id,
    title: row.title,
    center: { name: row.center_name, logo_url: row.center_logo_url },
    kind_label: row.kind_label,
    lecturer: row.lecturer,
    description: row.description,
    location: row.location,
    schedule_label: row.schedule_label,
    state_label: row.state_label,
    meetings_label: row.meetings_label,
    next_session_at: row.next_session_at,
    seats_left: Math.max(0, row.seats_left),
    request: row.request,
    online: row.online === 1,
    // The link is for those the centre accepted.
    online_url: row.request === 'enrolled' ? row.online_url : null,
    can_request: account !== null && row.request === null && row.seats_left > 0,
    needs_account: account === null,
  };
}

const reportThanks = 'وصل بلاغك إلى إدارة المركز. شكراً لك.';
const forbiddenRemove = { code: 'forbidden', message: 'لا يمكنك حذف هذا المنشور.' };

/**
 * The community feed by section with a cursor, likes, views, reports and removals, and the
 * courses open to visitors. Guests read the public posts and courses; acting needs an account.
 */
export const communityRoutes: AreaRoutes = async (api, options) => {
  const { db, auth } = options;
  await api.register(communityPublishRoutes, options);
  // The cursor is the last id already shown and is excluded by the strict comparison. Paging by id
  // keeps later pages from shifting when a post with a higher id is added between two reads.
  const page = db.prepare(
    `${postSelect} WHERE p.section = @section AND ${visibleToViewer}
       AND (@cursor IS NULL OR p.id < @cursor)
     ORDER BY p.id DESC LIMIT @limit`,
  );
  // The statements for likes, views and reports filter by id alone, so their handlers must call
  // this before writing.
  const findPost = visiblePost(db);
  // A repeated like is ignored and not an error, which lets PUT be sent again without changing the
  // count.
  const like = db.prepare('INSERT OR IGNORE INTO community_likes (post_id, user_id) VALUES (?, ?)');
  const unlike = db.prepare('DELETE FROM community_likes WHERE post_id = ? AND user_id = ?');
  const likes = db.prepare('SELECT COUNT(*) AS n FROM community_likes WHERE post_id = ?');
  // Counts each call, with no memory of who viewed, and returns the new total from the same
  // statement.
  const view = db.prepare('UPDATE community_posts SET views = views + 1 WHERE id = ? RETURNING views');
  const reasons = db.prepare('SELECT key, label FROM community_report_reasons ORDER BY position');
  const reasonExists = db.prepare('SELECT 1 FROM community_report_reasons WHERE key = ?');
  // Unlike a like, a repeated report replaces the earlier one: the latest reason, note and time
  // are kept in a single row per account and post.
  const report = db.prepare(
    `INSERT INTO community_reports (post_id, user_id, reason, note, reported_at) VALUES (?, ?, ?, ?, now_iso())
     ON CONFLICT (post_id, user_id) DO UPDATE SET reason = excluded.reason, note = excluded.note,
       reported_at = now_iso()`,
  );
  // Only the author, or an administrator of the post's centre, removes it.
  const remove = db.prepare(
    `UPDATE community_posts SET removed_at = now_iso(), removed_by = @account,
       removed_reason = @reason
     WHERE id = @id AND removed_at IS NULL
       AND (author_id = @account OR (@is_admin = 1 AND center_id = @center))`,
  );
  const courseSelect = `
    SELECT k.id, k.title, c.name AS center_name, c.logo_url AS center_logo_url, k.kind_label, k.lecturer,
      k.description, k.location, k.schedule_label, k.state_label, k.meetings_label, k.next_session_at,
      k.seats - (SELECT COUNT(*) FROM course_requests q WHERE q.course_id = k.id
                 AND q.state IN ('requested', 'enrolled')) AS seats_left,
      (SELECT q.state FROM course_requests q WHERE q.course_id = k.id AND q.user_id = @viewer) AS request,
      k.online, k.online_url
    FROM courses k JOIN centers c ON c.id = k.center_id
    WHERE k.open_to_visitors = 1`;
  const courses = db.prepare(`${courseSelect} ORDER BY k.id`);
  const course = db.prepare(`${courseSelect} AND k.id = @id`);
  const requestCourse = db.prepare(
    "INSERT OR IGNORE INTO course_requests (course_id, user_id, state, requested_at) VALUES (?, ?, 'requested', now_iso())",
  );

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
      // The schema pattern has already refused 0, signs and leading zeros, so a cursor that gets
      // here converts to a positive number.
      const { section = 'posts', cursor } = request.query;
      const account = request.account;
      // One row more than a page tells whether another page follows.
      const rows = page.all({
        section,
        cursor: cursor === undefined ? null : Number(cursor),
        limit: pageSize + 1,
        ...viewerOf(account),
      }) as PostRow[];
      // With 11 rows fetched, ten are shown and `next` is the tenth one's id. With ten or fewer,
      // `next` is null, so an exactly full last page does not lead to an empty one.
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
  // Like and unlike differ in the statement run and the `liked` flag returned. Both can be
  // repeated, since removing a like that is not there changes nothing.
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
        (method === 'PUT' ? like : unlike).run(id, account.id);
        // Counted after the write, so the answer includes the caller's own change.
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
      // Besides hiding posts the viewer may not see, this check protects the next line: for an id
      // without a row the update returns nothing, and taking `views` from it would throw.
      if (findPost(id, viewerOf(request.account)) === undefined) return sendError(reply, 404, notFoundBody);
      const { views } = view.get(id) as { views: number };
      return { data: { views } };
    },
  );

  // There is no `preHandler`, so the list is served without looking at any token.
  api.get(
    '/community/report-reasons',
    {
      schema: {
        response: { 200: dataOf(Type.Array(Type.Object({ key: Type.String(), label: Type.String() }))) },
      },
    },
    async () => ({ data: reasons.all() as { key: string; label: string }[] }),
  );

  api.post(
    '/community/posts/:id/report',
    {
      preHandler: auth.authenticate,
      schema: {
        params: Id,
        body: Type.Object({
          reason: Type.String({ minLength: 1, maxLength: 64 }),
          note: Type.String({ maxLength: 1000 }),
        }),
        response: { 200: Type.Object({ message: Type.String() }) },
      },
    },
    async (request, reply) => {
      const account = request.account!;
      const { id } = request.params;
      const { reason, note } = request.body;
      if (findPost(id, viewerOf(account)) === undefined) return sendError(reply, 404, notFoundBody);
      // The schema limits just the length, because the accepted reasons are rows in a table and
      // can change without touching this route.
      if (reasonExists.get(reason) === undefined) {
        return sendError(
          reply,
          422,
          validationBody('اختر سبباً من القائمة.', { reason: ['اختر سبباً من القائمة.'] }),
        );
      }
      report.run(id, account.id, reason, note.trim());
      return { message: reportThanks };
    },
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
      // A reason that is left out or made of spaces becomes an empty string here and is stored as
      // null.
      const reason = request.query.reason?.trim() ?? '';
      // The statement itself checks the author or administrator rule and that the post is not yet
      // removed, so one changed row means the removal was allowed and done. Zero does not say
      // which condition failed, and the lines below find that out.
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

  api.get(
    '/community/courses',
    { preHandler: auth.identify, schema: { response: { 200: dataOf(Type.Array(Seminar)) } } },
    async (request) => {
      const account = request.account;
      // A guest is passed as null and not as undefined, since the named parameter must be bound to
      // a value.
      const rows = courses.all({ viewer: account?.id ?? null }) as CourseRow[];
      return { data: rows.map((row) => seminarJson(row, account)) };
    },
  );

  // Runs the check and the insert in one transaction, so two requests cannot both see the last
  // seat as free. It returns a status and leaves the reply to the route.
  const requestOnce = db.transaction((id: number, account: Account) => {
    const before = course.get({ id, viewer: account.id }) as CourseRow | undefined;
    if (before === undefined) return { status: 404 as const };
    // Tested before the seats, so an account that holds the last one gets its confirmation again
    // and not a full-course refusal. Any earlier request counts here, whatever its state.
    if (before.request !== null) return { status: 200 as const, message: 'طلبك مسجّل من قبل.' };
    if (before.seats_left <= 0) return { status: 409 as const };
    requestCourse.run(id, account.id);
    return { status: 200 as const, message: 'أُرسل طلبك إلى إدارة المركز.' };
  });

  api.post(
    '/community/courses/:id/request',
    {
      preHandler: auth.authenticate,
      schema: {
        params: Id,
        response: { 200: Type.Object({ data: Seminar, message: Type.String() }) },
      },
    },
    async (request, reply) => {
      const account = request.account!;
      const { id } = request.params;
      const outcome = requestOnce(id, account);
      if (outcome.status === 404) return sendError(reply, 404, notFoundBody);
      if (outcome.status === 409) {
        return sendError(reply, 409, { code: 'course_full', message: 'اكتمل العدد في هذه الدورة.' });
      }
      // The row is read again because the insert changed it: a course that had one seat left now
      // shows 0 and the caller's `requested` state.
      const after = course.get({ id, viewer: account.id }) as CourseRow;
      return { data: seminarJson(after, account), message: outcome.message };
    },
  );
};
