import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { AreaOptions } from '../http/area.ts';
import { refuseBrokenTexts } from '../http/textChecks.ts';
import { pushOne } from '../sync/applyOperation.ts';
import { type ForcedResults, testIdOf } from '../sync/forcedResults.ts';
import { statements } from '../sync/pushStatements.ts';

// The teacher's push: one result per operation, each applied by `applyOperation`.

const Operation = Type.Object({
  uuid: Type.String({ minLength: 1, maxLength: 64 }),
  type: Type.String({ maxLength: 40 }),
  recorded_at: Type.String({ maxLength: 40 }),
  offline: Type.Boolean(),
  // Checked per operation against its type's schema (`sync/operationSchemas.ts`), so a bad operation
  // is refused alone instead of failing the batch.
  data: Type.Record(Type.String(), Type.Unknown()),
});

const Body = Type.Object({
  last_pull_at: Type.Union([Type.String({ maxLength: 64 }), Type.Null()]),
  operations: Type.Array(Operation, { maxItems: 500 }),
});

export interface PushOptions extends AreaOptions {
  /** Present only with FAULTS=1. */
  readonly forced?: ForcedResults | undefined;
}

/** `POST /teacher/sync`: one result per operation, in the order sent. */
export const teacherPushRoutes: FastifyPluginAsyncTypebox<PushOptions> = async (
  api,
  { db, auth, forced, config },
) => {
  const q = statements(db);
  api.post(
    '/teacher/sync',
    {
      preHandler: auth.requireRole('teacher'),
      bodyLimit: 4 * 1024 * 1024,
      // Each operation's texts are checked with it, so one bad operation does not hold up the batch.
      config: { checksOwnTexts: true },
      schema: { body: Body },
    },
    async (request, reply) => {
      const refused = refuseBrokenTexts(reply, request.body.last_pull_at, 'last_pull_at');
      if (refused !== null) return refused;
      const teacher = request.account!.id;
      const testId = testIdOf(request.headers);
      const results = request.body.operations.map((op) => {
        forced?.noteSent(testId, op.uuid);
        return pushOne(db, q, teacher, op, forced?.take(testId, op.type) ?? null, config.clock());
      });
      return { data: results };
    },
  );
};
