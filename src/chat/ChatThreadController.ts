import { newUuid } from '#/core/dates/newUuid.ts';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import {
  type Failure,
  ForbiddenFailure,
  NotFoundFailure,
  RejectedFailure,
  ValidationFailure,
} from '#/core/failures/failures.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import { PausableTicker } from '#/core/lifecycle/pausableTicker.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import { withLock } from '#/core/locks/index.ts';
import type { ChatThreadRepository } from './chatRepositories.ts';
import type { ChatSide } from './chatSide.ts';
import { ChatThreadState, ChatTold } from './chatThreadState.ts';
import {
  type ChatAyahRef,
  ChatDelivery,
  ChatMessage,
  ChatPage,
  ChatPageQuery,
  type ChatReportReason,
  ChatReportRequest,
  ChatThreadRequest,
  ChatVoice,
  OutgoingChatMessage,
} from './records/chatRecords.ts';

export const threadPollMs = 3_000;

/** The Web Lock of one thread's outbox, shared by every tab of the origin. */
const outboxLock = (threadId: number) => `chat.outbox:${threadId}`;

/** The outbox in the order its messages were written, whichever tab wrote them. */
function byTimeWritten(messages: readonly ChatMessage[]): ChatMessage[] {
  return [...messages].sort((a, b) => (a.at?.getTime() ?? 0) - (b.at?.getTime() ?? 0));
}

/** How a thread route names its thread: by id, or by the pair it joins when there is none yet. */
export interface ChatThreadRoute {
  readonly threadId: number | null;
  readonly studentId: number | null;
  readonly teacherId: number | null;
}

/** Failures that refuse an outgoing message for good. */
function refusedForGood(failure: Failure): boolean {
  return (
    failure instanceof NotFoundFailure ||
    failure instanceof RejectedFailure ||
    failure instanceof ValidationFailure ||
    failure instanceof ForbiddenFailure
  );
}

function endsThread(failure: Failure): boolean {
  return failure instanceof NotFoundFailure || failure instanceof ForbiddenFailure;
}

/** The existing messages, then every incoming one whose id is new, in the incoming order. */
export function mergeNewById(
  existing: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
): ChatMessage[] {
  if (incoming.length === 0) return [...existing];
  const ids = new Set(existing.map((m) => m.id));
  return [...existing, ...incoming.filter((m) => !ids.has(m.id))];
}

/** Messages the centre removed keep their place and time, and lose what they said. */
export function applyRemovedIds(
  messages: readonly ChatMessage[],
  removedIds: readonly number[],
): ChatMessage[] {
  if (removedIds.length === 0) return [...messages];
  const removed = new Set(removedIds);
  return messages.map((m) =>
    removed.has(m.id) && !m.removed
      ? m.copyWith({ body: null, ayah: null, voice: null, removed: true, delivery: ChatDelivery.sent })
      : m,
  );
}

/**
 * One open thread: shows the cache at once, polls every 3 s in the foreground, and sends the
 * outbox one message at a time in order. Every outgoing message carries a client UUID: the
 * server applies it once, and the server's copy replaces the local one when a page brings it.
 */
export class ChatThreadController extends Controller<ChatThreadState> {
  private readonly ticker = new PausableTicker(threadPollMs, () => this.refresh());
  private refreshing = false;
  private flushing = false;
  /** The running flush; a second call waits for it instead of starting another. */
  private flushRun: Promise<void> = Promise.resolve();
  private threadId: number | null;
  private firstPage = false;
  /** Refused for good in this controller's life; automatic retries skip them. */
  private readonly refused = new Set<string>();
  /** Sent, discarded or seen on the server by this controller: never brought back from the store. */
  private readonly settled = new Set<string>();
  /** Outbox messages this tab has seen on disk; one that left the disk was settled by another tab. */
  private seenStored = new Set<string>();
  /** Whether this tab's flush holds the outbox lock; its own writes then queue behind each other. */
  private lockHeld = false;
  private heldChain: Promise<void> = Promise.resolve();

  constructor(
    readonly side: ChatSide,
    readonly route: ChatThreadRoute,
    private readonly repository: ChatThreadRepository,
    private readonly clock: Clock = () => new Date(),
  ) {
    super(new ChatThreadState());
    this.threadId = route.threadId;
    this.onClose(() => this.ticker.cancel());
  }

