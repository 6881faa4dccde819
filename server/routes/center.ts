/*
 * Answers two GET endpoints that need no account: a fixed ok at /health, and at /center the centre
 * with the lowest id, read again on each request.
 */
import { Type } from 'typebox';
import { type AreaRoutes, dataOf } from '../http/area.ts';

interface CenterRow {
  id: number;
  name: string;
  short_name: string;
  logo_url: string | null;
  phone: string | null;
  email: string | null;
}

/**
 * The response is serialised from this schema, so a new column has to be added here as well as in
 * the SELECT and CenterRow.
 */
const Center = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  short_name: Type.String(),
  logo_url: Type.Union([Type.String(), Type.Null()]),
  phone: Type.Union([Type.String(), Type.Null()]),
  email: Type.Union([Type.String(), Type.Null()]),
});

/** Public facts of the centre, readable without an account. */
export const centerRoutes: AreaRoutes = async (api, { db }) => {
  const first = db.prepare(
    'SELECT id, name, short_name, logo_url, phone, email FROM centers ORDER BY id LIMIT 1',
  );
  api.get(
    '/health',
    { schema: { response: { 200: dataOf(Type.Object({ ok: Type.Boolean() })) } } },
    async () => ({ data: { ok: true } }),
  );
  // With no centre stored, get gives undefined, which becomes an explicit null that the schema
  // allows.
  api.get(
    '/center',
    { schema: { response: { 200: dataOf(Type.Union([Center, Type.Null()])) } } },
    async () => ({ data: (first.get() as CenterRow | undefined) ?? null }),
  );
};
