/*
 * Shows the brand mark, a title, a text and two buttons: the first pushes the visitor route onto
 * the navigator, the second calls `leaveBrowsing` on the session. The mark's label follows the app
 * info controller, so it changes when that state does. The screen keeps no state of its own, and
 * neither press waits for its outcome.
 */
import { useControllerState } from '#/core/lifecycle/ControllerProvider.tsx';
import { useSignInServices, visitorRoute } from '#/session/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { QoBrandMark } from '#/ui/qo/brand/QoBrandMark.tsx';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { iconLogIn, iconUser } from '#/ui/qo/icon/icons.ts';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';
import './screens/community.css';

/** What an account adds, and the ways to one: a visitor account, or the centre's sign-in. */
export default function GuestWelcomeScreen() {
  const messages = useMessages();
  const navigator = useAppNavigator();
  const { session, appInfo } = useSignInServices();
  // There may be no info yet, or an empty name. The label below uses `||` and not `??`, so both
  // cases fall back to `messages.appName`.
  const info = useControllerState(appInfo);
  return (
    <main className="guest-welcome">
      <QoContentBox maxWidth={480}>
        <div className="guest-welcome__content">
          <div className="guest-welcome__mark">
            <QoBrandMark size={72} semanticLabel={info?.name || messages.appName} />
          </div>
          <h1 className="guest-welcome__title">{messages.guestTitle}</h1>
          <p className="guest-welcome__body">{messages.guestBody}</p>
          <QoButton
            label={messages.accountNeededCreate}
            icon={iconUser}
            size={QoButtonSize.large}
            onPressed={() => void navigator.push(visitorRoute())}
          />
          <QoButton
            label={messages.guestSignIn}
            icon={iconLogIn}
            variant={QoButtonVariant.secondary}
            size={QoButtonSize.large}
            onPressed={() => void session.leaveBrowsing()}
          />
        </div>
      </QoContentBox>
    </main>
  );
}
