import { isJsonMap } from '#/core/json/jsonTypes.ts';
import { type SessionState, SignedIn } from '#/session/controller/sessionState.ts';
import type { Notice } from './notice.ts';

/** A chat thread a notice is about, as the server named it. */
export interface ChatThreadPlace {
  readonly kind: 'chatThread';
  readonly threadId: number;
  readonly chatRole: string;
}

/** What a tapped notification may open: a chat thread, or the notices list. */
export type NoticeTarget = ChatThreadPlace | { readonly kind: 'notices' };

/** What a tapped notice card may open: its chat thread, or the waiting room of its student. */
export type NoticePlace =
  | ChatThreadPlace
  | {
      readonly kind: 'waitingRoom';
      /** The account's own student rather than a guardian's child. */
      readonly self: boolean;
      readonly studentId: number;
      readonly name: string;
    };

const chatRoles = new Set(['teacher', 'student', 'guardian']);
const callKinds = new Set(['call_message', 'call_nudge', 'missed_call']);
const notices: NoticeTarget = { kind: 'notices' };

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/**
 * The thread named by a whole-number id and a known side, or none. Both come from outside (a crafted
 * address can carry a payload): a side the app does not know opens nothing rather than a guess.
 */
function chatThreadOf(threadId: unknown, chatRole: unknown): ChatThreadPlace | null {
  if (!isId(threadId) || typeof chatRole !== 'string' || !chatRoles.has(chatRole)) return null;
  return { kind: 'chatThread', threadId, chatRole };
}

/**
 * Where a notification's payload leads: only a chat message naming its thread opens it; everything
 * else opens the notices list, and the server still checks what that place loads.
 */
export function noticeTargetOf(payload: string): NoticeTarget {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return notices;
  }
  if (!isJsonMap(value) || value.kind !== 'chat_message') return notices;
  return chatThreadOf(value.thread_id, value.chat_role) ?? notices;
}

/**
 * What a tap on a notice card opens besides marking it read: a chat message its thread; a call notice
 * the waiting room of its student, when that is the signed-in student or one of the guardian's
 * children. Anything else, or a notice missing what it needs, opens nothing.
 */
export function noticePlaceOf(notice: Notice, session: SessionState): NoticePlace | null {
  const context = notice.context;
  if (notice.kind === 'chat_message') return chatThreadOf(context.thread_id, context.chat_role);
  if (!callKinds.has(notice.kind) || !(session instanceof SignedIn)) return null;
  const studentId = context.student_id;
  if (!isId(studentId)) return null;
  const { student, guardian } = session.data.account;
  const self = student?.id === studentId;
  const name = self ? student?.name : guardian?.children.find((child) => child.id === studentId)?.name;
  return name === undefined ? null : { kind: 'waitingRoom', self, studentId, name };
}

/** What a shell offers to a tapped notification. */
export interface NoticeShell {
  mounted(): boolean;
  /** Back to the first route, then the notices: the alerts tab or the "notices" route. */
  openNotices(): void;
  /** Back to the first route, then the thread; resolves when it closes. None until chats have screens. */
  readonly openChatThread?: (chatRole: string, threadId: number) => Promise<void>;
}

/** Opens what a tapped notification is about; after a chat thread closes the list loads again. */
export async function openNotificationPayload(
  shell: NoticeShell,
  payload: string,
  loadNotices: () => Promise<void>,
): Promise<void> {
  if (!shell.mounted()) return;
  const target = noticeTargetOf(payload);
  if (target.kind === 'chatThread' && shell.openChatThread !== undefined) {
    await shell.openChatThread(target.chatRole, target.threadId);
    void loadNotices();
    return;
  }
  shell.openNotices();
}
