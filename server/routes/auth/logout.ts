/*
 * Signs a device out by revoking the session behind the bearer token, once `auth.authenticate` has
 * run.
 */
import { bearerToken } from '../../auth/authenticate.ts';
import { Message } from '../../auth/signInFields.ts';
import type { SignInKit } from '../../auth/signInKit.ts';
import type { AreaApi } from '../../http/area.ts';

/** `POST /auth/logout` ends the token's session. */
export function logoutRoutes(api: AreaApi, kit: SignInKit): void {
  const { auth, sessions } = kit;
  api.post(
    '/auth/logout',
    { preHandler: auth.authenticate, schema: { response: { 200: Message } } },
    async (request) => {
      const token = bearerToken(request);
      // Revokes the presented token alone, unlike a password reset, which calls
      // `revokeEverywhere`. A null token is skipped and still answered with 200.
      if (token !== null) sessions.revoke(token);
      return { message: 'تم تسجيل الخروج.' };
    },
  );
}
