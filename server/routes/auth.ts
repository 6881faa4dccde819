/*
 * Serves sign-in by password, one-time code, reset code and visitor e-mail, plus sign-out, from
 * handlers that share one set of stores and limiters. A handler typically finds the user, asks a
 * limiter, checks the credential, records failure or success, and ends in `signedIn`, which opens
 * a session and describes the account. Reset and visitor sign-in take two requests: the first
 * issues a one-time code under a purpose and key, the second consumes it under the same pair. The
 * limiter's subject must stay the same string from the check to the record, or failures would
 * count against something else.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { Accounts, type UserRow } from '../auth/accounts.ts';
import { CodeSending, FailedAttempts } from '../auth/attempts.ts';
import { bearerToken } from '../auth/authenticate.ts';
import { type CodeOutbox, codeLifetimeMinutes, OneTimeCodes, SignInCodes } from '../auth/codes.ts';
import { Sessions } from '../auth/sessions.ts';
import { invalidCredentialsBody, rateLimitedBody, sendError, validationBody } from '../errors.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import type { AreaOptions } from './area.ts';

export interface SignInOptions extends AreaOptions {
  /** Where the codes "sent" are kept for the tests' interface. */
  readonly outbox: CodeOutbox;
}

/**
 * Both bounds are inclusive, so `text(0, 200)` lets an empty string through, though the field
 * itself must still be sent.
 */
const text = (minLength: number, maxLength: number) => Type.String({ minLength, maxLength });
export const Device = Type.Object({
  id: text(1, 200),
  name: text(0, 200),
  platform: text(1, 50),
  app_version: text(1, 50),
});
const Email = Type.String({ maxLength: 254, pattern: '^[^@\\s]+@[^@\\s]+\\.[^@\\s]+$' });
const Login = text(1, 254);
/**
 * Bounds the length only. The eight-character rule lives in `passwordErrors`, so signing in with a
 * shorter existing password still gets past the schema.
 */
export const Secret = text(1, 200);
const Code = text(1, 64);
/**
 * Accepts any keys with any values, so the account description can gain fields without a change to
 * the answer's schema.
 */
export const AnyObject = Type.Record(Type.String(), Type.Unknown());
const SignInAnswer = Type.Object({ token: Type.String(), account: AnyObject });
const CodeSent = Type.Object({
  message: Type.String(),
  sent_to: Type.Union([Type.String(), Type.Null()]),
  expires_in_minutes: Type.Integer(),
});
const Message = Type.Object({ message: Type.String() });

const wrongLoginText = 'رقم الجوال أو كلمة المرور غير صحيحة.';
const wrongCodeText = 'رمز الدخول غير صحيح.';
const codeFieldText = 'الرمز غير صحيح أو انتهت صلاحيته.';
const tooManyText = 'محاولات كثيرة خاطئة، حاول بعد قليل.';
const tooManyCodesText = 'طلبت رموزاً كثيرة، انتظر قليلاً ثم حاول مجدداً.';
const attemptsLeftText = (left: number) => `المحاولات المتبقية: ${left}`;

/** A new password needs eight characters and a digit, and its confirmation must match. */
export function passwordErrors(password: string, confirmation: string): Record<string, string[]> | null {
  // The digit may be ASCII, Arabic-Indic or Persian, so a password typed on an Arabic keyboard
  // counts: `abcdefg1` and `abcdefg١` pass, `abcdefgh` does not.
  if (password.length < 8 || !/[0-9\u0660-\u0669\u06F0-\u06F9]/.test(password)) {
    return { password: ['كلمة المرور ثمانية أحرف على الأقل وفيها رقم.'] };
  }
  // Reached only once the password itself is acceptable, so the caller gets one problem at a time.
  if (password !== confirmation) return { password_confirmation: ['تأكيد كلمة المرور لا يطابقها.'] };
  return null;
}

/** The block of an account or its centre, or null when it may sign in. */
export function blockOf(user: UserRow): { code: string; message: string } | null {
  // The account's own block is tested first: a disabled user in a suspended centre is told
  // `account_disabled`.
  if (user.disabled === 1)
    return { code: 'account_disabled', message: 'هذا الحساب موقوف، راجع إدارة المركز.' };
  if (user.suspended === 1) return { code: 'center_suspended', message: 'حساب المركز موقوف مؤقتاً.' };
  return null;
}

/** Masks all but the last three characters of a phone or the name part of an e-mail. */
function masked(to: string): string {
  const at = to.indexOf('@');
  if (at > 0) return `${to.slice(0, 1)}***${to.slice(at)}`;
  return `***${to.slice(-3)}`;
}

