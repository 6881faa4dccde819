import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.ts';
import type { Db } from './db.ts';
import { notFoundBody, sendError, serverErrorBody } from './errors.ts';
import { registerEcho, registerFaults } from './faults.ts';
import { registerCenterRoutes } from './routes/center.ts';
import { registerErrorRoutes } from './routes/errors.ts';
import { installSecurityHeaders } from './security.ts';

export interface ServerDeps {
  readonly config: ServerConfig;
  readonly db: Db;
}

export const apiPrefix = '/api/v1';

/** The stand-in server: the API under /api/v1 and the built app at / on one origin. */
export async function buildServer({ config, db }: ServerDeps): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 });
  installSecurityHeaders(app);
  // Test-only: injected faults and an echo route, never present unless FAULTS=1.
  if (config.faults) registerFaults(app);

  app.setErrorHandler((error, _request, reply) => {
    const code = (error as { statusCode?: unknown }).statusCode;
    const status = typeof code === 'number' ? code : 500;
    if (status >= 500) console.error(error);
    if (status === 400) return sendError(reply, 400, { code: 'bad_request', message: 'الطلب غير صالح.' });
    return sendError(reply, status, status === 404 ? notFoundBody : serverErrorBody);
  });

  await app.register(
    async (api) => {
      registerCenterRoutes(api, db);
      registerErrorRoutes(api, db);
      if (config.faults) await registerEcho(api);
    },
    { prefix: apiPrefix },
  );

  const appDir = config.appDir;
  const hasApp = appDir !== null && fs.existsSync(path.join(appDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, { root: appDir, wildcard: false, index: ['index.html'] });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    if (url.startsWith(`${apiPrefix}/`) || url === apiPrefix || !hasApp || request.method !== 'GET') {
      return sendError(reply, 404, notFoundBody);
    }
    // Client-side routes fall back to the app shell; missing files stay 404.
    if (path.extname(url) !== '') return sendError(reply, 404, notFoundBody);
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
  return app;
}
