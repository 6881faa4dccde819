import { readIntOrNull, readMap, readMapList } from '#/core/json/fieldReaders.ts';
import { isJsonMap, type JsonMap } from '#/core/json/jsonTypes.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import { withLock } from '#/core/locks/index.ts';
import { Listeners } from '#/platform/events/listeners.ts';
import { chatKeys } from './chatCache.ts';
import { chatMessageJson, type LocalPathRule, parseChatMessage } from './records/chatJson.ts';
import { ChatDelivery, type ChatMessage } from './records/chatRecords.ts';

/** Every context reads and writes one thread's stored queue under this lock, as one step. */
const queueLock = (threadId: number) => `chat.outbox.queue:${threadId}`;

const uuidOf = (m: ChatMessage) => m.clientUuid ?? '';

/**
 * A thread's stored queue: the messages in the order written, and for a message that stayed while
 * one written after it was accepted, the id of the first such accepted message: it shows before it.
 */
interface StoredQueue {
  readonly messages: readonly ChatMessage[];
  readonly before: ReadonlyMap<string, number>;
}

/** A message accepted by the server: its client UUID and the id the server gave it. */
export interface AcceptedChatMessage {
  readonly clientUuid: string;
  readonly id: number;
}

const emptyQueue: StoredQueue = { messages: [], before: new Map() };

function queueJson(queue: StoredQueue) {
  return { data: queue.messages.map(chatMessageJson), before: Object.fromEntries(queue.before) };
}

function sameQueue(a: StoredQueue, b: StoredQueue): boolean {
  return JSON.stringify(queueJson(a)) === JSON.stringify(queueJson(b));
}

/**
 * The messages written and not yet accepted, per thread, in the order written whichever tab wrote
 * them. The disk holds the truth: every change reads the stored queue and writes it back under the
 * thread's queue lock, so no context brings back what another sent or discarded.
 */
