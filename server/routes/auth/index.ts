/*
 * Builds one sign-in kit from the options and hands it to four route groups.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { type SignInOptions, signInKit } from '../../auth/signInKit.ts';
import { logoutRoutes } from './logout.ts';
import { passwordResetRoutes } from './passwordReset.ts';
import { signInRoutes } from './signIn.ts';
import { visitorRoutes } from './visitor.ts';

/** Sign-in by password, code, reset and visitor e-mail; sign-out. */
export const authRoutes: FastifyPluginAsyncTypebox<SignInOptions> = async (api, options) => {
  // Built once per registration and passed to each group, so login and password reset report to
  // the same `attempts` rather than to separate counters.
  const kit = signInKit(options);
  signInRoutes(api, kit);
  passwordResetRoutes(api, kit);
  visitorRoutes(api, kit);
  logoutRoutes(api, kit);
};
