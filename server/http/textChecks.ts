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

interface Step {
  readonly value: unknown;
  readonly key: string | null;
  readonly parent: Step | null;
}

function pathOf(step: Step | null, last?: string): string {
  const keys = last === undefined ? [] : [last];
  for (let at = step; at !== null; at = at.parent) if (at.key !== null) keys.push(at.key);
  return keys.reverse().join('.');
}

/**
 * The dotted path of the first text or key in the value that holds a broken character; null when
 * none. Walked with a stack of its own and each step linked to its parent, so no nesting of a body
 * can exhaust the call stack or make the walk costly.
 */
export function brokenTextIn(value: unknown): string | null {
  const pending: Step[] = [{ value, key: null, parent: null }];
  for (let step = pending.pop(); step !== undefined; step = pending.pop()) {
    const item = step.value;
    if (typeof item === 'string') {
      if (isBrokenText(item)) return pathOf(step);
      continue;
    }
    if (typeof item !== 'object' || item === null) continue;
    const entries = Array.isArray(item) ? item.map((v, i) => [String(i), v] as const) : Object.entries(item);
    // Pushed last to first, so the first field is looked at first.
    for (let i = entries.length - 1; i >= 0; i--) {
      const [key, child] = entries[i]!;
      if (isBrokenText(key)) return pathOf(step, key);
      pending.push({ value: child, key, parent: step });
    }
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