  get currentThreadId(): number | null {
    return this.threadId;
  }

  private get cache() {
    return this.repository.cache;
  }

  private update(patch: Partial<ChatThreadState>, clearFailure = false): void {
    this.emitIfOpen(this.state.copyWith(patch, clearFailure));
  }

  async start(): Promise<void> {
    this.threadId = this.route.threadId;
    if (this.threadId !== null) {
      const id = this.threadId;
      const entry = this.cache.readCachedChatInbox(this.side)?.threads.find((t) => t.id === id);
      if (entry !== undefined) this.update({ thread: entry });
      this.loadThreadCache(id);
    }
    await this.refresh();
    if (this.state.thread === null && !this.isClosed) {
      const inbox = await this.repository.fetchChatInbox(this.side, this.signal);
      const id = this.threadId;
      if (inbox instanceof ApiOk) {
        const entry = inbox.value.threads.find((t) => t.id === id);
        if (entry !== undefined) this.update({ thread: entry });
      }
    }
    if (this.isClosed || this.state.lost) return;
    this.ticker.cancel();
    this.ticker.start();
  }

  /** The cached page and outbox, shown before the first answer. */
  private loadThreadCache(threadId: number): void {
    const page = this.cache.readChatPageCache(threadId);
    const outbox = this.cache.readChatOutbox(threadId);
    if (page === null && outbox.length === 0) return;
    this.seenStored = new Set(outbox.map((m) => m.clientUuid ?? ''));
    // A message that had failed comes back as sending: the next flush tries it again.
    const pending = outbox.map((m) => m.copyWith({ delivery: ChatDelivery.sending }));
    if (page === null) {
      this.update({ pending, hasMore: false, loaded: false });
      return;
    }
    this.update({
      pending,
      messages: page.messages,
      otherReadId: page.otherReadId,
      canWrite: page.canWrite,
      voiceMaxSeconds: page.voiceMaxSeconds,
      hasMore: page.messages.length > 0,
      loaded: true,
    });
  }

  async refresh(): Promise<void> {
    if (this.refreshing || this.state.lost || this.isClosed) return;
    this.refreshing = true;
    try {
      await this.refreshThread();
    } finally {
      this.refreshing = false;
    }
  }

  private async refreshThread(): Promise<void> {
    if (this.threadId === null) {
      const request = new ChatThreadRequest(this.side, this.route.studentId ?? 0, this.route.teacherId);
      const made = await this.repository.createChatThread(request, this.signal);
      if (this.isClosed || !this.settle(made)) return;
      if (made instanceof ApiFailed) {
        this.update({ failure: made.failure });
        return;
      }
      const thread = made.value;
      this.threadId = thread.id;
      this.update({ thread, canWrite: thread.canWrite });
      this.loadThreadCache(thread.id);
    }
    const threadId = this.threadId;
    const last = this.state.messages.at(-1);
    const after = this.firstPage && last !== undefined ? last.id : null;
    const result = await this.repository.fetchChatPage(
      new ChatPageQuery(this.side, threadId, after),
      this.signal,
    );
    if (this.isClosed || !this.settle(result)) return;
    if (result instanceof ApiFailed) {
      if (endsThread(result.failure)) this.threadLost(result.failure);
      else this.update({ failure: result.failure });
      return;
    }
    const page = result.value;
    let messages = this.firstPage ? mergeNewById(this.state.messages, page.messages) : [...page.messages];
    messages = applyRemovedIds(messages, page.removedIds);
    const hasMore = this.firstPage ? this.state.hasMore : page.hasMore;
    this.firstPage = true;
    const onServer = new Set(messages.map((m) => m.clientUuid).filter((u) => u !== null));
    for (const uuid of onServer) this.settled.add(uuid);
    this.update(
      {
        messages,
        pending: this.state.pending.filter((m) => m.clientUuid === null || !onServer.has(m.clientUuid)),
        otherReadId: page.otherReadId,
        canWrite: page.canWrite,
        voiceMaxSeconds: page.voiceMaxSeconds,
        hasMore,
        loaded: true,
      },
      true,
    );
    await this.persistThread();
    void this.flushOutbox(true);
  }

