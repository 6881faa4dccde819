/*
 * Ends the session on this device through one async function: an optional question, then the stop
 * of a teacher's sync, then the logout. A declined question ends the call before either effect.
 * `SignOutDeps` narrows each controller to the single method used here, so a caller can hand in a
 * small object.
 */
import type { TeacherSync } from '#/app/shell/teacherSync.ts';
import type { SessionController } from '#/session/controller/sessionController.ts';
import type { Account } from '#/session/records/account.ts';
import { AppRole } from '#/session/records/appRole.ts';
import type { Messages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/index.ts';
import { QoButtonSize, QoButtonVariant, QoTone } from '#/ui/qo/designEnums.ts';
import { iconLogOut } from '#/ui/qo/icon/index.ts';
import { showQoDialog } from '#/ui/qo/overlay/index.ts';

export interface SignOutDeps {
  readonly session: Pick<SessionController, 'logout'>;
  readonly sync: Pick<TeacherSync, 'stopSync'>;
  readonly messages: Messages;
}

/**
 * The one road out of this device. The plain question is asked unless `ask` is false (the forced
 * password change leaves at once); an account holding the teacher role stops its sync first.
 */
export async function confirmSignOut(
  account: Account,
  { session, sync, messages }: SignOutDeps,
  { ask = true }: { readonly ask?: boolean } = {},
): Promise<void> {
  // Only the leave button gives `true`. Cancel gives `false` and a dismissed dialog `null`, and
  // both return here with sync and session untouched.
  if (ask && (await plainSignOutDialog(messages)) !== true) return;
  if (account.hasRole(AppRole.teacher)) sync.stopSync();
  // A logout that rejects reaches the caller, and by then a teacher's sync has already been
  // stopped.
  await session.logout();
}

function plainSignOutDialog(messages: Messages): Promise<boolean | null> {
  return showQoDialog<boolean>({
    icon: iconLogOut,
    title: messages.accountSignOutConfirmTitle,
    body: messages.accountSignOutConfirmBody,
    tone: QoTone.danger,
    actionsBuilder: (dialog) => [
      <QoButton
        key="leave"
        label={messages.accountSignOut}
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
}
