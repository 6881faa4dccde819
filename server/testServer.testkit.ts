import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerDeps } from './app.ts';
import { readServerConfig, type ServerConfig } from './config.ts';
import { openDatabase } from './db.ts';

/** A stand-in over an in-memory database, API only unless told otherwise. */
export async function testServer(
  config: Partial<ServerConfig> = {},
  deps: Partial<Omit<ServerDeps, 'config'>> = {},
): Promise<FastifyInstance> {
  return buildServer({
    config: { ...readServerConfig({}), appDir: null, ...config },
    db: deps.db ?? openDatabase(null),
    ...(deps.resolveToken === undefined ? {} : { resolveToken: deps.resolveToken }),
  });
}

/** Writes bytes on a fresh connection and gives back everything received until the server closes it. */
export function rawExchange(port: number, ...chunks: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      for (const chunk of chunks) socket.write(chunk);
    });
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (data) => {
      received += data;
    });
    socket.on('error', reject);
    socket.on('close', () => resolve(received));
  });
}

export function portOf(app: FastifyInstance): number {
  return (app.server.address() as net.AddressInfo).port;
}
