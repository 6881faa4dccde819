import type { Messages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/index.ts';
import { QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { iconCloudUpload } from '#/ui/qo/icon/index.ts';
import { showQoDialog } from '#/ui/qo/overlay/index.ts';

/** The answer of the unsent-records question. */
export const SignOutChoice = { send: 'send', stay: 'stay', discard: 'discard' } as const;
export type SignOutChoice = (typeof SignOutChoice)[keyof typeof SignOutChoice];

/** Send first, stay, or leave without the records; dismissed answers none. */
export function unsentDialog(messages: Messages, records: number | null): Promise<SignOutChoice | null> {
  const button =
    (choice: SignOutChoice, label: string, variant: QoButtonVariant) => (pop: (c: SignOutChoice) => void) => (
      <QoButton
        key={choice}
        label={label}
        variant={variant}
        size={QoButtonSize.large}
        expand
        onPressed={() => pop(choice)}
      />
    );
  const buttons = [
    button(SignOutChoice.send, messages.signOutSendThenLeave, QoButtonVariant.primary),
    button(SignOutChoice.stay, messages.signOutStay, QoButtonVariant.secondary),
    button(SignOutChoice.discard, messages.signOutDiscard, QoButtonVariant.danger),
  ];
  return showQoDialog<SignOutChoice>({
    icon: iconCloudUpload,
    title:
      records === null
        ? messages.signOutUnsentUnknownTitle
        : messages.signOutUnsentTitle(messages.recordCount(records)),
    body: messages.signOutUnsentBody,
    actionsBuilder: (dialog) => buttons.map((make) => make((choice) => dialog.pop(choice))),
  });
}
