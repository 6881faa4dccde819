/*
 * Serves the signed-in account its notices and lets a test plant new ones. The handlers under
 * /notifications take the user id from the request's account, which the authenticate preHandler
 * has to fill in first, and hand it to one NoticeStore. Marking routes write first and then answer
 * with the unread count. The fault route stands apart: it builds its own Accounts and NoticeStore
 * from the db and clock passed in, and finds its account by login instead of by token.
 */
import type { FastifyInstance } from 'fastify';
import { type Static, Type } from 'typebox';
import { Accounts } from '../auth/accounts.ts';
import type { Clock } from '../clock.ts';
import type { Db } from '../db.ts';
import { notFoundBody, sendError, validationBody } from '../errors.ts';
import type { AreaRoutes } from '../http/area.ts';
import { NoticeStore } from '../notices/noticeStore.ts';

const Notice = Type.Object({
  id: Type.String(),
  kind: Type.String(),
  title: Type.String(),
  body: Type.String(),
  read: Type.Boolean(),
  created_at: Type.String(),
  context: Type.Record(Type.String(), Type.Unknown()),
});

const Unread = Type.Object({ data: Type.Object({ unread: Type.Integer({ minimum: 0 }) }) });

/**
 * The schemas bound only the length of a time string, so whether it is a date at all is found out
 * in the handlers, which answer 422 with this body.
 */
const badSince = validationBody('وقت البدء غير صالح.', { since: ['وقت البدء غير صالح.'] });

/**
 * The centre's notices of the signed-in account: a page of the feed (newest first), the notices
 * since a time (oldest first, for the polls), and marking them read. Every query is the caller's own.
 */
export const notificationRoutes: AreaRoutes = async (api, { db, auth, config }) => {
  const notices = new NoticeStore(db, config.clock);

  api.get(
    '/notifications',
    {
      preHandler: auth.authenticate,
      schema: {
        querystring: Type.Object({
          page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
          since: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
        }),
        response: {
          200: Type.Union([
            Type.Object({
              data: Type.Array(Notice),
              meta: Type.Object({
                unread: Type.Integer(),
                current_page: Type.Integer(),
                last_page: Type.Integer(),
              }),
            }),
            Type.Object({ data: Type.Array(Notice), meta: Type.Object({ server_time: Type.String() }) }),
          ]),
        },
      },
    },
    async (request, reply) => {
      const userId = request.account!.id;
      const { since } = request.query;
      // A since wins over a page: when both are sent, page is still validated but then ignored,
      // and the answer has the server_time form of meta.
      if (since !== undefined) {
        // The clock is read first, so a notice made while the answer is built falls on the next poll.
        const serverTime = config.clock().toISOString();
        // An unreadable string gives an invalid Date instead of an exception, so the NaN check has
        // to stand before the value reaches the store.
        const from = new Date(since);
        if (Number.isNaN(from.getTime())) return sendError(reply, 422, badSince);
        return { data: notices.since(userId, from), meta: { server_time: serverTime } };
      }
      // The schema has already refused 0, negatives and fractions, so the store gets a whole
      // number from 1 to 100,000.
      const page = request.query.page ?? 1;
      const found = notices.page(userId, page);
      return {
        data: found.items,
        meta: { unread: found.unread, current_page: page, last_page: found.lastPage },
      };
    },
  );

  api.post(
    '/notifications/read',
    { preHandler: auth.authenticate, schema: { response: { 200: Unread } } },
    async (request) => {
      const userId = request.account!.id;
      notices.markAllRead(userId);
      // Counted after the write; the other way round the client would be told the number from
      // before its own request.
      return { data: { unread: notices.unread(userId) } };
    },
  );

  api.post(
    '/notifications/:id/read',
    {
      preHandler: auth.authenticate,
      schema: {
        params: Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) }),
        response: { 200: Unread },
      },
    },
    async (request, reply) => {
      const userId = request.account!.id;
      // Another account's notice is as unknown as one that does not exist.
      if (!notices.markRead(userId, request.params.id)) return sendError(reply, 404, notFoundBody);
      return { data: { unread: notices.unread(userId) } };
    },
  );
};

const NewNoticeBody = Type.Object({
  /** The account's phone, user name or e-mail. */
  login: Type.String({ minLength: 1, maxLength: 200 }),
  kind: Type.String({ maxLength: 100 }),
  title: Type.String({ maxLength: 500 }),
  body: Type.String({ maxLength: 5000 }),
  context: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  created_at: Type.Optional(Type.String({ maxLength: 64 })),
  read: Type.Optional(Type.Boolean()),
});

/** Test-only (FAULTS=1): adds a notice for an account, so a test can make new ones arrive. */
export function registerNoticeFaults(app: FastifyInstance, db: Db, clock: Clock): void {
  const accounts = new Accounts(db);
  const notices = new NoticeStore(db, clock);
  app.post('/__faults/notices', { schema: { body: NewNoticeBody } }, async (request, reply) => {
    // The plain FastifyInstance does not infer a body type from the schema, so the cast restates
    // what validation has checked by now.
    const body = request.body as Static<typeof NewNoticeBody>;
    const user = accounts.findByLogin(body.login);
    if (user === undefined) return sendError(reply, 404, notFoundBody);
    // Without created_at the notice is stamped with the clock's present time. An empty string
    // passes the schema but is no date, so it ends in the 422 below with nothing written.
    const createdAt = body.created_at === undefined ? clock() : new Date(body.created_at);
    if (Number.isNaN(createdAt.getTime())) return sendError(reply, 422, badSince);
    const notice = notices.add(user.id, {
      kind: body.kind,
      title: body.title,
      body: body.body,
      context: body.context ?? {},
      createdAt,
      read: body.read ?? false,
    });
    return { data: notice };
  });
}
