import type { FastifyInstance } from 'fastify';
import { sendError, updateRequiredBody } from '../errors.ts';

/** Compares dotted versions part by part as numbers; a part that is not a number counts as 0. */
export function versionBelow(version: string, minimum: string): boolean {
  const parts = (text: string) => text.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const a = parts(version);
  const b = parts(minimum);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

/** Every API request of an app older than the minimum answers 426 before any route runs. */
export function requireAppVersion(
  api: FastifyInstance,
  minimum: string | null,
  storeUrl: string | null,
): void {
  if (minimum === null) return;
  api.addHook('onRequest', async (request, reply) => {
    const version = request.headers['x-app-version'];
    if (typeof version !== 'string' || !versionBelow(version, minimum)) return undefined;
    return sendError(
      reply,
      426,
      updateRequiredBody('هذا الإصدار من التطبيق قديم، حدّثه للمتابعة.', storeUrl, minimum),
    );
  });
}
