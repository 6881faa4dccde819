import type { FastifyInstance } from 'fastify';
import { sendError } from '../errors.ts';
import { testIdHeader } from '../faults.ts';

// Test-only (FAULTS=1): the next pushed operation(s) of a type answer a chosen status, scoped by the
// test id header like every other fault.

export interface ForcedResult {
  readonly testId: string | null;
  readonly type: string;
  readonly status: string;
  readonly code: string | number | null;
  readonly message: string | null;
  remaining: number;
}

export class ForcedResults {
  private readonly rules: ForcedResult[] = [];
  /** How many times each operation uuid was sent, by test id. */
  private readonly sent = new Map<string | null, Map<string, number>>();

  noteSent(testId: string | null, uuid: string): void {
    const counts = this.sent.get(testId) ?? new Map<string, number>();
    this.sent.set(testId, counts);
    counts.set(uuid, (counts.get(uuid) ?? 0) + 1);
  }

  sentCounts(testId: string | null): Record<string, number> {
    return Object.fromEntries(this.sent.get(testId) ?? []);
  }

  add(rule: ForcedResult): void {
    this.rules.push(rule);
  }

  /** The rule for this operation, used up once; none when nothing was asked. */
  take(testId: string | null, type: string): ForcedResult | null {
    const rule = this.rules.find((r) => r.testId === testId && r.type === type);
    if (rule === undefined) return null;
    rule.remaining -= 1;
    if (rule.remaining === 0) this.rules.splice(this.rules.indexOf(rule), 1);
    return rule;
  }
}

export function testIdOf(headers: Record<string, unknown>): string | null {
  const value = headers[testIdHeader];
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * `POST /__faults/sync` with `{ type, status, code?, message?, times? }`; `GET /__faults/sync` answers
 * how many times each operation uuid of the asking test was sent.
 */
export function registerForcedResults(app: FastifyInstance, forced: ForcedResults): void {
  app.get('/__faults/sync', async (request) => ({
    data: { sent: forced.sentCounts(testIdOf(request.headers)) },
  }));
  app.post('/__faults/sync', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { type, status } = body;
    const times = body.times ?? 1;
    const code = body.code ?? null;
    const message = body.message ?? null;
    if (
      typeof type !== 'string' ||
      typeof status !== 'string' ||
      typeof times !== 'number' ||
      !Number.isInteger(times) ||
      times < 1 ||
      (code !== null && typeof code !== 'string' && typeof code !== 'number') ||
      (message !== null && typeof message !== 'string')
    ) {
      return sendError(reply, 400, { code: 'bad_fault', message: 'طلب العطل غير صالح.' });
    }
    forced.add({ testId: testIdOf(request.headers), type, status, code, message, remaining: times });
    return { data: { ok: true } };
  });
}
