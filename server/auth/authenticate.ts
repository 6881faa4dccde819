import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { sendError } from '../errors.ts';

export const roles = ['teacher', 'admin', 'guardian', 'student', 'visitor'] as const;
export type Role = (typeof roles)[number];

/** The signed-in account a request acts for. */
export interface Account {
  readonly id: number;
  readonly centerId: number;
  readonly roles: readonly Role[];
}

/** A live session whose account or centre the administration has stopped: answered 403 with this body. */
export interface BlockedSession {
  readonly blocked: { readonly code: string; readonly message: string };
}

/**
 * Turns a bearer token into its account, the block of a stopped account, or null when the token is
 * unknown, expired or revoked. The session routes provide the real one; until then no token resolves.
 */
export type TokenResolver = (token: string) => Account | BlockedSession | null;

export const noTokens: TokenResolver = () => null;

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `authenticate`; null on routes that do not ask for an account. */
    account: Account | null;
  }
}

const unauthenticatedBody = { code: 'unauthenticated', message: 'انتهت الجلسة، سجّل الدخول من جديد.' };
const forbiddenBody = { code: 'forbidden', message: 'ليس لديك صلاحية لهذا الإجراء.' };

/** The one place a bearer token is read; every guarded route goes through it. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([A-Za-z0-9._~+/=-]{1,512})$/.exec(header);
  return match?.[1] ?? null;
}

export interface Authenticator {
  /** Pre-handler: sets `request.account`, or answers 401. */
  readonly authenticate: preHandlerAsyncHookHandler;
  /**
   * Pre-handler of routes that guests read too: no token leaves `request.account` null; a token
   * that resolves to nothing is still a 401, so an ended session is told so.
   */
  readonly identify: preHandlerAsyncHookHandler;
  /** Pre-handler: an account holding one of `allowed`, else 401 (no account) or 403. */
  requireRole(...allowed: readonly Role[]): preHandlerAsyncHookHandler;
}

export function makeAuthenticator(resolve: TokenResolver): Authenticator {
  async function authenticate(request: FastifyRequest, reply: FastifyReply) {
    const token = bearerToken(request);
    const account = token === null ? null : resolve(token);
    if (account === null) return sendError(reply, 401, unauthenticatedBody);
    if ('blocked' in account) return sendError(reply, 403, account.blocked);
    request.account = account;
    return undefined;
  }
  async function identify(request: FastifyRequest, reply: FastifyReply) {
    if (request.headers.authorization === undefined) return undefined;
    return authenticate(request, reply);
  }
  return {
    authenticate,
    identify,
    requireRole(...allowed) {
      return async function requireRole(request, reply) {
        const refused = await authenticate(request, reply);
        if (refused !== undefined) return refused;
        const held = request.account?.roles.some((role) => allowed.includes(role)) ?? false;
        return held ? undefined : sendError(reply, 403, forbiddenBody);
      };
    },
  };
}
