import { readMapList } from '#/core/json/fieldReaders.ts';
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

function sameQueue(a: readonly ChatMessage[], b: readonly ChatMessage[]): boolean {
  return JSON.stringify(a.map(chatMessageJson)) === JSON.stringify(b.map(chatMessageJson));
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
    const stored = this.decode(this.store.getJson(chatKeys.waiting(threadId)));
    const known = new Set(stored.map(uuidOf));
    const writing = (this.writing.get(threadId) ?? []).filter((m) => !known.has(uuidOf(m)));
    return [...stored, ...writing].map((m) =>
      this.trying.has(uuidOf(m)) && m.delivery !== ChatDelivery.sending
        ? m.copyWith({ delivery: ChatDelivery.sending })
        : m,
    );
  }

  /** The queue as the disk holds it now: another tab may have written it a moment ago. */
  async read(threadId: number): Promise<ChatMessage[]> {
    const text = await this.store.reread(chatKeys.waiting(threadId));
    return this.decodeText(text);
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
        queue.some((m) => uuidOf(m) === uuidOf(message)) ? queue : [...queue, message],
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
    return this.update(threadId, (queue) => queue.filter((m) => !gone.has(uuidOf(m))));
  }

  /** Keeps a message queued as not sent; refused for good, automatic sends skip it from now on. */
  markFailed(threadId: number, clientUuid: string, forGood: boolean): Promise<void> {
    if (forGood) this.refused.add(clientUuid);
    return this.update(threadId, (queue) =>
      queue.map((m) => (uuidOf(m) === clientUuid ? m.copyWith({ delivery: ChatDelivery.failed }) : m)),
    );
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
  private async update(
    threadId: number,
    change: (queue: readonly ChatMessage[]) => readonly ChatMessage[],
  ): Promise<void> {
    const key = chatKeys.waiting(threadId);
    const changed = await withLock(queueLock(threadId), async () => {
      const before = this.decodeText(await this.store.reread(key));
      const after = change(before);
      if (sameQueue(before, after)) return false;
      if (after.length === 0) await this.store.remove(key);
      else await this.store.putJson(key, { data: after.map(chatMessageJson) });
      return true;
    });
    if (changed) this.changes.notify(threadId);
  }

  private decodeText(text: string | null): ChatMessage[] {
    if (text === null) return [];
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return [];
    }
    return isJsonMap(json) ? this.decode(json) : [];
  }

  private decode(json: JsonMap | null): ChatMessage[] {
    if (json === null) return [];
    return readMapList(json, 'data').map((m) => parseChatMessage(m, this.acceptLocal));
  }
}
