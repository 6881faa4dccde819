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

  /** What the screen lists: the accepted messages, then the outbox. */
  get shown(): readonly ChatMessage[] {
    return [...this.messages, ...this.pending];
  }

  /** A copy with fields replaced; `clearFailure` drops the failure. */
  copyWith(patch: Partial<ChatThreadFields>, clearFailure = false): ChatThreadState {
    return new ChatThreadState({ ...this, ...patch, ...(clearFailure ? { failure: null } : {}) });
  }
}
