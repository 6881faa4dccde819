import { PassThrough } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import { sendError } from './errors.ts';

// Test-only fault injection, registered only when the FAULTS setting is on. A test asks, with
// POST /__faults, that the next request(s) matching a method and path misbehave in one way; the
// routes themselves never know about it. A rule only touches requests carrying the same test id
// header as the request that set it, so tests running side by side never meet each other's faults.

/** Set by the end-to-end fixture on its browser context and its requests. */
export const testIdHeader = 'x-test-id';

const actions = [
  'delay_headers', // wait `ms` before the route runs
  'delay_body', // send the route's headers at once, its body `ms` later
  'respond', // answer `status` with `body` (JSON) or `text`, without running the route
  'malformed', // answer `status` (200) with a body that is not JSON
  'not_object', // answer `status` (200) with a JSON list
  'drop_before', // close the connection before the route runs
  'drop_after', // run the route (and its commit), send the status line and part of the body, then cut
] as const;

export type FaultAction = (typeof actions)[number];

export interface FaultRule {
  /** The test id header of the request that set it; null for requests without one. */
  readonly testId: string | null;
  readonly method: string;
  /** The request's path without query, base path included ("/api/v1/me"). */
  readonly path: string;
  readonly action: FaultAction;
  readonly ms: number;
  readonly status: number;
  readonly body: unknown;
  readonly text: string | null;
  readonly contentType: string | null;
  /** How many matching requests it applies to. */
  remaining: number;
}

const maxDelayMs = 180_000;

/** Reads a rule from a request body; a text describing the problem when it is not one. */
export function parseFaultRule(input: unknown, testId: string | null): FaultRule | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'body must be an object';
  const raw = input as Record<string, unknown>;
  const { method, path, action } = raw;
  if (typeof method !== 'string' || method.trim() === '') return 'method must be a text';
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with "/"';
  if (typeof action !== 'string' || !(actions as readonly string[]).includes(action)) {
    return `action must be one of ${actions.join(', ')}`;
  }
  const ms = raw.ms ?? 0;
  if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > maxDelayMs) {
    return `ms must be a whole number from 0 to ${maxDelayMs}`;
  }
  const status = raw.status ?? 200;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    return 'status must be a whole number from 200 to 599';
  }
  const times = raw.times ?? 1;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return 'times must be at least 1';
  const text = raw.text ?? null;
  if (text !== null && typeof text !== 'string') return 'text must be a text';
  const contentType = raw.contentType ?? null;
  if (contentType !== null && typeof contentType !== 'string') return 'contentType must be a text';
  return {
    testId,
    method: method.toUpperCase(),
    path,
    action: action as FaultAction,
    ms,
    status,
    body: raw.body,
    text,
    contentType,
    remaining: times,
  };
}

const jsonType = 'application/json; charset=utf-8';

function testIdOf(request: FastifyRequest): string | null {
  const value = request.headers[testIdHeader];
  return typeof value === 'string' && value !== '' ? value : null;
}

