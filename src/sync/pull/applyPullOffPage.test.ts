/*
 * Runs `applyPullOffPage` against a fake worker port that loads, fails to load, or dies after
 * taking the bytes. The fake records what is posted and fires events at the listeners the code
 * under test registers, so each case can check the handover, the store and the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MalformedResponseException } from '#/core/api/apiExceptions.ts';
import { sinceKey } from '#/sync/local/teacherKeys.ts';
import { bytesOf, closeSyncHarnesses, syncHarness } from '#/sync/syncHarness.testkit.ts';
import { answerPullMessage } from './answerPullMessage.ts';
import { applyPullOffPage, type PullWorkerPort } from './applyPullOffPage.ts';
import type { FromPullWorker, ToPullWorker } from './pullWorkerProtocol.ts';

afterEach(closeSyncHarnesses);

type Behaviour = 'works' | 'never starts' | 'stops with the bytes';

/** A stand-in pull worker in this process: it runs what the real one runs, over the same store. */
function fakeWorker(behaviour: Behaviour) {
  const listeners: Record<string, ((event: never) => void)[]> = {};
  const fire = (type: string, event: object) => {
    // Events are plain objects here, so a `preventDefault` that does nothing is supplied for
    // listeners that call it.
    for (const listener of listeners[type] ?? []) listener({ preventDefault() {}, ...event } as never);
  };
  const handedOver: { message: ToPullWorker; transfer: Transferable[] }[] = [];
  const port: PullWorkerPort = {
    postMessage(message, transfer) {
      handedOver.push({ message, transfer });
      // A worker that dies reports an error and never answers; otherwise the real handler runs and
      // its result is sent back as a message.
      if (behaviour === 'stops with the bytes') queueMicrotask(() => fire('error', {}));
      else void answerPullMessage(message).then((data) => fire('message', { data }));
    },
    addEventListener(type: string, listener: (event: never) => void) {
      listeners[type] = [...(listeners[type] ?? []), listener];
    },
    terminate: vi.fn(),
  };
  // Deferred because no listener exists while the port is being built; fired at once, the event
  // would reach nobody.
  queueMicrotask(() =>
    behaviour === 'never starts'
      ? fire('error', {})
      : fire('message', { data: { kind: 'ready' } satisfies FromPullWorker }),
  );
  return { port, handedOver };
}

const student = { id: 1, name: 'أحمد', halaqa: { id: 10 } };
const answer = () => bytesOf({ data: { students: [student], server_time: 'T1' } });

describe('applying a pull off the page', () => {
  it.each<[Behaviour, number, boolean]>([
    // In the worker: the bytes are handed over, not copied.
    ['works', 1, true],
    // A worker that cannot load leaves the bytes here, and the pull is applied here.
    ['never starts', 0, true],
    // One that stops after taking them fails the pull; nothing is applied.
    ['stops with the bytes', 1, false],
  ])('when the worker %s', async (behaviour, handed, applied) => {
    const { db } = await syncHarness();
    // Keep `await` out of the lines from here to the call of `apply`: the fake's first event fires
    // once, in the next microtask, and is lost if nobody listens yet.
    const worker = fakeWorker(behaviour);
    const apply = applyPullOffPage(() => worker.port);
    const bytes = answer();
    const outcome = await apply(db, bytes, 0).then(
      (entries) => entries,
      (error: unknown) => error,
    );
    expect(worker.handedOver).toHaveLength(handed);
    if (handed > 0) {
      const { message, transfer } = worker.handedOver[0]!;
      expect(transfer).toEqual([message.bytes]);
      // The worker gets only a name, and opening that name must reach the same store the page
      // holds.
      expect(message.directory).toBe(db.name);
    }
    // The worker is ended once in each case, including the one where it never loaded.
    expect(worker.port.terminate).toHaveBeenCalledOnce();
    expect(await db.students.count()).toBe(applied ? 1 : 0);
    if (applied) expect((outcome as Map<string, string | null>).get(sinceKey)).toBe('T1');
    else expect(outcome).toBeInstanceOf(Error);
  });

  // Errors cross as `malformed` with a text, so the page has to rebuild the exception with the
  // same message.
  it("gives the worker's refusal of a body that is no pull as the page's own", async () => {
    const { db } = await syncHarness();
    const apply = applyPullOffPage(() => fakeWorker('works').port);
    await expect(apply(db, new TextEncoder().encode('{"meta":{}}'), 0)).rejects.toEqual(
      new MalformedResponseException('The pull holds no data object.'),
    );
  });
});
