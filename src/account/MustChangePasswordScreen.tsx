/*
 * Shows the password form as a whole page with no way back, only a sign-out action in the top bar.
 * A finished change is reported to the session instead of popping a page, and signing out goes
 * through the shared sign-out routine.
 */
import { useLocator } from '#/core/lifecycle/index.ts';
import { SignedIn, useAppControllers } from '#/session/index.ts';
import { TeacherSyncControllerKey } from '#/sync/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoTextButton } from '#/ui/qo/button/index.ts';
import { QoTopBar } from '#/ui/qo/nav/index.ts';
import { QoPalette } from '#/ui/theme/palette.ts';
import { ChangePasswordForm } from './ChangePasswordForm.tsx';
import { confirmSignOut } from './signOut.ts';
import { useSignedIn } from './useSignedIn.ts';

/** Stands before the shell until the account has a password of its own. */
export default function MustChangePasswordScreen() {
  const messages = useMessages();
  const controllers = useAppControllers();
  const signedIn = useSignedIn();
  const locator = useLocator();
  const signOut = () => {
    // Without a signed-in account there is nothing to hand to the sign-out routine.
    if (signedIn === null) return;
    // The same road out as the account page, without its plain question.
    void confirmSignOut(
      signedIn.data.account,
      {
        session: controllers.session,
        sync: locator.lookUp(TeacherSyncControllerKey),
        messages,
        // Being mounted is answered here by the session and not by the component: the routine may
        // go on for as long as the session is signed in, read afresh at each call.
        mounted: () => controllers.session.state instanceof SignedIn,
      },
      { ask: false },
    );
  };
  return (
    <main className="account-page account-page--white">
      <QoTopBar
        title={messages.mustChangeTitle}
        large
        maxWidth={480}
        actions={[
          <QoTextButton
            key="sign-out"
            label={messages.accountSignOut}
            color={QoPalette.red[600]}
            onPressed={signOut}
          />,
        ]}
      />
      <ChangePasswordForm
        intro={messages.mustChangeBody}
        onDone={() => controllers.session.markPasswordChanged()}
      />
    </main>
  );
}

import './account.css';
