/*
 * Signs a user in by login and password, or by a sign-in code alone. Both handlers check the
 * limiter, look up the user, record the outcome, test for a block and finish with `signedIn` from
 * the kit. The order matters: the limiter comes before any credential is examined, and a block is
 * revealed only after a correct one.
 */
import { Type } from 'typebox';
import { blockOf } from '../../auth/signInChecks.ts';
import { Code, Device, Login, Secret, SignInAnswer } from '../../auth/signInFields.ts';
import type { SignInKit } from '../../auth/signInKit.ts';
import { invalidCredentialsBody, sendError } from '../../errors.ts';
import type { AreaApi } from '../../http/area.ts';
import { verifyPassword } from '../../passwords.ts';

const wrongLoginText = 'رقم الجوال أو كلمة المرور غير صحيحة.';
const wrongCodeText = 'رمز الدخول غير صحيح.';
const attemptsLeftText = (left: number) => `المحاولات المتبقية: ${left}`;

/** `POST /auth/login` by password and `POST /auth/code` by a sign-in code. */
export function signInRoutes(api: AreaApi, kit: SignInKit): void {
  const { accounts, signInCodes, attempts, refuseFor, refuseWhenLimited, signedIn } = kit;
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
      const subject = accounts.subjectOf(login, user);
      // Stops a limited subject before the password is verified, so even the right password is
      // refused during the wait.
      const limited = refuseWhenLimited(reply, subject, request);
      if (limited !== null) return limited;
      // Verification needs a stored hash, so the undefined test must stay first.
      if (user === undefined || !verifyPassword(password, user.passwordHash)) {
        // `left` goes into both the message text and the body, so the two agree.
        const left = attempts.fail(subject, kit.addressOf(request));
        return sendError(
          reply,
          401,
          invalidCredentialsBody(`${wrongLoginText} ${attemptsLeftText(left)}`, left),
        );
      }
      // Credits the correct password even when the block check below refuses entry.
      attempts.succeed(subject, kit.addressOf(request));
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
      // There is no login to count against here, so the address is the whole key.
      const limited = refuseFor(reply, attempts.codeBlockedFor(kit.addressOf(request)));
      if (limited !== null) return limited;
      // Trimmed so that spaces around a pasted code do not make it fail. Null means no user for it
      // and leads to the same 401 as a missing account.
      const userId = signInCodes.userOf(code.trim());
      const user = userId === null ? undefined : accounts.findById(userId);
      if (user === undefined) {
        const left = attempts.codeFailed(kit.addressOf(request));
        return sendError(reply, 401, invalidCredentialsBody(wrongCodeText, left));
      }
      attempts.codeSucceeded(kit.addressOf(request));
      const block = blockOf(user);
      if (block !== null) return sendError(reply, 403, block);
      return signedIn(user, device);
    },
  );
}
