/*
 * Checks the authenticator through requests injected into a small Fastify app with one route for
 * any account and one limited to certain roles. Refusals must separate 401, no recognised account,
 * from 403, a recognised account without a permitted role.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { sendError } from '../errors.ts';
import { type Account, makeAuthenticator } from './authenticate.ts';

/**
 * The guardian holds two roles, neither allowed on /teachers, so having several roles must not be
 * enough.
 */
const accounts: Record<string, Account> = {
  'teacher-token': { id: 1, centerId: 1, roles: ['teacher'] },
  'guardian-token': { id: 2, centerId: 1, roles: ['guardian', 'student'] },
};

async function guarded() {
  // The resolver answers null for an unknown token, which stands for "no account".
  const auth = makeAuthenticator((token) => accounts[token] ?? null);
  const app = Fastify();
  // Declares the request property that the handlers read, before the routes are added.
  app.decorateRequest('account', null);
  app.get('/any', { preHandler: auth.authenticate }, async (request) => ({ id: request.account?.id }));
  app.get('/teachers', { preHandler: auth.requireRole('teacher', 'admin') }, async (request, reply) =>
    // Ownership lives in the query: a row of someone else is simply not found.
    request.account?.id === 1
      ? { ok: true }
      : sendError(reply, 404, { code: 'not_found', message: 'غير موجود' }),
  );
  return app;
}

describe('authentication', () => {
  it.each([
    ['no header', '/any', undefined, 401, 'unauthenticated'],
    ['an unknown token', '/any', 'Bearer nope', 401, 'unauthenticated'],
    ['a header that is not a bearer', '/any', 'Basic dGVhY2hlcg==', 401, 'unauthenticated'],
    ['the wrong role', '/teachers', 'Bearer guardian-token', 403, 'forbidden'],
    ['no account on a role route', '/teachers', undefined, 401, 'unauthenticated'],
  ])('refuses %s', async (_, url, authorization, status, code) => {
    // Each case gets its own app, so no state carries over between them.
    const app = await guarded();
    // Without a value the header is left out altogether, not sent empty.
    const res = await app.inject({ url, headers: authorization === undefined ? {} : { authorization } });
    expect([res.statusCode, res.json().code]).toEqual([status, code]);
    // One Arabic letter anywhere is enough; the wording itself is not pinned.
    expect(res.json().message).toMatch(/\p{Script=Arabic}/u);
  });

  it('lets a known token with an allowed role through, with its account', async () => {
    const app = await guarded();
    const any = await app.inject({ url: '/any', headers: { authorization: 'Bearer guardian-token' } });
    const teachers = await app.inject({
      url: '/teachers',
      headers: { authorization: 'Bearer teacher-token' },
    });
    // The id 2 shows that the handler received the account belonging to the token, not merely that
    // the request passed.
    expect([any.json(), teachers.json()]).toEqual([{ id: 2 }, { ok: true }]);
  });
});
