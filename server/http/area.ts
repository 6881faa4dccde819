import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { type TSchema, Type } from 'typebox';
import type { Authenticator } from '../auth/authenticate.ts';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db.ts';

/** What every area's routes are given. */
export interface AreaOptions {
  readonly db: Db;
  readonly auth: Authenticator;
  readonly config: ServerConfig;
}

/** One area of the API (a Fastify plugin registered under /api/v1). */
export type AreaRoutes = FastifyPluginAsyncTypebox<AreaOptions>;

/** Body limits: small unless a route says otherwise; only uploads get more. */
export const bodyLimits = { standard: 64 * 1024, errorReports: 2 * 1024 * 1024 } as const;

/** The `{ data: ... }` envelope of every successful answer. */
export const dataOf = <T extends TSchema>(data: T) => Type.Object({ data });

/** The instance an area's routes are added to. */
export type AreaApi = Parameters<AreaRoutes>[0];

/** An object of any fields, for answers the app decodes on its side. */
export const AnyObject = Type.Record(Type.String(), Type.Unknown());
