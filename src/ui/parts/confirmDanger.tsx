/*
 * Shows a dialog with a danger button and a cancel button and reduces its outcome to a plain
 * boolean, so callers can await it before going ahead.
 */
import type { Messages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/index.ts';
import { QoButtonSize, QoButtonVariant, QoTone } from '#/ui/qo/designEnums.ts';
import type { QoIconData } from '#/ui/qo/icon/index.ts';
import { showQoDialog } from '#/ui/qo/overlay/index.ts';

/** Asks before something that cannot be undone; true only when the danger button was pressed. */
export async function confirmDanger(
  messages: Messages,
  { icon, title, body, confirm }: { icon: QoIconData; title: string; body: string; confirm: string },
): Promise<boolean> {
  const answer = await showQoDialog<boolean>({
    icon,
    title,
    body,
    tone: QoTone.danger,
    // Both buttons close the dialog through pop, and the value given there becomes the answer
    // awaited above.
    actionsBuilder: (dialog) => [
      <QoButton
        key="confirm"
        label={confirm}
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
  // The strict comparison makes any outcome other than an explicit true count as a no, including
  // an answer without a value.
  return answer === true;
}