  /** False for a cancelled call: the controller closed, nothing more to do. */
  private settle<T>(result: ApiResult<T>): result is ApiOk<T> | ApiFailed {
    return result instanceof ApiOk || result instanceof ApiFailed;
  }

  private threadLost(failure: Failure): void {
    this.ticker.cancel();
    this.update({
      failure,
      loaded: this.state.loaded || this.state.shown.length > 0,
      canWrite: false,
      lost: true,
    });
  }

  /**
   * Sends the outbox in order, one message at a time. Every context of the origin sends one
   * thread's outbox under one lock, and takes up what another left in the store.
   */
  flushOutbox(retryFailed = false): Promise<void> {
    const threadId = this.threadId;
    if (this.flushing) return this.flushRun;
    if (threadId === null || this.isClosed) return Promise.resolve();
    this.flushing = true;
    this.flushRun = this.flush(threadId, retryFailed);
    return this.flushRun;
  }

  private async flush(threadId: number, retryFailed: boolean): Promise<void> {
    try {
      if (retryFailed) {
        const again = this.state.pending.some(
          (m) => m.delivery === ChatDelivery.failed && !this.refused.has(m.clientUuid ?? ''),
        );
        if (again)
          this.update({
            pending: this.state.pending.map((m) =>
              m.delivery === ChatDelivery.failed && !this.refused.has(m.clientUuid ?? '')
                ? m.copyWith({ delivery: ChatDelivery.sending })
                : m,
            ),
          });
      }
      await withLock(outboxLock(threadId), async () => {
        this.lockHeld = true;
        try {
          await this.sendInOrder(threadId);
        } finally {
          this.lockHeld = false;
        }
      });
    } finally {
      this.flushing = false;
    }
  }

  private async sendInOrder(threadId: number): Promise<void> {
    await this.reconcileOutbox(threadId);
    while (!this.isClosed) {
      const next = this.state.pending.find((m) => m.delivery === ChatDelivery.sending);
      if (next === undefined) return;
      const uuid = next.clientUuid ?? '';
      const result = await this.repository.postChatMessage(
        this.side,
        threadId,
        OutgoingChatMessage.of(next),
        this.signal,
      );
      if (this.isClosed || !this.settle(result)) return;
      if (result instanceof ApiOk) {
        this.settled.add(uuid);
        this.update({
          messages: mergeNewById(this.state.messages, [result.value]),
          pending: this.state.pending.filter((m) => m.clientUuid !== uuid),
        });
        await this.persistThread();
        continue;
      }
      const failure = (result as ApiFailed).failure;
      const failed = this.state.pending.map((m) =>
        m.clientUuid === uuid ? m.copyWith({ delivery: ChatDelivery.failed }) : m,
      );
      if (refusedForGood(failure)) {
        this.refused.add(uuid);
        this.update({
          pending: failed,
          failure,
          event: ChatTold.refused,
          eventSerial: this.state.eventSerial + 1,
        });
        if (endsThread(failure)) this.threadLost(failure);
        await this.persistThread();
        continue;
      }
      this.update({ pending: failed, failure });
      await this.persistThread();
      return;
    }
  }

  /** The page cache from the state, then the outbox agreed with the other tabs of this thread. */
  private async persistThread(): Promise<void> {
    const threadId = this.threadId;
    if (threadId === null) return;
    const state = this.state;
    await this.cache.writePageCache(
      threadId,
      new ChatPage(
        state.messages,
        state.otherReadId,
        state.canWrite,
        state.hasMore,
        state.voiceMaxSeconds,
        [],
      ),
    );
    await this.reconcileOutbox(threadId);
  }

  /**
   * Every tab of the origin writes a thread's outbox under one lock, from the disk's copy: what
   * another tab wrote joins this outbox, what another tab sent or discarded leaves it unsent.
   */
  private reconcileOutbox(threadId: number): Promise<void> {
    if (!this.lockHeld) return withLock(outboxLock(threadId), () => this.mergeOutbox(threadId));
    const next = this.heldChain.then(() => this.mergeOutbox(threadId));
    this.heldChain = next.catch(() => undefined);
    return next;
  }

