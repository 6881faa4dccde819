/*
 * Registers two POST routes that sign a visitor in by e-mail: the first checks that the address
 * may be used and issues a code, the second consumes it and answers with the signed-in account.
 * Both trim and lower-case the address, so a code asked for under one spelling is found under
 * another. The name is typed only in the first step, so the second takes it from the consumed
 * code.
 */
import { Type } from 'typebox';
import { codeLifetimeMinutes } from '../../auth/codes.ts';
import { Code, CodeSent, Device, Email, SignInAnswer, text } from '../../auth/signInFields.ts';
import type { SignInKit } from '../../auth/signInKit.ts';
import { codeFieldText } from '../../auth/signInKit.ts';
import { sendError, validationBody } from '../../errors.ts';
import type { AreaApi } from '../../http/area.ts';

/** A visitor signs in by a code sent to their e-mail, the account made on the first. */
export function visitorRoutes(api: AreaApi, kit: SignInKit): void {
  const { db, accounts, codes, attempts, refuseWhenLimited, refuseWhenSentTooOften, signedIn } = kit;
  const firstCenter = db.prepare('SELECT id FROM centers ORDER BY id LIMIT 1').pluck();
  const addUser = db.prepare('INSERT INTO users (center_id, name, email) VALUES (?, ?, ?)');
  const addRole = db.prepare('INSERT INTO user_roles (user_id, role) VALUES (?, ?)');
  api.post(
    '/auth/visitor/code',
    {
      schema: {
        body: Type.Object({ email: Email, name: Type.Optional(text(0, 100)) }),
        response: { 200: CodeSent },
      },
    },
    async (request, reply) => {
      const email = request.body.email.trim().toLowerCase();
      const name = request.body.name?.trim() ?? '';
      const existing = accounts.findByEmail(email);
      // An account that already holds the visitor role passes and may ask for another code; one
      // with other roles only stops here.
      if (existing !== undefined && !accounts.roles(existing.id).includes('visitor')) {
        return sendError(reply, 409, {
          code: 'email_in_use',
          message: 'هذا البريد لحساب في المركز، سجّل الدخول به.',
        });
      }
      if (existing === undefined && name === '') {
        return sendError(reply, 422, { code: 'name_required', message: 'اكتب اسمك لإنشاء حساب الزائر.' });
      }
      // Counted per address, and only after the refusals above, so a request they turn down never
      // reaches this limit.
      const limited = refuseWhenSentTooOften(reply, `email:${email}`, request);
      if (limited !== null) return limited;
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
      // Checked before the code is consumed, so a limited subject cannot spend a code.
      const limited = refuseWhenLimited(reply, subject, request);
      if (limited !== null) return limited;
      const used = codes.consume('visitor', email, request.body.code.trim());
      if (used === undefined) {
        attempts.fail(subject, kit.addressOf(request));
        return sendError(reply, 422, validationBody(codeFieldText, { code: [codeFieldText] }));
      }
      attempts.succeed(subject, kit.addressOf(request));
      let user = accounts.findByEmail(email);
      if (user === undefined) {
        // Both inserts stand or fall together: a user left without the role would get 409 from the
        // code route from then on.
        const id = db.transaction(() => {
          // A code stored without a name gives the account its e-mail as name.
          const made = Number(addUser.run(firstCenter.get(), used.name ?? email, email).lastInsertRowid);
          addRole.run(made, 'visitor');
          return made;
        })();
        user = accounts.findById(id)!;
      }
      return signedIn(user, request.body.device);
    },
  );
}