export function registerFaults(app: FastifyInstance, clock: Clock, db: Db): void {
  const rules: FaultRule[] = [];
  const applied = new WeakMap<FastifyRequest, FaultRule[]>();
  /** Per test id, how many requests of each "METHOD /path" reached the server. */
  const seen = new Map<string, Map<string, number>>();

  /** Every pending rule of this test for this request, each used up once; a delay may combine with an answer. */
  const take = (testId: string | null, method: string, path: string): FaultRule[] => {
    const matched = rules.filter(
      (rule) => rule.testId === testId && rule.method === method && rule.path === path,
    );
    for (const rule of matched) {
      rule.remaining -= 1;
      if (rule.remaining === 0) rules.splice(rules.indexOf(rule), 1);
    }
    return matched;
  };
  const pendingOf = (testId: string | null) => rules.filter((rule) => rule.testId === testId).length;

  app.post('/__faults', async (request, reply) => {
    const testId = testIdOf(request);
    const rule = parseFaultRule(request.body, testId);
    if (typeof rule === 'string') {
      return sendError(reply, 400, { code: 'bad_fault', message: `طلب العطل غير صالح: ${rule}` });
    }
    rules.push(rule);
    return { data: { pending: pendingOf(testId) } };
  });

  app.get('/__faults', async (request) => {
    const testId = testIdOf(request);
    const counts = testId === null ? {} : Object.fromEntries(seen.get(testId) ?? []);
    return { data: { pending: pendingOf(testId), seen: counts } };
  });

  // The tests pin their pages' clocks to the stand-in's, which may itself be pinned, and pick
  // meeting days from the halaqat's weekdays, which the seed lays out from its own day.
  const halaqat = db.prepare('SELECT id, days FROM halaqat ORDER BY id');
  app.get('/__faults/clock', async () => ({
    data: {
      now: clock().toISOString(),
      meets: Object.fromEntries(
        (halaqat.all() as { id: number; days: string }[]).map((h) => [
          h.id,
          h.days === '' ? [] : h.days.split(',').map(Number),
        ]),
      ),
    },
  }));

  app.delete('/__faults', async (request) => {
    const testId = testIdOf(request);
    for (let i = rules.length - 1; i >= 0; i--) if (rules[i]!.testId === testId) rules.splice(i, 1);
    if (testId !== null) seen.delete(testId);
    return { data: { pending: 0 } };
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path === '/__faults' || path === '/__faults/clock') return;
    const testId = testIdOf(request);
    if (testId !== null) {
      const counts = seen.get(testId) ?? new Map<string, number>();
      const key = `${request.method} ${path}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
      seen.set(testId, counts);
    }
    const matched = take(testId, request.method, path);
    if (matched.length === 0) return;
    applied.set(request, matched);
    // A faulted answer leaves as the rule shapes it, byte for byte: a cut one must start arriving.
    request.headers['x-no-compression'] = '1';
    const delay = matched.find((rule) => rule.action === 'delay_headers');
    if (delay !== undefined) await sleep(delay.ms);
    for (const rule of matched) {
      switch (rule.action) {
        case 'respond':
          return answer(
            reply,
            rule,
            rule.text ?? (rule.body === undefined ? null : JSON.stringify(rule.body)),
          );
        case 'malformed':
          return answer(reply, rule, rule.text ?? '{"data": [1, 2');
        case 'not_object':
          return answer(reply, rule, rule.text ?? '[1, 2, 3]');
        case 'drop_before':
          reply.hijack();
          request.raw.socket.destroy();
          return reply;
        default:
          break;
      }
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const matched = applied.get(request) ?? [];
    if (matched.some((rule) => rule.action === 'drop_after')) return cutShort(request, payload);
    const delay = matched.find((rule) => rule.action === 'delay_body');
    if (delay === undefined || payload === null || payload === undefined) return payload;
    const delayed = new PassThrough();
    // The headers go out as soon as the reply is handed over; the body waits.
    setImmediate(() => {
      if (!reply.raw.headersSent && !reply.raw.destroyed) reply.raw.flushHeaders();
    });
    const timer = setTimeout(() => {
      if (typeof payload === 'string' || Buffer.isBuffer(payload)) delayed.end(payload);
      else (payload as NodeJS.ReadableStream).pipe(delayed);
    }, delay.ms);
    delayed.on('close', () => clearTimeout(timer));
    return delayed;
  });
}

/** How long the first half of an answer is given to leave before the connection is cut. */
const cutAfterMs = 50;

/**
 * The answer's status line, headers and first half, then a cut connection. A browser resends a
 * request whose connection closed before any answer byte (so the route would run twice and the
 * page see success); once bytes of the answer have arrived it reports the answer as lost instead.
 */
function cutShort(request: FastifyRequest, payload: unknown): PassThrough {
  const bytes =
    typeof payload === 'string' || Buffer.isBuffer(payload) ? Buffer.from(payload) : Buffer.from('{"data"');
  const partial = new PassThrough();
  // A streamed body goes out chunked, so the missing end is plain to the client.
  partial.write(bytes.subarray(0, Math.max(1, Math.floor(bytes.length / 2))));
  const socket = request.raw.socket;
  const timer = setTimeout(() => socket.destroy(), cutAfterMs);
  socket.once('close', () => clearTimeout(timer));
  return partial;
}

/** A fault's own answer, sent instead of the route's. */
function answer(reply: FastifyReply, rule: FaultRule, text: string | null): FastifyReply {
  reply.code(rule.status).type(rule.contentType ?? jsonType);
  return reply.send(text ?? undefined);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Echoes what a request carried, for tests of the client's headers, paths, queries and bodies. */
export async function registerEcho(api: FastifyInstance): Promise<void> {
  await api.register(async (echo) => {
    echo.addContentTypeParser('multipart/form-data', { parseAs: 'string' }, (_request, body, done) => {
      done(null, body);
    });
    echo.all('/__echo/*', async (request) => ({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.body ?? null,
    }));
  });
}
