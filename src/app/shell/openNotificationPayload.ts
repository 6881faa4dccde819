import { chatThreadRoute, parseChatSide } from '#/chat/index.ts';
import type { AppNavigatorHandle } from '#/ui/nav/AppNavigator.tsx';

/** What a tapped notification needs of the shell shown. */
export interface NotificationShell {
  readonly mounted: () => boolean;
  readonly navigator: AppNavigatorHandle;
  readonly openNotices: () => void;
}

function decode(payload: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(payload);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A chat message opens its thread; anything else, including text that is not JSON, the notices. */
export function openNotificationPayload(shell: NotificationShell, payload: string): void {
  if (!shell.mounted()) return;
  const json = decode(payload);
  const threadId = json?.thread_id;
  if (
    json?.kind === 'chat_message' &&
    typeof threadId === 'number' &&
    Number.isInteger(threadId) &&
    typeof json.chat_role === 'string'
  ) {
    shell.navigator.popToFirst();
    void shell.navigator.push(chatThreadRoute(parseChatSide(json.chat_role), { threadId }));
    return;
  }
  shell.openNotices();
}
