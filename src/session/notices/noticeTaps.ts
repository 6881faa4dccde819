import { isJsonMap } from '#/core/json/jsonTypes.ts';

/** What a tapped notification may open: a chat thread, or the notices list. */
export type NoticeTarget =
  | { readonly kind: 'chatThread'; readonly threadId: number; readonly chatRole: string }
  | { readonly kind: 'notices' };

const chatRoles = new Set(['teacher', 'student', 'guardian']);
const notices: NoticeTarget = { kind: 'notices' };

/**
 * Where a notification's payload leads. The payload is outside input (a crafted address can carry
 * one): only a chat message with a whole-number thread id and a known side opens its thread;
 * everything else opens the notices list, and the server still checks what that place loads.
 */
export function noticeTargetOf(payload: string): NoticeTarget {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return notices;
  }
  if (!isJsonMap(value) || value.kind !== 'chat_message') return notices;
  const { thread_id: threadId, chat_role: chatRole } = value;
  if (typeof threadId !== 'number' || !Number.isSafeInteger(threadId) || threadId <= 0) return notices;
  if (typeof chatRole !== 'string' || !chatRoles.has(chatRole)) return notices;
  return { kind: 'chatThread', threadId, chatRole };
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
