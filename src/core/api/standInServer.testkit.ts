/*
 * Starts the Fastify server inside the test process and hands back its addresses with the means to
 * set faults, clear them and shut it down. Fault rules travel over HTTP to the running server, so
 * they apply to it until cleared. The caller owns the result and has to call `close`, or the port
 * stays open.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../server/app.ts';
import { readServerConfig } from '../../../server/config.ts';
import { openDatabase } from '../../../server/db.ts';

/** The stand-in server with faults on, listening on a free port of 127.0.0.1. */
export interface StandIn {
  readonly origin: string;
  readonly apiBase: string;
  fault(rule: Readonly<Record<string, unknown>>): Promise<void>;
  clearFaults(): Promise<void>;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  // The overrides follow the spread, so they win over whatever the config reader returns.
  const config = { ...readServerConfig({}), appDir: null, faults: true };
  const app: FastifyInstance = await buildServer({ config, db: openDatabase(null) });
  // Port 0 lets the system pick a free port, so the real one can be read only once `listen` has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    origin,
    apiBase: `${origin}/api/v1`,
    async fault(rule) {
      const answer = await fetch(`${origin}/__faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(rule),
      });
      // A refused rule stops the test here, with the server's reason, instead of showing up later
      // as a fault that never happened.
      if (!answer.ok) throw new Error(`fault refused: ${await answer.text()}`);
    },
    async clearFaults() {
      await fetch(`${origin}/__faults`, { method: 'DELETE' });
    },
    async close() {
      // Requests the client gave up on can leave sockets that a plain close would wait out.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
    },
  };
}
