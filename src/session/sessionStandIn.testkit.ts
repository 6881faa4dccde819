import type { AddressInfo } from 'node:net';
import { buildServer } from '../../server/app.ts';
import { readServerConfig } from '../../server/config.ts';
import { openDatabase } from '../../server/db.ts';
import { type DemoAccount, seedDemoCenter } from '../../server/seed.ts';

export const demoPassword = 'demo-pass-1';

/** The stand-in with the demo centre and faults on, over HTTP on a free port of 127.0.0.1. */
export async function startSessionStandIn() {
  const db = openDatabase(null);
  const accounts: DemoAccount[] = seedDemoCenter(db, demoPassword);
  const app = await buildServer({ config: { ...readServerConfig({}), appDir: null, faults: true }, db });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    apiBase: `${origin}/api/v1`,
    /** The stand-in's own database, for tests that change the centre's data behind the app. */
    db,
    /** The first demo account of a role, or of a blocked road. */
    account(role: string, note: string | null = null): DemoAccount {
      const found = accounts.find((a) => a.role === role && a.note === note);
      if (found === undefined) throw new Error(`no demo ${role} ${note ?? ''}`);
      return found;
    },
    /** The latest code the stand-in "sent" to an address, through the test interface. */
    async latestCode(to: string): Promise<string> {
      const answer = await fetch(`${origin}/__faults/codes?to=${encodeURIComponent(to)}`);
      if (!answer.ok) throw new Error(`no code sent to ${to}`);
      return ((await answer.json()) as { data: { code: string } }).data.code;
    },
    async close() {
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      db.close();
    },
  };
}
