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

export interface ChatThreadFields {
  readonly thread: ChatThread | null;
  readonly messages: readonly ChatMessage[];
  readonly pending: readonly ChatMessage[];
  readonly otherReadId: number;
  readonly canWrite: boolean;
  readonly loaded: boolean;
  readonly failure: Failure | null;
  readonly hasMore: boolean;
  readonly loadingOlder: boolean;
  readonly voiceMaxSeconds: number;
  readonly lost: boolean;
  readonly eventSerial: number;
  readonly event: ChatTold | null;
}

const initial: ChatThreadFields = {
  thread: null,
  messages: [],
  pending: [],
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
export class ChatThreadState extends ValueObject implements ChatThreadFields {
  readonly thread!: ChatThread | null;
  readonly messages!: readonly ChatMessage[];
  readonly pending!: readonly ChatMessage[];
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
    Object.assign(this, initial, fields);
  }

  get props(): readonly unknown[] {
    return [
      this.thread,
      this.messages,
      this.pending,
      this.otherReadId,
      this.canWrite,
      this.loaded,
      this.failure,
      this.hasMore,
      this.loadingOlder,
      this.voiceMaxSeconds,
      this.lost,
      this.eventSerial,
      this.event,
    ];
  }

  /** What the screen lists: the accepted messages, then the outbox. */
  get shown(): readonly ChatMessage[] {
    return [...this.messages, ...this.pending];
  }

  /** A copy with fields replaced; `clearFailure` drops the failure. */
  copyWith(patch: Partial<ChatThreadFields>, clearFailure = false): ChatThreadState {
    const next = new ChatThreadState({ ...this.fieldsOf(), ...patch });
    return clearFailure ? new ChatThreadState({ ...next.fieldsOf(), failure: null }) : next;
  }

  private fieldsOf(): ChatThreadFields {
    const { thread, messages, pending, otherReadId, canWrite, loaded, failure } = this;
    const { hasMore, loadingOlder, voiceMaxSeconds, lost, eventSerial, event } = this;
    return {
      thread,
      messages,
      pending,
      otherReadId,
      canWrite,
      loaded,
      failure,
      hasMore,
      loadingOlder,
      voiceMaxSeconds,
      lost,
      eventSerial,
      event,
    };
  }
}
