import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import {
  type Failure,
  ForbiddenFailure,
  NotFoundFailure,
  RejectedFailure,
  ValidationFailure,
} from '#/core/failures/failures.ts';
import { withLock } from '#/core/locks/index.ts';
import { Listeners } from '#/platform/events/listeners.ts';
import type { ChatOutbox } from './chatOutbox.ts';
import type { ChatSide } from './chatSide.ts';
import { ChatDelivery, type ChatMessage, OutgoingChatMessage } from './records/chatRecords.ts';

/** The Web Lock of one thread's sending, shared by every context of the origin. */
const sendLock = (threadId: number) => `chat.outbox:${threadId}`;

/** Failures that refuse an outgoing message for good. */
export function refusedForGood(failure: Failure): boolean {
  return (
    failure instanceof NotFoundFailure ||
    failure instanceof RejectedFailure ||
    failure instanceof ValidationFailure ||
    failure instanceof ForbiddenFailure
  );
}

export type PostChatMessage = (
  side: ChatSide,
  threadId: number,
  outgoing: OutgoingChatMessage,
) => Promise<ApiResult<ChatMessage>>;

/** What became of one message a sender tried. */
export type ChatSendOutcome =
  | { readonly kind: 'sent'; readonly threadId: number; readonly message: ChatMessage }
  | {
      readonly kind: 'failed';
      readonly threadId: number;
      readonly clientUuid: string;
      readonly failure: Failure;
      readonly forGood: boolean;
    };

const uuidOf = (m: ChatMessage) => m.clientUuid ?? '';

/**
 * Sends a thread's queue in order, one message at a time, under the thread's lock: one sender at a
 * time per thread across the origin, and each takes the queue from the disk, so a message another
 * sender already sent is not sent again. A transient failure ends the run with the message queued;
 * one refused for good stays queued as not sent and the run goes on.
 */
export class ChatOutboxSender {
  private readonly outcomes = new Listeners<ChatSendOutcome>();
  /** The run of each thread in this context, and the one asked for behind it. */
  private readonly running = new Map<number, Promise<void>>();
  private readonly asked = new Map<number, Promise<void>>();
  /** Threads whose asked-for run tries failed messages again. */
  private readonly again = new Set<number>();

  constructor(
    private readonly outbox: ChatOutbox,
    private readonly post: PostChatMessage,
    /** Keeps an accepted message in the thread's cached page. */
    private readonly keepSent: (threadId: number, message: ChatMessage) => Promise<void>,
  ) {}

  listen(fn: (outcome: ChatSendOutcome) => void): () => void {
    return this.outcomes.listen(fn);
  }

  /**
   * Sends what the thread's queue holds, in order. A message whose last try failed is tried again
   * only when `again` says the connection may be back; until then it holds back those behind it.
   * A run asked for while one goes waits behind it, and every ask made before it starts shares it:
   * a message written meanwhile is never left unsent.
   */
  send(threadId: number, again = false): Promise<void> {
    const asked = this.asked.get(threadId);
    if (asked !== undefined) {
      if (again) this.again.add(threadId);
      return asked;
    }
    if (again) this.again.add(threadId);
    const before = this.running.get(threadId) ?? Promise.resolve();
    const run = before.then(() => {
      this.asked.delete(threadId);
      const retry = this.again.delete(threadId);
      return this.run(threadId, retry);
    });
    this.asked.set(threadId, run);
    this.running.set(threadId, run);
    void run.then(() => {
      if (this.running.get(threadId) === run) this.running.delete(threadId);
    });
    return run;
  }

  /** Sends, failed messages and all, the queue of every thread named that holds one to send. */
  async sendAll(threadIds: Iterable<number>): Promise<void> {
    const waiting = [...new Set(threadIds)].filter((id) =>
      this.outbox.queued(id).some((m) => !this.outbox.isRefused(uuidOf(m))),
    );
    await Promise.all(waiting.map((id) => this.send(id, true)));
  }

  /** Sends one message again, even one refused for good; automatic sends still skip it after. */
  retry(threadId: number, clientUuid: string): Promise<void> {
    this.outbox.allowAgain(clientUuid);
    return this.send(threadId, true);
  }

  private async run(threadId: number, again: boolean): Promise<void> {
    try {
      await withLock(sendLock(threadId), () => this.sendInOrder(threadId, again));
    } catch {
      // A store that failed leaves the queue as the disk holds it; the next run takes it up.
    }
  }

  private async sendInOrder(threadId: number, again: boolean): Promise<void> {
    const toSend = (queue: readonly ChatMessage[]) =>
      queue.filter((m) => m.clientUuid !== null && !this.outbox.isRefused(uuidOf(m)));
    // A run that tries failed messages again shows them all as sending from its start.
    let shown = again ? toSend(await this.outbox.read(threadId)).map(uuidOf) : [];
    this.outbox.markTrying(threadId, shown, true);
    try {
      for (;;) {
        const next = toSend(await this.outbox.read(threadId))[0];
        if (next === undefined) return;
        if (!again && next.delivery === ChatDelivery.failed) return;
        const uuid = uuidOf(next);
        if (!shown.includes(uuid)) {
          shown = [...shown, uuid];
          this.outbox.markTrying(threadId, [uuid], true);
        }
        const result = await this.post(next.senderRole, threadId, OutgoingChatMessage.of(next));
        if (result instanceof ApiOk) {
          // Told first, so a screen shows it accepted before it leaves the queue.
          this.outcomes.notify({ kind: 'sent', threadId, message: result.value });
          await this.outbox.accept(threadId, [{ clientUuid: uuid, id: result.value.id }]);
          await this.keepSent(threadId, result.value);
          continue;
        }
        if (!(result instanceof ApiFailed)) return;
        const forGood = refusedForGood(result.failure);
        await this.outbox.markFailed(threadId, uuid, forGood);
        this.outbox.markTrying(threadId, [uuid], false);
        this.outcomes.notify({
          kind: 'failed',
          threadId,
          clientUuid: uuid,
          failure: result.failure,
          forGood,
        });
        if (!forGood) return;
      }
    } finally {
      this.outbox.markTrying(threadId, shown, false);
    }
  }
}
