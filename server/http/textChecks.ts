import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendError, validationBody } from '../errors.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route checks its texts itself (the push refuses one operation, not the whole batch). */
    readonly checksOwnTexts?: boolean;
  }
}

// NUL, or half of a surrogate pair standing alone: no stored text may hold one. SQLite and the
// app's JSON would keep them, and every reader after would trip over them.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export const brokenTextMessage = 'في النص محرف غير مقبول.';
const invalidFieldsMessage = 'البيانات المرسلة غير صالحة.';

export function isBrokenText(text: string): boolean {
  return text.includes('\u0000') || loneSurrogate.test(text);
}

/** The dotted path of the first text or key in the value that holds a broken character; null when none. */
export function brokenTextIn(value: unknown, path: readonly string[] = []): string | null {
  if (typeof value === 'string') return isBrokenText(value) ? path.join('.') : null;
  if (typeof value !== 'object' || value === null) return null;
  const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value);
  for (const [key, item] of entries) {
    if (isBrokenText(key)) return [...path, key].join('.');
    const found = brokenTextIn(item, [...path, key]);
    if (found !== null) return found;
  }
  return null;
}

/** 422 naming the field when the value holds a broken text; null when it holds none. */
export function refuseBrokenTexts(reply: FastifyReply, value: unknown, whole: string): FastifyReply | null {
  const path = brokenTextIn(value);
  if (path === null) return null;
  return sendError(
    reply,
    422,
    validationBody(invalidFieldsMessage, { [path === '' ? whole : path]: [brokenTextMessage] }),
  );
}

/** Every JSON body, query and path of the routes below refuses broken texts before its schema runs. */
export function checkTexts(api: FastifyInstance): void {
  api.addHook('preValidation', async (request, reply) => {
    if (request.routeOptions.config.checksOwnTexts === true) return;
    const refused =
      refuseBrokenTexts(reply, request.body, 'body') ??
      refuseBrokenTexts(reply, request.query, 'querystring') ??
      refuseBrokenTexts(reply, request.params, 'params');
    if (refused !== null) return refused;
  });
}
