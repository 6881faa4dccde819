import path from 'node:path';
import {
  type AttemptLimits,
  type CodeSendingLimits,
  defaultAttemptLimits,
  defaultCodeSendingLimits,
} from './auth/attempts.ts';
import { isTimeZone } from './centreTime.ts';
import { type Clock, readClock } from './clock.ts';

/** How long a client may take, and how many may be connected at once. */
export interface ConnectionLimits {
  /** Whole request, body included, from its first byte. */
  readonly requestTimeoutMs: number;
  readonly headersTimeoutMs: number;
  /** A connection with nothing moving on it. */
  readonly idleTimeoutMs: number;
  readonly keepAliveTimeoutMs: number;
  /** How often the request and header limits are checked. */
  readonly checkIntervalMs: number;
  readonly maxConnections: number;
}

/** Settings of the stand-in server, read once from the environment. */
export interface ServerConfig {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  /** Folder of the built app; absent when only the API is served (tests). */
  readonly appDir: string | null;
  /** Folder of the built component gallery, served next to the app only when faults are on. */
  readonly galleryDir: string | null;
  /** Password of every demo account. */
  readonly demoPassword: string;
  /** Test-only fault injection, never on unless asked for. */
  readonly faults: boolean;
  readonly limits: ConnectionLimits;
  readonly errorReports: ErrorReportCaps;
  /** Requests from an app older than this answer 426; none by default. */
  readonly minAppVersion: string | null;
  /** The download link given with a 426 and in the app information. */
  readonly storeUrl: string | null;
  readonly signInAttempts: AttemptLimits;
  /** Reset and visitor codes sent (an SMS or an e-mail each), per target and per address. */
  readonly codeSending: CodeSendingLimits;
  /** "Now" for everything the stand-in computes; pinned only by tests. */
  readonly clock: Clock;
  /** The centre's time zone: its days, weekdays and halaqa hours are read in it. */
  readonly timeZone: string;
  /** Where the stand-in is reached from outside, for the links it hands out (certificates). */
  readonly publicUrl: string;
}

/**
 * Rows kept per device and per address (the oldest of that address go first), in all (taken from
 * the address holding the most), and uploads per address per minute.
 */
export interface ErrorReportCaps {
  readonly perDevice: number;
  readonly perAddress: number;
  readonly total: number;
  readonly uploadsPerMinute: number;
}

// A device sends a batch of 20 every few seconds at most; a centre's phones may share one address.
export const defaultErrorReportCaps: ErrorReportCaps = {
  perDevice: 500,
  perAddress: 4_000,
  total: 20_000,
  uploadsPerMinute: 120,
};

export const defaultLimits: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  checkIntervalMs: 1_000,
  maxConnections: 2_000,
};

export function readServerConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number.parseInt(env.PORT ?? '8080', 10);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  const faults = env.FAULTS === '1';
  const timeZone = env.CENTER_TIME_ZONE?.trim() || 'Asia/Riyadh';
  if (!isTimeZone(timeZone)) throw new Error(`CENTER_TIME_ZONE must name a time zone, not "${timeZone}"`);
  const host = env.HOST ?? '127.0.0.1';
  return {
    port,
    host,
    dataDir: path.resolve(env.DATA_DIR ?? './.data'),
    appDir: path.resolve(env.APP_DIR ?? './dist'),
    galleryDir: faults ? path.resolve(env.GALLERY_DIR ?? './dist-gallery') : null,
    demoPassword: env.DEMO_PASSWORD ?? 'demo1234',
    faults,
    limits: defaultLimits,
    errorReports: defaultErrorReportCaps,
    minAppVersion: env.MIN_APP_VERSION?.trim() || null,
    storeUrl: env.STORE_URL?.trim() || null,
    signInAttempts: defaultAttemptLimits,
    codeSending: defaultCodeSendingLimits,
    clock: readClock(env, faults),
    timeZone,
    publicUrl: (env.PUBLIC_URL?.trim() || `http://${host}:${port}`).replace(/\/+$/, ''),
  };
}
