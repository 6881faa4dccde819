import { ChatSide } from '#/chat/chatSide.ts';
import { ChatDelivery, type ChatMessage } from '#/chat/records/chatRecords.ts';
import { daysBetween } from '#/core/dates/dateLabels.ts';

export type MessageRow =
  | { readonly kind: 'day'; readonly key: string; readonly date: Date }
  | {
      readonly kind: 'message';
      readonly key: string;
      readonly message: ChatMessage;
      /** The first of a run from one sender shows who wrote it. */
      readonly startsRun: boolean;
      readonly seen: boolean;
    };

/** The newest accepted own message the other side has read: the only one with the seen mark. */
export function seenMessageId(messages: readonly ChatMessage[], otherReadId: number): number | null {
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i]!;
    if (m.mine && m.id <= otherReadId) return m.id;
  }
  return null;
}

function senderKey(m: ChatMessage): string {
  return JSON.stringify([m.senderRole.wire, m.mine, m.senderName]);
}

/**
 * The shown messages oldest first: a day row wherever the calendar day changes, and each run's
 * first message marked.
 */
export function messageRows(shown: readonly ChatMessage[], otherReadId: number): MessageRow[] {
  const seen = seenMessageId(
    shown.filter((m) => m.delivery === ChatDelivery.sent),
    otherReadId,
  );
  const rows: MessageRow[] = [];
  let lastDay: Date | null = null;
  let lastSender = '';
  for (const message of shown) {
    if (message.at !== null && (lastDay === null || daysBetween(lastDay, message.at) !== 0)) {
      rows.push({ kind: 'day', key: `d${message.at.getTime()}`, date: message.at });
      lastDay = message.at;
      lastSender = '';
    }
    const sender = senderKey(message);
    rows.push({
      kind: 'message',
      key: message.clientUuid ?? `m${message.id}`,
      message,
      startsRun: sender !== lastSender,
      seen: seen !== null && message.id === seen && message.delivery === ChatDelivery.sent,
    });
    lastSender = sender;
  }
  return rows;
}

/** Whether a message stands on the caller's side: both the teacher, or both the family. */
export function onOwnSide(message: ChatMessage, side: ChatSide): boolean {
  return (message.senderRole === ChatSide.teacher) === (side === ChatSide.teacher);
}

/** The label over the first message of a run; null when none shows. */
export function senderLabel(message: ChatMessage, side: ChatSide, fromGuardian: string): string | null {
  if (message.mine) return null;
  if (message.senderRole === ChatSide.guardian) return fromGuardian;
  if (onOwnSide(message, side)) return message.senderName;
  return null;
}

export interface MessageActionSet {
  readonly failed: boolean;
  readonly copyText: string | null;
  readonly reportable: boolean;
}

/** What a long press offers; null when nothing applies. */
export function messageActions(message: ChatMessage, side: ChatSide): MessageActionSet | null {
  const failed = message.delivery === ChatDelivery.failed;
  const copyText = message.removed ? null : message.body;
  const reportable =
    message.id >= 1 &&
    !message.removed &&
    !message.mine &&
    (message.senderRole === ChatSide.teacher) !== (side === ChatSide.teacher);
  if (!failed && copyText === null && !reportable) return null;
  return { failed, copyText, reportable };
}
