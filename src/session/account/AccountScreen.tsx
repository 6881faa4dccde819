/*
 * Shows the account page under its title, with a role switch as its one action when the signed-in
 * account has at least two roles. The page follows the session's state, so the action comes and
 * goes with it.
 */
import { useControllerState } from '#/core/lifecycle/index.ts';
import { SignedIn } from '#/session/controller/sessionState.ts';
import { showRolesSheet, useSignInServices } from '#/session/signIn/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';
import { QoTextButton } from '#/ui/qo/button/QoTextButton.tsx';

/** The account and settings page; `standalone` is false in a shell tab. The role switch is here already. */
export default function AccountScreen(_props: { readonly standalone: boolean }) {
  const messages = useMessages();
  const { session } = useSignInServices();
  const state = useControllerState(session);
  // A state other than `SignedIn` counts as 0 roles, which hides the switch just as a single role
  // does.
  const roles = state instanceof SignedIn ? state.data.account.roles.length : 0;
  const switchRole =
    roles < 2
      ? []
      : [
          <QoTextButton
            key="roles"
            label={messages.accountSwitchRole}
            onPressed={() => showRolesSheet(session, messages)}
          />,
        ];
  return <TitlePage title={messages.accountTitle} actions={switchRole} />;
}