export class ChatOutbox {
  private readonly changes = new Listeners<number>();
  /** Messages this context is writing: shown at once, before their write lands. */
  private readonly writing = new Map<number, readonly ChatMessage[]>();
  /** Messages a sender of this context is about to try: shown as sending, whatever the disk says. */
  private readonly trying = new Set<string>();
  /** Refused for good in this context's life; automatic sends skip them. */
  private readonly refused = new Set<string>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly acceptLocal: LocalPathRule,
  ) {}

  /** Hears the id of each thread whose queue changed in this context. */
  listen(fn: (threadId: number) => void): () => void {
    return this.changes.listen(fn);
  }

  /** A thread's queue as this context last heard it, with the deliveries to show. */
  queued(threadId: number): ChatMessage[] {
    const stored = this.decode(this.store.getJson(chatKeys.waiting(threadId))).messages;
    const known = new Set(stored.map(uuidOf));
    const writing = (this.writing.get(threadId) ?? []).filter((m) => !known.has(uuidOf(m)));
    return [...stored, ...writing].map((m) =>
      this.trying.has(uuidOf(m)) && m.delivery !== ChatDelivery.sending
        ? m.copyWith({ delivery: ChatDelivery.sending })
        : m,
    );
  }

  /** For each queued message that an accepted one written after it overtook, that message's id. */
  shownBefore(threadId: number): ReadonlyMap<string, number> {
    return this.decode(this.store.getJson(chatKeys.waiting(threadId))).before;
  }

  /** The queue as the disk holds it now: another tab may have written it a moment ago. */
  async read(threadId: number): Promise<readonly ChatMessage[]> {
    const text = await this.store.reread(chatKeys.waiting(threadId));
    return this.decodeText(text).messages;
  }

  isRefused(clientUuid: string): boolean {
    return this.refused.has(clientUuid);
  }

  /** Adds a message at the end of its thread's queue. */
  async enqueue(message: ChatMessage): Promise<void> {
    const threadId = message.threadId;
    this.writing.set(threadId, [...(this.writing.get(threadId) ?? []), message]);
    this.changes.notify(threadId);
    try {
      await this.update(threadId, (queue) =>
        queue.messages.some((m) => uuidOf(m) === uuidOf(message))
          ? queue
          : { ...queue, messages: [...queue.messages, message] },
      );
    } finally {
      this.writing.set(
        threadId,
        (this.writing.get(threadId) ?? []).filter((m) => m !== message),
      );
      this.changes.notify(threadId);
    }
  }

  /** Takes messages out of a thread's queue; a queue left empty loses its key. */
  remove(threadId: number, clientUuids: Iterable<string>): Promise<void> {
    const gone = new Set(clientUuids);
    return this.update(threadId, (queue) => ({
      ...queue,
      messages: queue.messages.filter((m) => !gone.has(uuidOf(m))),
    }));
  }

  /**
   * Takes accepted messages out of the queue. A message written before one of them and still
   * queued (it failed) keeps its place: it shows before the first accepted one written after it.
   */
  accept(threadId: number, accepted: readonly AcceptedChatMessage[]): Promise<void> {
    const ids = new Map(accepted.map((a) => [a.clientUuid, a.id]));
    return this.update(threadId, (queue) => {
      const before = new Map(queue.before);
      const kept: ChatMessage[] = [];
      for (const m of queue.messages) {
        const id = ids.get(uuidOf(m));
        if (id === undefined) {
          kept.push(m);
          continue;
        }
        for (const earlier of kept) if (!before.has(uuidOf(earlier))) before.set(uuidOf(earlier), id);
      }
      return { messages: kept, before };
    });
  }

  /** Keeps a message queued as not sent; refused for good, automatic sends skip it from now on. */
  markFailed(threadId: number, clientUuid: string, forGood: boolean): Promise<void> {
    if (forGood) this.refused.add(clientUuid);
    return this.update(threadId, (queue) => ({
      ...queue,
      messages: queue.messages.map((m) =>
        uuidOf(m) === clientUuid ? m.copyWith({ delivery: ChatDelivery.failed }) : m,
      ),
    }));
  }

  /** A send the person asked for: the message is tried again even if it was refused for good. */
  allowAgain(clientUuid: string): void {
    this.refused.delete(clientUuid);
  }

  /** Shows messages as being sent, or stops showing them so. */
  markTrying(threadId: number, clientUuids: readonly string[], trying: boolean): void {
    if (clientUuids.length === 0) return;
    for (const uuid of clientUuids) {
      if (trying) this.trying.add(uuid);
      else this.trying.delete(uuid);
    }
    this.changes.notify(threadId);
  }

  /** Reads the stored queue, changes it and writes it back when it differs, as one locked step. */
  private async update(threadId: number, change: (queue: StoredQueue) => StoredQueue): Promise<void> {
    const key = chatKeys.waiting(threadId);
    const changed = await withLock(queueLock(threadId), async () => {
      const before = this.decodeText(await this.store.reread(key));
      const proposed = change(before);
      // Only a queued message keeps its place among the accepted ones.
      const queued = new Set(proposed.messages.map(uuidOf));
      const after: StoredQueue = {
        messages: proposed.messages,
        before: new Map([...proposed.before].filter(([uuid]) => queued.has(uuid))),
      };
      if (sameQueue(before, after)) return false;
      if (after.messages.length === 0) await this.store.remove(key);
      else await this.store.putJson(key, queueJson(after));
      return true;
    });
    if (changed) this.changes.notify(threadId);
  }

  private decodeText(text: string | null): StoredQueue {
    if (text === null) return emptyQueue;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return emptyQueue;
    }
    return isJsonMap(json) ? this.decode(json) : emptyQueue;
  }

  private decode(json: JsonMap | null): StoredQueue {
    if (json === null) return emptyQueue;
    const messages = readMapList(json, 'data').map((m) => parseChatMessage(m, this.acceptLocal));
    const places = readMap(json, 'before') ?? {};
    const before = new Map<string, number>();
    for (const m of messages) {
      const id = readIntOrNull(places, uuidOf(m));
      if (id !== null && id > 0) before.set(uuidOf(m), id);
    }
    return { messages, before };
  }
}
