import type { SyncCounts } from '#/sync/index.ts';
import type { Messages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/index.ts';
import { QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { iconCloudUpload, iconTriangleAlert } from '#/ui/qo/icon/index.ts';
import { showQoDialog } from '#/ui/qo/overlay/index.ts';

/** The answer of the unsent-records question. */
export const SignOutChoice = { send: 'send', stay: 'stay', discard: 'discard' } as const;
export type SignOutChoice = (typeof SignOutChoice)[keyof typeof SignOutChoice];

/**
 * Send first, stay, or leave without the records; dismissed answers none. Records the server
 * refused with nothing else waiting are spoken of as refused, and offer no sending: a refused record
 * is sent again only once the teacher has mended it on the sync page.
 */
export function unsentDialog(messages: Messages, counts: SyncCounts | null): Promise<SignOutChoice | null> {
  const refusedOnly = counts !== null && counts.pending === 0 && counts.rejected > 0;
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
    ...(refusedOnly
      ? []
      : [button(SignOutChoice.send, messages.signOutSendThenLeave, QoButtonVariant.primary)]),
    button(SignOutChoice.stay, messages.signOutStay, QoButtonVariant.secondary),
    button(SignOutChoice.discard, messages.signOutDiscard, QoButtonVariant.danger),
  ];
  return showQoDialog<SignOutChoice>({
    icon: refusedOnly ? iconTriangleAlert : iconCloudUpload,
    title:
      counts === null
        ? messages.signOutUnsentUnknownTitle
        : refusedOnly
          ? messages.signOutRefusedTitle(counts.rejected)
          : messages.signOutUnsentTitle(counts.pending + counts.rejected),
    body: refusedOnly ? messages.signOutRefusedBody : messages.signOutUnsentBody,
    actionsBuilder: (dialog) => buttons.map((make) => make((choice) => dialog.pop(choice))),
  });
}
