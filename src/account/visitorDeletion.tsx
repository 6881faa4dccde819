/*
 * Puts a two-button danger dialog in front of the removal of the visitor's account and passes on
 * the removal's result. The removal is a callback, so this code decides only whether it runs.
 */
import type { Failure } from '#/core/failures/failures.ts';
import type { Messages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/index.ts';
import { QoButtonSize, QoButtonVariant, QoTone } from '#/ui/qo/designEnums.ts';
import { iconTrash } from '#/ui/qo/icon/index.ts';
import { showQoDialog } from '#/ui/qo/overlay/index.ts';

/** Asks before the visitor's account goes; the failure of the removal, or none. */
export async function confirmVisitorDeletion(
  messages: Messages,
  remove: () => Promise<Failure | null>,
): Promise<Failure | null> {
  const answer = await showQoDialog<boolean>({
    icon: iconTrash,
    title: messages.visitorDeleteTitle,
    body: messages.visitorDeleteBody,
    tone: QoTone.danger,
    actionsBuilder: (dialog) => [
      <QoButton
        key="delete"
        label={messages.visitorDelete}
        variant={QoButtonVariant.danger}
        size={QoButtonSize.large}
        expand
        onPressed={() => dialog.pop(true)}
      />,
      <QoButton
        key="cancel"
        label={messages.commonCancel}
        variant={QoButtonVariant.secondary}
        size={QoButtonSize.large}
        expand
        onPressed={() => dialog.pop(false)}
      />,
    ],
  });
  // `null` covers two outcomes: the removal never ran, after cancel or a dismissal, or it ran
  // without a failure. A removal that rejects passes its error to the caller.
  return answer === true ? remove() : null;
}
