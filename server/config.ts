import path from 'node:path';

/** Settings of the stand-in server, read once from the environment. */
export interface ServerConfig {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  /** Folder of the built app; absent when only the API is served (tests). */
  readonly appDir: string | null;
  /** Password of every demo account. */
  readonly demoPassword: string;
  /** Test-only fault injection, never on unless asked for. */
  readonly faults: boolean;
}

export function readServerConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number.parseInt(env.PORT ?? '8080', 10);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR ?? './.data'),
    appDir: path.resolve(env.APP_DIR ?? './dist'),
    demoPassword: env.DEMO_PASSWORD ?? 'demo1234',
    faults: env.FAULTS === '1',
  };
}
