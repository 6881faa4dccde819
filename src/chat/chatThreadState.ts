import { defineEnum, type MemberOf } from '#/core/enums/enumeration.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import type { Failure } from '#/core/failures/failures.ts';
import { defaultVoiceMaxSeconds } from './records/chatJson.ts';
import type { ChatMessage, ChatThread } from './records/chatRecords.ts';

/** One-shot events of a thread, told once through `eventSerial`. */
export const ChatTold = defineEnum('ChatTold', {
  refused: {},
  reported: {},
  reportFailed: {},
});
export type ChatTold = MemberOf<typeof ChatTold>;

/** The fields of a thread's state, in the order they compare. */
const stateFields = [
  'thread',
  'messages',
  'pending',
  'pendingBefore',
  'otherReadId',
  'canWrite',
  'loaded',
  'failure',
  'hasMore',
  'loadingOlder',
  'voiceMaxSeconds',
  'lost',
  'eventSerial',
  'event',
] as const;

export type ChatThreadFields = Pick<ChatThreadState, (typeof stateFields)[number]>;

const initial: ChatThreadFields = {
  thread: null,
  messages: [],
  pending: [],
  pendingBefore: new Map(),
  otherReadId: 0,
  canWrite: true,
  loaded: false,
  failure: null,
  hasMore: false,
  loadingOlder: false,
  voiceMaxSeconds: defaultVoiceMaxSeconds,
  lost: false,
  eventSerial: 0,
  event: null,
};

/** One open thread: accepted messages, the outbox, and what the caller may do. */
export class ChatThreadState extends ValueObject {
  readonly thread!: ChatThread | null;
  readonly messages!: readonly ChatMessage[];
  readonly pending!: readonly ChatMessage[];
  /** A pending message overtaken by an accepted one written after it: that message's id. */
  readonly pendingBefore!: ReadonlyMap<string, number>;
  readonly otherReadId!: number;
  readonly canWrite!: boolean;
  readonly loaded!: boolean;
  readonly failure!: Failure | null;
  readonly hasMore!: boolean;
  readonly loadingOlder!: boolean;
  readonly voiceMaxSeconds!: number;
  readonly lost!: boolean;
  readonly eventSerial!: number;
  readonly event!: ChatTold | null;

  constructor(fields: Partial<ChatThreadFields> = {}) {
    super();
    for (const key of stateFields) Object.assign(this, { [key]: fields[key] ?? initial[key] });
  }

  get props(): readonly unknown[] {
    return stateFields.map((key) => this[key]);
  }

  /**
   * What the screen lists, in the order written: the accepted messages, each pending message that
   * an accepted one overtook just before that one, then the rest of the outbox.
   */
  get shown(): readonly ChatMessage[] {
    const placed = this.pending.filter((m) => this.pendingBefore.has(m.clientUuid ?? ''));
    if (placed.length === 0) return [...this.messages, ...this.pending];
    const out: ChatMessage[] = [];
    let waiting = placed;
    for (const message of this.messages) {
      const due = waiting.filter((m) => (this.pendingBefore.get(m.clientUuid ?? '') ?? 0) <= message.id);
      if (due.length > 0) {
        out.push(...due);
        waiting = waiting.filter((m) => !due.includes(m));
      }
      out.push(message);
    }
    return [...out, ...waiting, ...this.pending.filter((m) => !placed.includes(m))];
  }

  /** A copy with fields replaced; `clearFailure` drops the failure. */
  copyWith(patch: Partial<ChatThreadFields>, clearFailure = false): ChatThreadState {
    return new ChatThreadState({ ...this, ...patch, ...(clearFailure ? { failure: null } : {}) });
  }
}
