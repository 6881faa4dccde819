import http from 'node:http';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { type Authenticator, makeAuthenticator, type TokenResolver } from './auth/authenticate.ts';
import { CodeOutbox, registerCodeOutbox } from './auth/codes.ts';
import { Sessions } from './auth/sessions.ts';
import type { ConnectionLimits, ServerConfig } from './config.ts';
import type { Db } from './db.ts';
import { registerDemoScale } from './demoScale.ts';
import { registerEcho, registerFaults } from './faults.ts';
import { requireAppVersion } from './http/appVersion.ts';
import { type AreaOptions, bodyLimits } from './http/area.ts';
import { compressAnswers } from './http/compression.ts';
import { answerClientError, answerError, answerFrameworkError } from './http/errorAnswers.ts';
import { installSecurityHeaders } from './http/securityHeaders.ts';
import { checkTexts } from './http/textChecks.ts';
import { accountRoutes } from './routes/account.ts';
import { registerAppFiles } from './routes/appFiles.ts';
import { appInfoRoutes } from './routes/appInfo.ts';
import { authRoutes } from './routes/auth/index.ts';
import { callRoutes } from './routes/calls/index.ts';
import { centerRoutes } from './routes/center.ts';
import { registerCertificateFiles } from './routes/certificateFiles.ts';
import { chatRoutes } from './routes/chats/index.ts';
import { communityRoutes } from './routes/community/index.ts';
import { registerCommunityMedia } from './routes/communityMedia.ts';
import { deviceRoutes } from './routes/devices.ts';
import { errorRoutes } from './routes/errors.ts';
import { familyRoutes } from './routes/family/index.ts';
import { notificationRoutes, registerNoticeFaults } from './routes/notifications.ts';
import { teacherRoutes } from './routes/teacher.ts';
import { teacherCallsRoutes } from './routes/teacherCalls.ts';
import { teacherOnlineRoutes } from './routes/teacherOnline/index.ts';
import { teacherPushRoutes } from './routes/teacherPush.ts';
import { teacherStudentRoutes } from './routes/teacherStudents.ts';
import { ForcedResults, registerForcedResults } from './sync/forcedResults.ts';

export interface ServerDeps {
  readonly config: ServerConfig;
  readonly db: Db;
  /** Bearer tokens to accounts; the sessions of the database unless a test gives its own. */
  readonly resolveToken?: TokenResolver;
  /** The sign-in codes printed at start, readable by the tests' interface (faults on). */
  readonly handedOutCodes?: readonly { readonly login: string; readonly code: string | null }[];
}

export const apiPrefix = '/api/v1';

/** Node's HTTP server with every time and connection limit set, before Fastify sees a request. */
function limitedServer(limits: ConnectionLimits) {
  return (handler: http.RequestListener) => {
    const server = http.createServer(
      {
        requestTimeout: limits.requestTimeoutMs,
        headersTimeout: limits.headersTimeoutMs,
        keepAliveTimeout: limits.keepAliveTimeoutMs,
        connectionsCheckingInterval: limits.checkIntervalMs,
      },
      handler,
    );
    server.setTimeout(limits.idleTimeoutMs, (socket) => socket.destroy());
    server.maxConnections = limits.maxConnections;
    return server;
  };
}

/** The stand-in server: the API under /api/v1 and the built app at / on one origin. */
export async function buildServer({
  config,
  db,
  resolveToken = new Sessions(db).resolve,
  handedOutCodes = [],
}: ServerDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: bodyLimits.standard,
    serverFactory: limitedServer(config.limits),
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    // A request arriving while the server closes is answered as any other, in the error shape.
    return503OnClosing: false,
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Bodies are checked as sent (no coercion); path and query texts are converted to their types.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  app.setErrorHandler(answerError);
  // JSON is the only body the API reads; anything else is a 415, not a text for the schema to refuse.
  app.removeContentTypeParser('text/plain');
  installSecurityHeaders(app);
  // Test-only: injected faults and an echo route, never present unless FAULTS=1.
  if (config.faults) registerFaults(app, config.clock, db);
  const outbox = new CodeOutbox();
  if (config.faults) registerCodeOutbox(app, outbox);
  if (config.faults) registerNoticeFaults(app, db, config.clock);
  if (config.faults) registerDemoScale(app, db, config.clock);
  for (const { login, code } of handedOutCodes) if (code !== null) outbox.record(login, code);
  const forced = config.faults ? new ForcedResults() : undefined;
  if (forced !== undefined) registerForcedResults(app, forced);

  const auth: Authenticator = makeAuthenticator(resolveToken);
  app.decorateRequest('account', null);
  const area: AreaOptions = { db, auth, config };
  await app.register(
    async (api) => {
      await compressAnswers(api);
      requireAppVersion(api, config.minAppVersion, config.storeUrl);
      checkTexts(api);
      await api.register(centerRoutes, area);
      await api.register(appInfoRoutes, area);
      await api.register(authRoutes, { ...area, outbox });
      await api.register(accountRoutes, area);
      await api.register(deviceRoutes, area);
      await api.register(errorRoutes, area);
      await api.register(chatRoutes, area);
      await api.register(teacherRoutes, area);
      await api.register(teacherPushRoutes, { ...area, forced });
      await api.register(teacherStudentRoutes, area);
      await api.register(communityRoutes, area);
      await api.register(notificationRoutes, area);
      await api.register(familyRoutes, area);
      await api.register(teacherCallsRoutes, area);
      await api.register(callRoutes, area);
      await api.register(teacherOnlineRoutes, area);
      if (config.faults) await registerEcho(api);
    },
    { prefix: apiPrefix },
  );

  await registerCommunityMedia(app, db);
  await registerCertificateFiles(app, db);
  await registerAppFiles(app, { appDir: config.appDir, galleryDir: config.galleryDir, apiPrefix });
  return app;
}
