import type { FastifyReply } from 'fastify';
import type { Db } from '../db.ts';
import { type ErrorBody, notFoundBody, sendError } from '../errors.ts';
import { applyOnce } from '../sync/appliedOps.ts';

// The halaqa ownership check and the exactly-once write of a teacher's request that carries its own uuid.

/** A refusal found while applying a request: nothing is written and the uuid stays unused. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly body: ErrorBody,
  ) {
    super(body.message);
  }
}

/** The teacher's own halaqa by id, or undefined: another teacher's halaqa is not found. */
export function ownHalaqa(db: Db) {
  const query = db.prepare<[number, number], { id: number; title: string; days: string }>(
    'SELECT id, title, days FROM halaqat WHERE id = ? AND teacher_id = ?',
  );
  return (halaqaId: number, teacherId: number) => query.get(halaqaId, teacherId);
}

/**
 * Applies a request once by its uuid and answers it; a repeat answers the first answer. A uuid of
 * another account, or a refusal, answers its error and writes nothing.
 */
export function answerOnce<T>(db: Db, reply: FastifyReply, uuid: string, accountId: number, apply: () => T) {
  try {
    const outcome = applyOnce(db, uuid.toLowerCase(), accountId, apply);
    if (outcome === null) {
      return sendError(reply, 409, { code: 'uuid_taken', message: 'رقم الطلب مستعمل من قبل.' });
    }
    return reply.status(outcome.repeated ? 200 : 201).send(outcome.answer);
  } catch (error) {
    if (error instanceof Refusal) return sendError(reply, error.status, error.body);
    throw error;
  }
}

/**
 * `answerOnce` for a request made in one of the teacher's own halaqat: another teacher's halaqa is
 * not found, and nothing is written.
 */
export function answerOnceInHalaqa<T>(
  db: Db,
  reply: FastifyReply,
  body: { readonly uuid: string; readonly halaqa_id: number },
  accountId: number,
  apply: (halaqa: { id: number; title: string; days: string }) => T,
) {
  const owned = ownHalaqa(db);
  return answerOnce(db, reply, body.uuid, accountId, () => {
    const halaqa = owned(body.halaqa_id, accountId);
    if (halaqa === undefined) throw new Refusal(404, notFoundBody);
    return apply(halaqa);
  });
}

/** Refuses with every field's message when any field failed its check. */
export function refuseFields(errors: Readonly<Record<string, string[]>>): void {
  if (Object.keys(errors).length > 0) {
    throw new Refusal(422, { code: 'validation_failed', message: 'البيانات المرسلة غير صالحة.', errors });
  }
}
