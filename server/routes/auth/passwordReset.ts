/*
 * Recovers a forgotten password in two requests. The first issues a code under the user's id and
 * sends it to the phone or e-mail on record; the second consumes it, stores the new hash, ends the
 * old sessions and opens a fresh one. Limiters and stores come from the shared kit, so failures
 * here and at login reach the same counter.
 */
import { Type } from 'typebox';
import { codeLifetimeMinutes } from '../../auth/codes.ts';
import { blockOf, passwordErrors } from '../../auth/signInChecks.ts';
import { Code, CodeSent, Device, Login, Secret, SignInAnswer } from '../../auth/signInFields.ts';
import type { SignInKit } from '../../auth/signInKit.ts';
import { codeFieldText } from '../../auth/signInKit.ts';
import { sendError, validationBody } from '../../errors.ts';
import type { AreaApi } from '../../http/area.ts';
import { hashPassword } from '../../passwords.ts';

/** Masks all but the last three characters of a phone or the name part of an e-mail. */
function masked(to: string): string {
  const at = to.indexOf('@');
  if (at > 0) return `${to.slice(0, 1)}***${to.slice(at)}`;
  return `***${to.slice(-3)}`;
}

/** `POST /auth/password/forgot` sends a reset code; `POST /auth/password/reset` signs in with a new password. */
export function passwordResetRoutes(api: AreaApi, kit: SignInKit): void {
  const { db, sessions, accounts, codes, attempts, refuseWhenLimited, refuseWhenSentTooOften, signedIn } =
    kit;
  const userPhoneOrEmail = db.prepare('SELECT phone, email FROM users WHERE id = ?');
  const setPassword = db.prepare('UPDATE users SET password_hash = ?, must_change_password = 0 WHERE id = ?');
  api.post(
    '/auth/password/forgot',
    { schema: { body: Type.Object({ login: Login }), response: { 200: CodeSent } } },
    async (request, reply) => {
      const user = accounts.findByLogin(request.body.login);
      // Counts the request whether or not the login exists, since the account is examined only
      // afterwards.
      const limited = refuseWhenSentTooOften(reply, accounts.subjectOf(request.body.login, user), request);
      if (limited !== null) return limited;
      // The same answer for an unknown login, so the form tells no one who has an account.
      if (user === undefined || blockOf(user) !== null) {
        return {
          message: 'إن كان الحساب موجوداً فقد أرسلنا إليه رمز الاستعادة.',
          sent_to: null,
          expires_in_minutes: codeLifetimeMinutes,
        };
      }
      const { phone, email } = userPhoneOrEmail.get(user.id) as {
        phone: string | null;
        email: string | null;
      };
      // Falls through on null only: phone, then e-mail, then a label made from the id.
      const to = phone ?? email ?? `user ${user.id}`;
      // The purpose and the id as a string form the key that `/auth/password/reset` looks up, so
      // change both places together.
      codes.issue('reset', String(user.id), to);
      return {
        message: 'أرسلنا رمز الاستعادة.',
        sent_to: masked(to),
        expires_in_minutes: codeLifetimeMinutes,
      };
    },
  );
  api.post(
    '/auth/password/reset',
    {
      schema: {
        body: Type.Object({
          login: Login,
          code: Code,
          password: Secret,
          password_confirmation: Secret,
          device: Device,
        }),
        response: { 200: SignInAnswer },
      },
    },
    async (request, reply) => {
      const { login, code, password, password_confirmation, device } = request.body;
      const user = accounts.findByLogin(login);
      const subject = accounts.subjectOf(login, user);
      const limited = refuseWhenLimited(reply, subject, request);
      if (limited !== null) return limited;
      // A rejected password returns before `consume`, leaving the code usable for another try.
      const problems = passwordErrors(password, password_confirmation);
      if (problems !== null)
        return sendError(reply, 422, validationBody('البيانات المرسلة غير صالحة.', problems));
      if (user === undefined || codes.consume('reset', String(user.id), code.trim()) === undefined) {
        // The subject and address must match those used for the check above and for `succeed`
        // below.
        attempts.fail(subject, kit.addressOf(request));
        return sendError(reply, 422, validationBody(codeFieldText, { code: [codeFieldText] }));
      }
      attempts.succeed(subject, kit.addressOf(request));
      // A blocked account stops here with its password unchanged, although its code has been
      // consumed.
      const block = blockOf(user);
      if (block !== null) return sendError(reply, 403, block);
      setPassword.run(hashPassword(password), user.id);
      // A new password ends every session the old one opened.
      sessions.revokeEverywhere(user.id);
      // Opened last, since revoking afterwards would end this session too.
      return signedIn(user, device);
    },
  );
}
