import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';

interface CenterRow {
  id: number;
  name: string;
  short_name: string;
  logo_url: string | null;
  phone: string | null;
  email: string | null;
}

/** Public facts of the centre, readable without an account. */
export function registerCenterRoutes(api: FastifyInstance, db: Db): void {
  const first = db.prepare(
    'SELECT id, name, short_name, logo_url, phone, email FROM centers ORDER BY id LIMIT 1',
  );
  api.get('/health', async () => ({ data: { ok: true } }));
  api.get('/center', async () => {
    const row = first.get() as CenterRow | undefined;
    return { data: row ?? null };
  });
}
