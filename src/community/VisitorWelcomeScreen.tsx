/*
 * Offers two text buttons on a title page: one pushes the visitor route onto the navigator, the
 * other calls `leaveBrowsing` on the session. The page holds no state, and both calls are started
 * without waiting, so nothing here reacts to how they end.
 */
import { useSignInServices, visitorRoute } from '#/session/signIn/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';
import { QoTextButton } from '#/ui/qo/button/QoTextButton.tsx';

/** The visitor's way to sign up or sign in; the welcome itself comes with the community screens. */
export default function VisitorWelcomeScreen() {
  const messages = useMessages();
  const navigator = useAppNavigator();
  const { session } = useSignInServices();
  return (
    <TitlePage
      title={messages.guestTitle}
      actions={[
        <QoTextButton
          key="visitor"
          label={messages.accountNeededCreate}
          onPressed={() => void navigator.push(visitorRoute())}
        />,
        <QoTextButton
          key="sign-in"
          label={messages.guestSignIn}
          onPressed={() => void session.leaveBrowsing()}
        />,
      ]}
    />
  );
}
