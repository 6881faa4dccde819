import { Type } from 'typebox';
import { type CallKit, testIdOf } from '../../calls/callRoutesKit.ts';
import { sendError } from '../../errors.ts';
import type { AreaApi } from '../../http/area.ts';

// Tests ring briefly, poll quickly and open the room whatever the hour.
const Override = Type.Object({
  ring_seconds: Type.Optional(Type.Integer({ minimum: 1, maximum: 3600 })),
  poll_seconds: Type.Optional(Type.Integer({ minimum: 1, maximum: 600 })),
  window: Type.Optional(Type.Literal('open')),
});

/** With FAULTS=1, `POST /__faults/calls`: the asking test's ring, poll and window. */
export function callFaultRoutes(api: AreaApi, { overrides }: CallKit): void {
  api.post('/__faults/calls', { schema: { body: Override } }, async (request, reply) => {
    const testId = testIdOf(request);
    if (testId === null) return sendError(reply, 422, { code: 'validation', message: 'x-test-id مطلوب.' });
    const body = request.body;
    overrides.set(testId, {
      ...(body.ring_seconds === undefined ? {} : { ringSeconds: body.ring_seconds }),
      ...(body.poll_seconds === undefined ? {} : { pollSeconds: body.poll_seconds }),
      ...(body.window === undefined ? {} : { window: body.window }),
    });
    return { data: { ok: true } };
  });
}
