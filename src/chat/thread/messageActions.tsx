/*
 * Opens a sheet of what can be done with a message and carries out the choice. The rules for what
 * applies come from messageActions; here they become tiles, and the tapped tile closes the sheet
 * with its action as the result. Retry, discard and report go to the thread controller, while
 * copying is done here through the clipboard. Reporting opens a second sheet that asks for the
 * reason.
 */
import type { ChatThreadController } from '#/chat/ChatThreadController.ts';
import type { ChatSide } from '#/chat/chatSide.ts';
import { type ChatMessage, ChatReportReason } from '#/chat/records/chatRecords.ts';
import type { Messages } from '#/ui/messages/index.ts';
import { iconCopy, iconFlag, iconRetry, iconTrash } from '#/ui/qo/icon/icons.ts';
import { showQoSheet } from '#/ui/qo/overlay/showQoSheet.tsx';
import { showToast } from '#/ui/qo/overlay/toastStore.ts';
import { QoGroup } from '#/ui/qo/surface/QoGroup.tsx';
import { QoListTile } from '#/ui/qo/surface/QoListTile.tsx';
import { messageActions } from './messageRows.ts';

/**
 * The values a tile can hand back. A sheet closed without a choice matches no branch below, so
 * nothing happens.
 */
type Action = 'retry' | 'copy' | 'discard' | 'report';

/** The long press on a bubble: retry, copy, discard or report, as far as each applies. */
export async function showMessageActions(
  message: ChatMessage,
  side: ChatSide,
  controller: ChatThreadController,
  messages: Messages,
): Promise<void> {
  // Null means no action applies, and then no empty sheet is opened.
  const set = messageActions(message, side);
  if (set === null) return;
  // Failure brings two tiles, retry and discard. A failed text message therefore lists retry, copy
  // and discard.
  const choice = await showQoSheet<Action>({
    builder: (sheet) => (
      <QoGroup>
        {set.failed && (
          <QoListTile
            leadingIcon={iconRetry}
            title={messages.chatRetry}
            chevron={false}
            onTap={() => sheet.pop('retry')}
          />
        )}
        {set.copyText !== null && (
          <QoListTile
            leadingIcon={iconCopy}
            title={messages.chatCopy}
            chevron={false}
            onTap={() => sheet.pop('copy')}
          />
        )}
        {set.failed && (
          <QoListTile
            leadingIcon={iconTrash}
            title={messages.chatDiscard}
            destructive
            chevron={false}
            onTap={() => sheet.pop('discard')}
          />
        )}
        {set.reportable && (
          <QoListTile
            leadingIcon={iconFlag}
            title={messages.chatReport}
            destructive
            chevron={false}
            onTap={() => sheet.pop('report')}
          />
        )}
      </QoGroup>
    ),
  });
  // Retry and discard find the message by its client id. Both are offered for failed messages
  // alone.
  const uuid = message.clientUuid ?? '';
  if (choice === 'retry') void controller.retryChatMessage(uuid);
  else if (choice === 'discard') void controller.discardChatMessage(uuid);
  else if (choice === 'copy' && set.copyText !== null) {
    // The browser may refuse clipboard access, and the clipboard object can be absent outside a
    // secure context. Both end in the catch, and the success toast waits until the write has gone
    // through.
    try {
      await navigator.clipboard.writeText(set.copyText);
      showToast(messages.chatCopied);
    } catch {
      showToast(messages.errorUnexpected, { error: true });
    }
  } else if (choice === 'report') await reportMessage(message, controller, messages);
}

/**
 * Pairs each reason with the name of its text, in the order shown. With "as const" the names stay
 * literal types, so the compiler checks that messages has them.
 */
const reasons = [
  [ChatReportReason.inappropriate, 'chatReasonInappropriate'],
  [ChatReportReason.harassment, 'chatReasonHarassment'],
  [ChatReportReason.privacy, 'chatReasonPrivacy'],
  [ChatReportReason.other, 'chatReasonOther'],
] as const;

/**
 * Runs after the first sheet has closed with its result, so the two sheets follow one another.
 */
async function reportMessage(message: ChatMessage, controller: ChatThreadController, messages: Messages) {
  const reason = await showQoSheet<ChatReportReason>({
    title: messages.chatReportTitle,
    subtitle: messages.chatReportBody,
    // The sheet returns the reason object itself; its wire value serves just as the React key.
    builder: (sheet) => (
      <QoGroup>
        {reasons.map(([value, key]) => (
          <QoListTile key={value.wire} title={messages[key]} chevron={false} onTap={() => sheet.pop(value)} />
        ))}
      </QoGroup>
    ),
  });
  // Leaving the sheet without a reason reports nothing. No toast is raised here: the thread screen
  // shows one when the thread state announces the reported event.
  if (reason !== null) await controller.reportChatMessage(message, reason);
}
