import { defineEnum, type MemberOf } from '#/core/enums/enumeration.ts';
import { assignFields } from '#/core/equality/namedFields.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import type { ChatSide } from '../chatSide.ts';

/** Where an outgoing message stands; the server's own messages are all sent. */
export const ChatDelivery = defineEnum('ChatDelivery', {
  sending: { wire: 'sending' },
  sent: { wire: 'sent' },
  failed: { wire: 'failed' },
});
export type ChatDelivery = MemberOf<typeof ChatDelivery>;

export function parseChatDelivery(text: unknown): ChatDelivery {
  if (text === 'sending') return ChatDelivery.sending;
  if (text === 'failed') return ChatDelivery.failed;
  return ChatDelivery.sent;
}

/** Why a message is reported; only ever sent. */
export const ChatReportReason = defineEnum('ChatReportReason', {
  inappropriate: { wire: 'inappropriate' },
  harassment: { wire: 'harassment' },
  privacy: { wire: 'privacy' },
  other: { wire: 'other' },
});
export type ChatReportReason = MemberOf<typeof ChatReportReason>;

/** An ayah attached to a message: its global number and its place in its surah. */
export class ChatAyahRef extends ValueObject {
  constructor(
    readonly id: number,
    readonly surah: number,
    readonly ayah: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.surah, this.ayah];
  }
}

/** A voice note: where the server keeps it and, on this phone only, the file that holds it. */
export class ChatVoice extends ValueObject {
  constructor(
    readonly seconds: number,
    readonly available: boolean,
    readonly path: string | null,
    readonly local: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.seconds, this.available, this.path, this.local];
  }

  withLocal(local: string | null): ChatVoice {
    return new ChatVoice(this.seconds, this.available, this.path, local);
  }
}

/** The fields of a message, in the order they compare. */
const messageFields = [
  'id',
  'threadId',
  'mine',
  'senderRole',
  'senderName',
  'body',
  'ayah',
  'voice',
  'removed',
  'at',
  'clientUuid',
  'delivery',
] as const;

export type ChatMessageFields = Pick<ChatMessage, (typeof messageFields)[number]>;

/** One message of a thread; id 0 until the server has accepted it. */
export class ChatMessage extends ValueObject {
  readonly id!: number;
  readonly threadId!: number;
  readonly mine!: boolean;
  readonly senderRole!: ChatSide;
  readonly senderName!: string | null;
  readonly body!: string | null;
  readonly ayah!: ChatAyahRef | null;
  readonly voice!: ChatVoice | null;
  readonly removed!: boolean;
  readonly at!: Date | null;
  readonly clientUuid!: string | null;
  readonly delivery!: ChatDelivery;

  constructor(fields: ChatMessageFields) {
    super();
    for (const key of messageFields) Object.assign(this, { [key]: fields[key] });
  }

  get props(): readonly unknown[] {
    return messageFields.map((key) => this[key]);
  }

  /** A copy with some fields replaced; a field given as null is cleared. */
  copyWith(patch: Partial<ChatMessageFields>): ChatMessage {
    return new ChatMessage({ ...this, ...patch });
  }
}

/** One page of a thread as the server answers it, oldest message first. */
export class ChatPage extends ValueObject {
  constructor(
    readonly messages: readonly ChatMessage[],
    readonly otherReadId: number,
    readonly canWrite: boolean,
    readonly hasMore: boolean,
    readonly voiceMaxSeconds: number,
    readonly removedIds: readonly number[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.messages,
      this.otherReadId,
      this.canWrite,
      this.hasMore,
      this.voiceMaxSeconds,
      this.removedIds,
    ];
  }
}

/** The inbox's line about a thread's newest message. */
export class ChatLastMessage {
  constructor(
    readonly summary: string,
    readonly mine: boolean,
    readonly senderRole: ChatSide,
    readonly at: Date | null,
  ) {}
}

/** The fields of a thread, in the order they compare. */
const threadFields = [
  'id',
  'studentId',
  'studentName',
  'teacherId',
  'teacherName',
  'last',
  'unread',
  'canWrite',
] as const;

export type ChatThreadFields = Pick<ChatThread, (typeof threadFields)[number]>;

/** A thread between one teacher and one student's family. */
export class ChatThread extends ValueObject {
  readonly id!: number;
  readonly studentId!: number;
  readonly studentName!: string;
  readonly teacherId!: number;
  readonly teacherName!: string;
  readonly last!: ChatLastMessage | null;
  readonly unread!: number;
  readonly canWrite!: boolean;

  constructor(fields: ChatThreadFields) {
    super();
    assignFields(this, threadFields, fields);
  }

  get props(): readonly unknown[] {
    return threadFields.map((name) => this[name]);
  }
}

/** A teacher and student pair the caller may chat with, with their thread when there is one. */
export class ChatContact extends ValueObject {
  constructor(
    readonly studentId: number,
    readonly studentName: string,
    readonly teacherId: number,
    readonly teacherName: string,
    readonly threadId: number | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.studentId, this.studentName, this.teacherId, this.teacherName, this.threadId];
  }
}

export class ChatInbox {
  constructor(
    readonly threads: readonly ChatThread[],
    readonly contacts: readonly ChatContact[],
    readonly voiceMaxSeconds: number,
  ) {}
}

export class ChatPageQuery extends ValueObject {
  constructor(
    readonly side: ChatSide,
    readonly threadId: number,
    readonly after: number | null = null,
    readonly before: number | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.side, this.threadId, this.after, this.before];
  }
}

export class ChatThreadRequest extends ValueObject {
  constructor(
    readonly side: ChatSide,
    readonly studentId: number,
    readonly teacherId: number | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.side, this.studentId, this.teacherId];
  }
}

/** What a pending message sends. */
export class OutgoingChatMessage {
  constructor(
    readonly body: string | null,
    readonly voiceLocalPath: string | null,
    readonly voiceSeconds: number | null,
    readonly ayah: ChatAyahRef | null,
    readonly clientUuid: string,
  ) {}

  static of(pending: ChatMessage): OutgoingChatMessage {
    return new OutgoingChatMessage(
      pending.body,
      pending.voice?.local ?? null,
      pending.voice?.seconds ?? null,
      pending.ayah,
      pending.clientUuid ?? '',
    );
  }
}

export class ChatReportRequest extends ValueObject {
  constructor(
    readonly side: ChatSide,
    readonly message: ChatMessage,
    readonly reason: ChatReportReason,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.side, this.message, this.reason];
  }
}