/** Sign-in by password, code, reset and visitor e-mail; sign-out. */
export const authRoutes: FastifyPluginAsyncTypebox<SignInOptions> = async (
  api,
  { db, auth, config, outbox },
) => {
  // Built once when the plugin registers and shared by the handlers below, so failures at login
  // and at reset for one subject go to the same `attempts`.
  const sessions = new Sessions(db);
  const accounts = new Accounts(db);
  const codes = new OneTimeCodes(db, outbox);
  const signInCodes = new SignInCodes(db);
  // A function, not a value, so the limiters read the configured clock at the moment of each call.
  const now = () => config.clock().getTime();
  const attempts = new FailedAttempts(config.signInAttempts, now);
  const sending = new CodeSending(config.codeSending, now);
  const userPhoneOrEmail = db.prepare('SELECT phone, email FROM users WHERE id = ?');
  // Clears the must-change flag in the same statement, so a reset also satisfies a pending demand
  // for a new password.
  const setPassword = db.prepare('UPDATE users SET password_hash = ?, must_change_password = 0 WHERE id = ?');
  // `pluck` makes `get` return the bare id instead of a row object.
  const firstCenter = db.prepare('SELECT id FROM centers ORDER BY id LIMIT 1').pluck();
  const addUser = db.prepare('INSERT INTO users (center_id, name, email) VALUES (?, ?, ?)');
  const addRole = db.prepare('INSERT INTO user_roles (user_id, role) VALUES (?, ?)');

  /** 429 with the wait; null when there is none. */
  function refuseFor(reply: FastifyReply, wait: number | null, message = tooManyText) {
    // Only null means no wait; a wait of 0 would still be refused. On a non-null result the reply
    // is already sent, so the caller must return it at once.
    if (wait === null) return null;
    reply.header('Retry-After', String(wait));
    return sendError(reply, 429, rateLimitedBody(message, wait));
  }

  /** 429 while the subject or the address has too many failures; null when the try may go on. */
  function refuseWhenLimited(reply: FastifyReply, subject: string, request: FastifyRequest) {
    return refuseFor(reply, attempts.blockedFor(subject, request.ip));
  }

  /** Counts a code about to be sent to the target; 429 when too many went out. */
  function refuseWhenSentTooOften(reply: FastifyReply, target: string, request: FastifyRequest) {
    // `take` changes the count as well as asking, so call this once per request and only when a
    // code is really wanted.
    return refuseFor(reply, sending.take(target, request.ip), tooManyCodesText);
  }

  // Checks nothing itself: a caller must have proved the password or code before coming here,
  // because the result holds a working token.
  function signedIn(user: UserRow, device: Parameters<Sessions['open']>[1]) {
    return { token: sessions.open(user.id, device), account: accounts.describe(user.id, config.clock()) };
  }

  api.post(
    '/auth/login',
    {
      schema: {
        body: Type.Object({ login: Login, password: Secret, device: Device }),
        response: { 200: SignInAnswer },
      },
    },
    async (request, reply) => {
      const { login, password, device } = request.body;
      const user = accounts.findByLogin(login);
      // Takes the typed login as well as the user, so an unknown login also has a subject to count
      // failures against.
      const subject = accounts.subjectOf(login, user);
      const limited = refuseWhenLimited(reply, subject, request);
      if (limited !== null) return limited;
      // An unknown login and a wrong password share this branch and its wording, so the message
      // does not say which one was wrong.
      if (user === undefined || !verifyPassword(password, user.passwordHash)) {
        const left = attempts.fail(subject, request.ip);
        return sendError(
          reply,
          401,
          invalidCredentialsBody(`${wrongLoginText} ${attemptsLeftText(left)}`, left),
        );
      }
      // Recorded before the block check, because the password was right even if the account may
      // not enter. A block is therefore shown only to someone who knew the password.
      attempts.succeed(subject, request.ip);
      const block = blockOf(user);
      if (block !== null) return sendError(reply, 403, block);
      return signedIn(user, device);
    },
  );

  api.post(
    '/auth/code',
    { schema: { body: Type.Object({ code: Code, device: Device }), response: { 200: SignInAnswer } } },
    async (request, reply) => {
      const { code, device } = request.body;
      // A code names no account before it is looked up, so these tries are counted by address
      // alone.
      const limited = refuseFor(reply, attempts.codeBlockedFor(request.ip));
      if (limited !== null) return limited;
      const userId = signInCodes.userOf(code.trim());
      // A code that matches nothing and a code whose user is not found both end as undefined and
      // count as one failure.
      const user = userId === null ? undefined : accounts.findById(userId);
      if (user === undefined) {
        const left = attempts.codeFailed(request.ip);
        return sendError(reply, 401, invalidCredentialsBody(wrongCodeText, left));
      }
      attempts.codeSucceeded(request.ip);
      const block = blockOf(user);
      if (block !== null) return sendError(reply, 403, block);
      return signedIn(user, device);
    },
  );

  api.post(
    '/auth/password/forgot',
    { schema: { body: Type.Object({ login: Login }), response: { 200: CodeSent } } },
    async (request, reply) => {
      const user = accounts.findByLogin(request.body.login);
      // Runs before the account is known to exist, so requests for unknown logins use up the
      // allowance too.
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
      // The phone wins over the e-mail; with neither, user 42 gives `user 42`, which `masked`
      // turns into `*** 42`.
      const to = phone ?? email ?? `user ${user.id}`;
      // Keyed by the user's id, not the typed login. `/auth/password/reset` must consume with the
      // same purpose and key.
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
      // Checked before the code is consumed, so a weak or mistyped new password does not cost the
      // user the code.
      const problems = passwordErrors(password, password_confirmation);
      if (problems !== null)
        return sendError(reply, 422, validationBody('البيانات المرسلة غير صالحة.', problems));
      // The test for undefined comes first, so `consume` runs only for a known user. Both cases
      // give the same 422.
      if (user === undefined || codes.consume('reset', String(user.id), code.trim()) === undefined) {
        attempts.fail(subject, request.ip);
        return sendError(reply, 422, validationBody(codeFieldText, { code: [codeFieldText] }));
      }
      attempts.succeed(subject, request.ip);
      // Comes before the write, so a blocked account keeps its old password even though the code
      // was accepted.
      const block = blockOf(user);
      if (block !== null) return sendError(reply, 403, block);
      setPassword.run(hashPassword(password), user.id);
      // A new password ends every session the old one opened.
      sessions.revokeEverywhere(user.id);
      // Must follow `revokeEverywhere`, which would otherwise end the session opened here as well.
      return signedIn(user, device);
    },
  );

  api.post(
    '/auth/visitor/code',
    {
      schema: {
        body: Type.Object({ email: Email, name: Type.Optional(text(0, 100)) }),
        response: { 200: CodeSent },
      },
    },
    async (request, reply) => {
      // Lower case gives one address one account lookup, one limiter subject and one code key.
      // `/auth/visitor/verify` must normalise in the same way or its code would not match.
      const email = request.body.email.trim().toLowerCase();
      // A missing name and one made of spaces both become the empty string, tested below.
      const name = request.body.name?.trim() ?? '';
      const existing = accounts.findByEmail(email);
      // An address whose account lacks the visitor role is turned away here and has to sign in by
      // the other routes.
      if (existing !== undefined && !accounts.roles(existing.id).includes('visitor')) {
        return sendError(reply, 409, {
          code: 'email_in_use',
          message: 'هذا البريد لحساب في المركز، سجّل الدخول به.',
        });
      }
      // A returning visitor may leave the name out; a first-time one needs it for the account
      // created later.
      if (existing === undefined && name === '') {
        return sendError(reply, 422, { code: 'name_required', message: 'اكتب اسمك لإنشاء حساب الزائر.' });
      }
      // Asked after the 409 and 422 checks, so those refusals do not use up the sending allowance.
      const limited = refuseWhenSentTooOften(reply, `email:${email}`, request);
      if (limited !== null) return limited;
      // No account is made yet. The name travels with the code and comes back from `consume` when
      // the address is proved.
      codes.issue('visitor', email, email, name === '' ? null : name);
      return { message: 'أرسلنا الرمز إلى بريدك.', sent_to: email, expires_in_minutes: codeLifetimeMinutes };
    },
  );

  api.post(
    '/auth/visitor/verify',
    {
      schema: {
        body: Type.Object({ email: Email, code: Code, device: Device }),
        response: { 200: SignInAnswer },
      },
    },
    async (request, reply) => {
      const email = request.body.email.trim().toLowerCase();
      const subject = `email:${email}`;
      const limited = refuseWhenLimited(reply, subject, request);
      if (limited !== null) return limited;
      const used = codes.consume('visitor', email, request.body.code.trim());
      if (used === undefined) {
        attempts.fail(subject, request.ip);
        return sendError(reply, 422, validationBody(codeFieldText, { code: [codeFieldText] }));
      }
      attempts.succeed(subject, request.ip);
      // The account is created only now, after the code proved the address; a returning visitor is
      // simply found.
      let user = accounts.findByEmail(email);
      if (user === undefined) {
        // Both rows go in together or not at all. A user left without the role would get
        // `email_in_use` at the next code request.
        const id = db.transaction(() => {
          // `lastInsertRowid` may be a bigint, hence `Number`. A code stored without a name falls
          // back to the e-mail.
          const made = Number(addUser.run(firstCenter.get(), used.name ?? email, email).lastInsertRowid);
          addRole.run(made, 'visitor');
          return made;
        })();
        user = accounts.findById(id)!;
      }
      return signedIn(user, request.body.device);
    },
  );

  api.post(
    '/auth/logout',
    { preHandler: auth.authenticate, schema: { response: { 200: Message } } },
    async (request) => {
      const token = bearerToken(request);
      // With no token in the request there is nothing to revoke, and the answer is still 200.
      if (token !== null) sessions.revoke(token);
      return { message: 'تم تسجيل الخروج.' };
    },
  );
};
