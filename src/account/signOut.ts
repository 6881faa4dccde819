import type { TeacherSync } from '#/app/shell/teacherSync.ts';
import type { SessionController } from '#/session/controller/sessionController.ts';
import type { Account } from '#/session/records/account.ts';
import { AppRole } from '#/session/records/appRole.ts';
import type { Messages } from '#/ui/messages/index.ts';
import { iconLogOut } from '#/ui/qo/icon/index.ts';
import { confirmDanger } from './confirmDanger.tsx';

export interface SignOutDeps {
  readonly session: Pick<SessionController, 'logout'>;
  readonly sync: Pick<TeacherSync, 'stopSync'>;
  readonly messages: Messages;
  /** Asks the plain question; the dialog unless a test gives its own answer. */
  readonly confirm?: () => Promise<boolean>;
}

/**
 * The one road out of this device. The plain question is asked unless `ask` is false (the forced
 * password change leaves at once); an account holding the teacher role stops its sync first.
 */
export async function confirmSignOut(
  account: Account,
  { session, sync, messages, confirm = () => plainSignOutDialog(messages) }: SignOutDeps,
  { ask = true }: { readonly ask?: boolean } = {},
): Promise<void> {
  if (ask && !(await confirm())) return;
  if (account.hasRole(AppRole.teacher)) sync.stopSync();
  await session.logout();
}

function plainSignOutDialog(messages: Messages): Promise<boolean> {
  return confirmDanger(messages, {
    icon: iconLogOut,
    title: messages.accountSignOutConfirmTitle,
    body: messages.accountSignOutConfirmBody,
    confirm: messages.accountSignOut,
  });
}
