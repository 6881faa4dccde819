/*
 * Lets an account see its open sessions, close one of them and set whether it gets e-mail copies.
 * Each route runs `auth.authenticate` first, and the handlers rely on it for `request.account`.
 * Every statement is bound to that account's id, so ownership is enforced in the SQL and not by a
 * separate check.
 */
import { Type } from 'typebox';
import { bearerToken } from '../auth/authenticate.ts';
import { hashToken } from '../auth/sessions.ts';
import { notFoundBody, sendError } from '../errors.ts';
import { type AreaRoutes, dataOf } from './area.ts';

/**
 * `last_seen_at` can be a plain string because the query falls back to the sign-in time for a
 * session not used since.
 */
const DeviceAnswer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  platform: Type.String(),
  app_version: Type.String(),
  signed_in_at: Type.String(),
  last_seen_at: Type.String(),
  is_current: Type.Boolean(),
});

/** The account's signed-in devices and its preferences. */
export const deviceRoutes: AreaRoutes = async (api, { db, auth }) => {
  // One row per session still open: the caller's own first, then the latest used.
  const listOpen = db.prepare(
    `SELECT id, device_name AS name, platform, app_version, created_at AS signed_in_at,
       COALESCE(last_seen_at, created_at) AS last_seen_at, token_hash = @token AS is_current
     FROM sessions WHERE user_id = @user AND revoked_at IS NULL
     ORDER BY is_current DESC, julianday(COALESCE(last_seen_at, created_at)) DESC, id DESC`,
  );
  // SQL text, not a value: it is spliced into the statement, so the database works out the time on
  // every run and not once at registration.
  const now = 'now_iso()';
  // Only the caller's own sessions: another account's id matches no row.
  const revokeOwn = db.prepare(
    `UPDATE sessions SET revoked_at = ${now} WHERE id = ? AND user_id = ? AND revoked_at IS NULL`,
  );
  const setEmailCopy = db.prepare('UPDATE users SET notify_by_email = ? WHERE id = ?');
  const emailCopyOf = db.prepare('SELECT notify_by_email FROM users WHERE id = ?').pluck();

  api.get(
    '/me/devices',
    { preHandler: auth.authenticate, schema: { response: { 200: dataOf(Type.Array(DeviceAnswer)) } } },
    async (request) => {
      // The table holds token hashes, so the caller's token is hashed before it can be compared
      // with them.
      const rows = listOpen.all({ token: hashToken(bearerToken(request)!), user: request.account!.id }) as {
        id: number;
        name: string;
        platform: string;
        app_version: string;
        signed_in_at: string;
        last_seen_at: string;
        is_current: number;
      }[];
      // SQLite answers a comparison with 1 or 0, while the schema promises a boolean.
      return { data: rows.map((row) => ({ ...row, is_current: row.is_current === 1 })) };
    },
  );

  api.delete(
    '/me/devices/:id',
    {
      preHandler: auth.authenticate,
      schema: {
        params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
        response: { 200: Type.Object({ message: Type.String() }) },
      },
    },
    async (request, reply) => {
      // Nothing excludes the session making the request, so a caller can sign out its own device
      // too.
      const changed = revokeOwn.run(request.params.id, request.account!.id).changes;
      // An unknown id, another account's id and a session already closed all end here alike, so
      // the answer does not tell which it was.
      if (changed === 0) return sendError(reply, 404, notFoundBody);
      return { message: 'سُجّل الخروج من الجهاز.' };
    },
  );

  api.put(
    '/me/preferences',
    {
      preHandler: auth.authenticate,
      schema: {
        body: Type.Object({ notify_by_email: Type.Boolean() }),
        response: { 200: dataOf(Type.Object({ notify_by_email: Type.Boolean() })) },
      },
    },
    async (request) => {
      const userId = request.account!.id;
      setEmailCopy.run(request.body.notify_by_email ? 1 : 0, userId);
      // The answer is read back from the row, so it shows what was stored and not what was sent.
      return { data: { notify_by_email: emailCopyOf.get(userId) === 1 } };
    },
  );
};
