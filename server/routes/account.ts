/*
 * Serves the signed-in account: reading it, changing its password and deleting a visitor's
 * account. Each route's preHandler runs before its handler, which relies on it for
 * `request.account`. The SQL statements are prepared once at registration and reused by every
 * request. A password change replaces the caller's token, so the client must go on with the one in
 * the answer.
 */
import { Type } from 'typebox';
import { Accounts } from '../auth/accounts.ts';
import { bearerToken } from '../auth/authenticate.ts';
import { Sessions } from '../auth/sessions.ts';
import { passwordErrors } from '../auth/signInChecks.ts';
import { Secret } from '../auth/signInFields.ts';
import { sendError, validationBody } from '../errors.ts';
import { AnyObject, type AreaRoutes } from '../http/area.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';

/** The centre's settings for a session. */
const sessionSettings = {
  notices: { poll_minutes: 15 },
  offline_days: 30,
  records: { edit_grace_hours: 48 },
};

/** The signed-in account: who they are, their password, and a visitor's own removal. */
export const accountRoutes: AreaRoutes = async (api, { db, auth, config }) => {
  const accounts = new Accounts(db);
  const sessions = new Sessions(db);
  const passwordOf = db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck();
  // Clears the forced-change flag in the same statement, so a new password and a leftover flag
  // cannot coexist.
  const setPassword = db.prepare('UPDATE users SET password_hash = ?, must_change_password = 0 WHERE id = ?');
  const removeUser = db.prepare('DELETE FROM users WHERE id = ?');

  api.get(
    '/me',
    {
      preHandler: auth.authenticate,
      schema: {
        response: {
          200: Type.Object({
            data: AnyObject,
            meta: Type.Object({ settings: AnyObject, server_time: Type.String() }),
          }),
        },
      },
    },
    async (request) => ({
      data: accounts.describe(request.account!.id, config.clock(), config.timeZone),
      meta: { settings: sessionSettings, server_time: config.clock().toISOString() },
    }),
  );

  api.put(
    '/me/password',
    {
      preHandler: auth.authenticate,
      schema: {
        body: Type.Object({ current_password: Secret, password: Secret, password_confirmation: Secret }),
        response: { 200: Type.Object({ token: Type.String(), message: Type.String() }) },
      },
    },
    async (request, reply) => {
      const { current_password, password, password_confirmation } = request.body;
      const userId = request.account!.id;
      // Comes before the rules for the new password, so a wrong current one answers
      // `wrong_password` even when the new one is invalid too. An account with a null hash also
      // stops here.
      if (!verifyPassword(current_password, passwordOf.get(userId) as string | null)) {
        return sendError(reply, 422, { code: 'wrong_password', message: 'كلمة المرور الحالية غير صحيحة.' });
      }
      const problems = passwordErrors(password, password_confirmation);
      if (problems !== null)
        return sendError(reply, 422, validationBody('البيانات المرسلة غير صالحة.', problems));
      // Looked up through the old token while that is still live; the new session is opened for
      // the same device.
      const device = sessions.deviceOf(bearerToken(request)!)!;
      // One transaction, so a failure while opening the new session rolls back the password and
      // the revocations instead of leaving the caller signed out.
      const token = db.transaction(() => {
        setPassword.run(hashPassword(password), userId);
        // Every other device signs in again; this one goes on with a new token.
        sessions.revokeEverywhere(userId);
        // Must follow the revocation, which would otherwise end the new session as well.
        return sessions.open(userId, device);
      })();
      return { token, message: 'تم تغيير كلمة المرور.' };
    },
  );

  api.delete(
    '/visitor/account',
    {
      preHandler: auth.requireRole('visitor'),
      schema: { response: { 200: Type.Object({ message: Type.String() }) } },
    },
    async (request) => {
      // Its sessions and roles go with it.
      removeUser.run(request.account!.id);
      return { message: 'حُذف حساب الزائر.' };
    },
  );
};
