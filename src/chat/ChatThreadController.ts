/*
 * Keeps the state of one chat thread current from the local cache, the pages the server returns
 * and the outbox of messages not yet accepted. `start` shows what is stored, runs a first refresh
 * and then begins the ticker, whose ticks are further refreshes. A refresh settles the outbox
 * against its page and asks the sender to send the rest; what becomes of those messages comes back
 * through the two listeners set up in the constructor. Accepted and pending messages stay in
 * separate lists, matched by client UUID. A lost thread is no longer polled.
 */
import { newUuid } from '#/core/dates/newUuid.ts';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { type Failure, ForbiddenFailure, NotFoundFailure } from '#/core/failures/failures.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import { PausableTicker } from '#/core/lifecycle/pausableTicker.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import type { ChatSendOutcome } from './chatOutboxSender.ts';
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
} from './records/chatRecords.ts';

export const threadPollMs = 3_000;

/** How a thread route names its thread: by id, or by the pair it joins when there is none yet. */
export interface ChatThreadRoute {
  /**
   * When null, the first refresh creates the thread from the two ids below, and a later one tries
   * again if that fails.
   */
  readonly threadId: number | null;
  readonly studentId: number | null;
  readonly teacherId: number | null;
}

/**
 * Other failures, such as a lost connection, are shown while polling goes on, so the next tick can
 * recover.
 */
function endsThread(failure: Failure): boolean {
  return failure instanceof NotFoundFailure || failure instanceof ForbiddenFailure;
}

