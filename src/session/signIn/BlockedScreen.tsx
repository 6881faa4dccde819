/*
 * Shows a full-page notice for a blocked session, with its wording chosen by the block's code, and
 * offers a way back to sign-in through the session controller. The button that calls the centre
 * depends on the app info, so it is left out while no centre phone is known and appears once the
 * state brings one.
 */
import { useControllerState } from '#/core/lifecycle/index.ts';
import type { SessionBlocked } from '#/session/controller/sessionState.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoTextButton } from '#/ui/qo/button/QoTextButton.tsx';
import { QoButtonVariant, QoTone } from '#/ui/qo/designEnums.ts';
import { iconBan, iconPhone } from '#/ui/qo/icon/icons.ts';
import { QoStatusView } from '#/ui/qo/overlay/QoStatusView.tsx';
import { callPhoneNumber } from './callPhoneNumber.ts';
import { useSignInServices } from './signInServices.ts';
import './signIn.css';

/** A disabled account or a suspended centre. */
export default function BlockedScreen({ state }: { readonly state: SessionBlocked }) {
  const messages = useMessages();
  const services = useSignInServices();
  const appInfo = useControllerState(services.appInfo);
  // Every code other than 'center_suspended' gets the disabled-account texts, an unexpected one
  // included.
  const suspended = state.code === 'center_suspended';
  const phone = appInfo?.centerPhone ?? null;
  return (
    <main className="status-page">
      <QoStatusView
        icon={iconBan}
        tone={QoTone.danger}
        title={suspended ? messages.suspendedTitle : messages.disabledTitle}
        // A disabled account is told the centre's own text, not the server's.
        body={suspended ? (blankToNull(state.message) ?? messages.suspendedTitle) : messages.disabledBody}
        action={
          phone === null ? null : (
            <QoButton
              label={messages.contactCenter}
              variant={QoButtonVariant.secondary}
              icon={iconPhone}
              onPressed={() => void callPhoneNumber(phone)}
            />
          )
        }
        extra={
          <QoTextButton label={messages.backToSignIn} onPressed={() => services.session.returnToSignIn()} />
        }
      />
    </main>
  );
}

/**
 * Treats a message of spaces as missing, so a suspended centre with the message "  " gets the
 * title as its body too. Other text comes back untrimmed.
 */
function blankToNull(text: string | null): string | null {
  return text === null || text.trim() === '' ? null : text;
}