  private async mergeOutbox(threadId: number): Promise<void> {
    const disk = await this.cache.readChatOutboxFromDisk(threadId);
    const onDisk = new Set(disk.map((m) => m.clientUuid));
    const seen = this.seenStored;
    const known = new Set([...this.state.pending, ...this.state.messages].map((m) => m.clientUuid));
    const kept = this.state.pending.filter(
      (m) => m.clientUuid === null || onDisk.has(m.clientUuid) || !seen.has(m.clientUuid),
    );
    const adopted = disk
      .filter((m) => m.clientUuid !== null && !known.has(m.clientUuid) && !this.settled.has(m.clientUuid))
      .map((m) => m.copyWith({ delivery: ChatDelivery.sending }));
    for (const m of this.state.pending)
      if (!kept.includes(m) && m.clientUuid !== null) this.settled.add(m.clientUuid);
    const pending = byTimeWritten([...kept, ...adopted]);
    if (pending.length !== this.state.pending.length || adopted.length > 0) this.update({ pending });
    await this.cache.writeOutbox(threadId, pending);
    this.seenStored = new Set(pending.map((m) => m.clientUuid ?? ''));
  }

  async sendChatMessage(
    text: string | null,
    ayah: ChatAyahRef | null = null,
    voicePath: string | null = null,
    voiceSeconds: number | null = null,
  ): Promise<void> {
    const body = text?.trim() || null;
    const threadId = this.threadId;
    if (threadId === null || this.isClosed || this.state.lost || (body === null && voicePath === null))
      return;
    const voice =
      voicePath === null || !this.repository.voice.holds(voicePath)
        ? null
        : new ChatVoice(voiceSeconds ?? 0, true, null, voicePath);
    if (body === null && voice === null) return;
    const pending = new ChatMessage({
      id: 0,
      threadId,
      mine: true,
      senderRole: this.side,
      senderName: null,
      body,
      ayah,
      voice,
      removed: false,
      at: this.clock(),
      clientUuid: newUuid(),
      delivery: ChatDelivery.sending,
    });
    this.update({ pending: [...this.state.pending, pending] });
    await this.persistThread();
    void this.flushOutbox();
  }

  /** Sends one message again, even one refused for good; automatic retries still skip it. */
  retryChatMessage(clientUuid: string): Promise<void> {
    this.update({
      pending: this.state.pending.map((m) =>
        m.clientUuid === clientUuid ? m.copyWith({ delivery: ChatDelivery.sending }) : m,
      ),
    });
    return this.flushOutbox();
  }

  async discardChatMessage(clientUuid: string): Promise<void> {
    const dropped = this.state.pending.filter((m) => m.clientUuid === clientUuid);
    for (const m of dropped) if (m.voice?.local) await this.repository.voice.remove(m.voice.local);
    this.settled.add(clientUuid);
    this.update({ pending: this.state.pending.filter((m) => m.clientUuid !== clientUuid) });
    await this.persistThread();
  }

  async loadOlderMessages(): Promise<void> {
    const threadId = this.threadId;
    const first = this.state.messages[0];
    if (threadId === null || this.state.loadingOlder || !this.state.hasMore || first === undefined) return;
    this.update({ loadingOlder: true });
    const result = await this.repository.fetchChatPage(
      new ChatPageQuery(this.side, threadId, null, first.id),
      this.signal,
    );
    if (this.isClosed || !this.settle(result)) return;
    if (result instanceof ApiOk) {
      this.update({
        messages: [...result.value.messages, ...this.state.messages],
        hasMore: result.value.hasMore,
        loadingOlder: false,
      });
    } else {
      this.update({ failure: (result as ApiFailed).failure, loadingOlder: false });
    }
  }

  async reportChatMessage(message: ChatMessage, reason: ChatReportReason): Promise<void> {
    const result = await this.repository.postChatReport(
      new ChatReportRequest(this.side, message, reason),
      this.signal,
    );
    if (this.isClosed || !this.settle(result)) return;
    const serial = this.state.eventSerial + 1;
    if (result instanceof ApiOk) this.update({ event: ChatTold.reported, eventSerial: serial });
    else
      this.update({
        event: ChatTold.reportFailed,
        failure: (result as ApiFailed).failure,
        eventSerial: serial,
      });
  }

  pause(): void {
    this.ticker.pause();
  }

  resume(): void {
    if (this.isClosed) return;
    this.ticker.resume();
  }
}