/** The existing messages, then every incoming one whose id is new, in the incoming order. */
export function mergeNewById(
  existing: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
): ChatMessage[] {
  // The existing copy wins over an incoming one with the same id: [1, 2] with [2, 3] gives [1, 2,
  // 3], the 2 being the old one. Nothing is sorted, so the incoming messages have to be the later
  // ones.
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
 * One open thread: shows the cache at once, polls every 3 s in the foreground, and shows the
 * thread's outbox as the outbox module holds it, asking its sender to send after each page. Every
 * outgoing message carries a client UUID: the server applies it once, and the server's copy
 * replaces the local one when a page or the send's answer brings it.
 */
export class ChatThreadController extends Controller<ChatThreadState> {
  private readonly ticker = new PausableTicker(threadPollMs, () => this.refresh());
  /**
   * Set while a refresh runs. A tick or a direct call that comes meanwhile returns at once,
   * without waiting for the running one.
   */
  private refreshing = false;
  private threadId: number | null;
  /**
   * True once the server has answered with a page; a cached page does not set it. Until then a
   * refresh asks for the newest page and replaces the messages, afterwards it asks for what
   * follows the last one and merges.
   */
  private firstPage = false;

  constructor(
    readonly side: ChatSide,
    readonly route: ChatThreadRoute,
    private readonly repository: ChatThreadRepository,
    private readonly clock: Clock = () => new Date(),
  ) {
    super(new ChatThreadState());
    this.threadId = route.threadId;
    // Compared with the current id at each call, because a thread named by its pair gets its id
    // after this listener is set.
    const stopQueue = repository.outbox.listen((id) => {
      if (id === this.threadId) this.update(this.pendingNow(this.state.messages));
    });
    const stopOutcomes = repository.sender.listen((outcome) => this.heard(outcome));
    this.onClose(() => {
      this.ticker.cancel();
      stopQueue();
      stopOutcomes();
    });
  }

  get currentThreadId(): number | null {
    return this.threadId;
  }

  private get cache() {
    return this.repository.cache;
  }

  private get outbox() {
    return this.repository.outbox;
  }

  /** The thread's outbox less what the accepted messages already hold, with the places it keeps. */
  private pendingNow(messages: readonly ChatMessage[]): Pick<ChatThreadState, 'pending' | 'pendingBefore'> {
    const id = this.threadId;
    if (id === null) return { pending: [], pendingBefore: new Map() };
    // A message can be on a page while still queued, when the answer to its send was lost.
    // Matching by client UUID keeps it from showing twice; a queued message without a UUID cannot
    // be matched and stays.
    const accepted = new Set(messages.map((m) => m.clientUuid).filter((u) => u !== null));
    return {
      pending: this.outbox.queued(id).filter((m) => m.clientUuid === null || !accepted.has(m.clientUuid)),
      pendingBefore: this.outbox.shownBefore(id),
    };
  }

  /** What a sender of this context did with a message of this thread. */
  private heard(outcome: ChatSendOutcome): void {
    if (outcome.threadId !== this.threadId || this.isClosed) return;
    if (outcome.kind === 'sent') {
      // The pending list is worked out from the merged messages and emitted in the same update, so
      // the message changes lists without being shown twice or missing in between.
      const messages = mergeNewById(this.state.messages, [outcome.message]);
      this.update({ messages, ...this.pendingNow(messages) });
      return;
    }
    const { failure } = outcome;
    // The message may still go out on a later send, so the failure is shown without announcing a
    // refusal.
    if (!outcome.forGood) {
      this.update({ failure });
      return;
    }
    // The serial rises with each event, so two refusals in a row can be told apart although the
    // event is the same.
    this.update({ failure, event: ChatTold.refused, eventSerial: this.state.eventSerial + 1 });
    if (endsThread(failure)) this.threadLost(failure);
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
    // Neither the cached inbox nor a creation gave the thread's record, so the inbox is fetched
    // for it. A failure here is passed over: the messages do not depend on it.
    if (this.state.thread === null && !this.isClosed) {
      const inbox = await this.repository.fetchChatInbox(this.side, this.signal);
      const id = this.threadId;
      if (inbox instanceof ApiOk) {
        const entry = inbox.value.threads.find((t) => t.id === id);
        if (entry !== undefined) this.update({ thread: entry });
      }
    }
    // A thread lost in the first refresh must not get a running ticker, and neither must a closed
    // controller, whose cleanup has already run.
    if (this.isClosed || this.state.lost) return;
    this.ticker.cancel();
    this.ticker.start();
  }

  /** The cached page and outbox, shown before the first answer. */
  private loadThreadCache(threadId: number): void {
    // Everything here is read without waiting, so `start` shows it before its first request goes
    // out.
    const page = this.cache.readChatPageCache(threadId);
    const outbox = this.outbox.queued(threadId);
    if (page === null && outbox.length === 0) return;
    // A message that had failed shows as sending: the send after the first page tries it again.
    const pending = outbox.map((m) =>
      this.outbox.isRefused(m.clientUuid ?? '') ? m : m.copyWith({ delivery: ChatDelivery.sending }),
    );
    const pendingBefore = this.outbox.shownBefore(threadId);
    // Queued messages alone do not make a thread loaded: nothing is known yet of what the server
    // holds, so there is no older page to offer either.
    if (page === null) {
      this.update({ pending, pendingBefore, hasMore: false, loaded: false });
      return;
    }
    // The cached has-more value is not used. Any cached message is taken as a sign that older ones
    // may exist, and the first page from the server then corrects it.
    this.update({
      pending,
      pendingBefore,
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
    // The flag is released even when the refresh throws; left set, it would turn every later tick
    // into a no-op.
    try {
      await this.refreshThread();
    } finally {
      this.refreshing = false;
    }
  }

  private async refreshThread(): Promise<void> {
    // No thread yet, so it is created first and the same refresh goes on to fetch its page. The
    // route's null student is sent as 0. A failure leaves the id null, which brings the next tick
    // back here.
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
    // With messages 1 and 2 held after a first page, this asks for what follows 2. If the first
    // page was empty there is no last id, and the newest page is asked for again.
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
    // The first page replaces cached messages instead of joining them. Merging could leave a gap:
    // a cache ending at 20 and a newest page starting at 40 would look continuous.
    let messages = this.firstPage ? mergeNewById(this.state.messages, page.messages) : [...page.messages];
    messages = applyRemovedIds(messages, page.removedIds);
    // A later page covers what came after the last message, so its value says nothing about older
    // ones. From here on `loadOlderMessages` is what changes it.
    const hasMore = this.firstPage ? this.state.hasMore : page.hasMore;
    this.firstPage = true;
    this.update(
      {
        messages,
        ...this.pendingNow(messages),
        otherReadId: page.otherReadId,
        canWrite: page.canWrite,
        voiceMaxSeconds: page.voiceMaxSeconds,
        hasMore,
        loaded: true,
      },
      true,
    );
    await this.cache.writePageCache(threadId, this.pageOf(this.state));
    // What the server holds already, its answer lost on the way, leaves the queue unsent.
    const onServer = messages.flatMap((m) =>
      m.clientUuid === null ? [] : [{ clientUuid: m.clientUuid, id: m.id }],
    );
    // Has to come before the flush, which would otherwise send again what the server already
    // holds.
    await this.outbox.accept(threadId, onServer);
    // Not awaited, so a slow send does not hold up the next poll. Failed messages are included,
    // which gives them another try after each successful page.
    void this.flushOutbox(true);
  }

  private pageOf(state: ChatThreadState): ChatPage {
    return new ChatPage(
      state.messages,
      state.otherReadId,
      state.canWrite,
      state.hasMore,
      state.voiceMaxSeconds,
      [],
    );
  }

  /** False for a cancelled call: the controller closed, nothing more to do. */
  private settle<T>(result: ApiResult<T>): result is ApiOk<T> | ApiFailed {
    // A cancelled call is neither of the two, and callers leave without touching the state.
    return result instanceof ApiOk || result instanceof ApiFailed;
  }

  private threadLost(failure: Failure): void {
    this.ticker.cancel();
    // Lost is final for this controller: `refresh` and `sendChatMessage` both check it. Messages
    // already shown, pending ones included, stay visible because they count as loaded.
    this.update({
      failure,
      loaded: this.state.loaded || this.state.shown.length > 0,
      canWrite: false,
      lost: true,
    });
  }

  /**
   * Sends the thread's outbox, messages that failed too when `retryFailed`; resolves once the send
   * asked for has run.
   */
  flushOutbox(retryFailed = false): Promise<void> {
    const threadId = this.threadId;
    if (threadId === null || this.isClosed) return Promise.resolve();
    return this.repository.sender.send(threadId, retryFailed);
  }

  async sendChatMessage(
    text: string | null,
    ayah: ChatAyahRef | null = null,
    voicePath: string | null = null,
    voiceSeconds: number | null = null,
  ): Promise<void> {
    // Text of spaces alone trims to an empty string and becomes null, the same as no text. An ayah
    // without text or voice is not sent.
    const body = text?.trim() || null;
    const threadId = this.threadId;
    if (threadId === null || this.isClosed || this.state.lost || (body === null && voicePath === null))
      return;
    // A recording the voice store no longer holds is dropped. Its text still goes out, and with no
    // text either nothing is queued.
    const voice =
      voicePath === null || !this.repository.voice.holds(voicePath)
        ? null
        : new ChatVoice(voiceSeconds ?? 0, true, null, voicePath);
    if (body === null && voice === null) return;
    // Id 0 stands until the server gives a real one; meanwhile the new client UUID is what
    // identifies the message.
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
    // Queued before the flush, so the sender finds it. The caller waits for the queueing alone,
    // and the outcome of the send arrives through `heard`.
    await this.outbox.enqueue(pending);
    void this.flushOutbox();
  }

  /** Sends one message again, even one refused for good; automatic sends still skip it. */
  retryChatMessage(clientUuid: string): Promise<void> {
    const threadId = this.threadId;
    if (threadId === null || this.isClosed) return Promise.resolve();
    return this.repository.sender.retry(threadId, clientUuid);
  }

  async discardChatMessage(clientUuid: string): Promise<void> {
    const threadId = this.threadId;
    if (threadId === null) return;
    const dropped = this.state.pending.filter((m) => m.clientUuid === clientUuid);
    // Recordings go before the queue entry. If a removal throws, the message is still queued with
    // its path, so discarding can be tried again.
    for (const m of dropped) if (m.voice?.local) await this.repository.voice.remove(m.voice.local);
    await this.outbox.remove(threadId, [clientUuid]);
  }

  async loadOlderMessages(): Promise<void> {
    const threadId = this.threadId;
    const first = this.state.messages[0];
    if (threadId === null || this.state.loadingOlder || !this.state.hasMore || first === undefined) return;
    // Set before the request is awaited, so a second call made meanwhile stops at the check above.
    this.update({ loadingOlder: true });
    const result = await this.repository.fetchChatPage(
      new ChatPageQuery(this.side, threadId, null, first.id),
      this.signal,
    );
    if (this.isClosed || !this.settle(result)) return;
    if (result instanceof ApiOk) {
      // The messages are read again after the wait, which keeps those a poll added meanwhile.
      // There is no check for repeated ids: the page is expected to hold only messages before
      // `first`.
      this.update({
        messages: [...result.value.messages, ...this.state.messages],
        hasMore: result.value.hasMore,
        loadingOlder: false,
      });
    } else {
      // Has-more stays as it was, so the same older page can be asked for again.
      this.update({ failure: (result as ApiFailed).failure, loadingOlder: false });
    }
  }

  async reportChatMessage(message: ChatMessage, reason: ChatReportReason): Promise<void> {
    const result = await this.repository.postChatReport(
      new ChatReportRequest(this.side, message, reason),
      this.signal,
    );
    if (this.isClosed || !this.settle(result)) return;
    // Taken from the state after the wait, so an event told meanwhile is counted and the serial
    // still rises.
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
    // Closing cancelled the ticker, and a late return to the foreground must not set it going
    // again.
    if (this.isClosed) return;
    this.ticker.resume();
  }
}
