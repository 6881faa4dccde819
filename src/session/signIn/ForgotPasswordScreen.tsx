/*
 * Asks for the phone to recover a password and, once a code has been sent, moves on to the reset
 * page. The phone given to the route is the field's starting text; submit passes the field's text
 * to the controller, and the outcome comes back through its state. A phone problem shows at the
 * field, a failed request as a banner, and a sent code triggers the effect that opens the next
 * page with the phone and the server's answer.
 */
import { useEffect } from 'react';
import { ControllerProvider, useControllerState } from '#/core/lifecycle/index.ts';
import { defaultCountryCode } from '#/session/appInfo/appInfo.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import { blurOnDrag } from '#/ui/parts/blurOnDrag.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoBannerTone } from '#/ui/qo/designEnums.ts';
import { iconCircleAlert, iconMail } from '#/ui/qo/icon/icons.ts';
import { QoPhoneField } from '#/ui/qo/input/QoPhoneField.tsx';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';
import { QoTopBar } from '#/ui/qo/nav/QoTopBar.tsx';
import { QoBanner } from '#/ui/qo/surface/QoBanner.tsx';
import type { ForgotPasswordController } from './forgotPasswordController.ts';
import { phoneHint, phoneProblemText } from './phoneTexts.ts';
import { resetPasswordRoute } from './ResetPasswordScreen.tsx';
import { RoundBadge } from './RoundBadge.tsx';
import { ForgotPasswordControllerKey } from './signInKeys.ts';
import { useSignInServices } from './signInServices.ts';
import { useFailureText } from './useFailureText.ts';
import { useTextController } from './useTextController.ts';
import './signIn.css';

/** The first page of the recovery: the phone a reset code is asked for. */
export function forgotPasswordRoute(phone: string): AppRoute {
  return {
    name: 'forgot-password',
    // An empty phone makes the page focus the field at once; a phone carried over from elsewhere
    // leaves the focus alone.
    build: () => <ForgotPasswordScreen initialPhone={phone} />,
  };
}

/**
 * The controller comes ready from the locator, since it needs nothing from this visit: the phone
 * is passed at each submit.
 */
export function ForgotPasswordScreen({ initialPhone }: { readonly initialPhone: string }) {
  return (
    <ControllerProvider create={(locator) => locator.lookUp(ForgotPasswordControllerKey)}>
      {(controller) => <ForgotPasswordPage controller={controller} initialPhone={initialPhone} />}
    </ControllerProvider>
  );
}

function ForgotPasswordPage({
  controller,
  initialPhone,
}: {
  readonly controller: ForgotPasswordController;
  readonly initialPhone: string;
}) {
  const messages = useMessages();
  const services = useSignInServices();
  const failureText = useFailureText();
  const navigator = useAppNavigator();
  const state = useControllerState(controller);
  const appInfo = useControllerState(services.appInfo);
  const phone = useTextController(initialPhone);

  // Navigation is an effect and not part of submit, because the answer arrives as state. A run
  // with sent null returns at once, so clearing the answer doesn't open a page.
  useEffect(() => {
    if (state.sent === null) return;
    const sent = state.sent;
    // Reset before the push, so that this page doesn't keep an old answer while the next one lies
    // over it; coming back could otherwise start from a request already dealt with.
    controller.resetForgotPassword();
    // The login handed on is the field's text as typed, with no country code added here. The field
    // is disabled while busy, which keeps the text from being edited during the request.
    void navigator.push(resetPasswordRoute(phone.text, sent));
  }, [state.sent, controller, navigator, phone]);

  // Shared by the keyboard's send action and the button. The promise is dropped because the page
  // reads the outcome from the state.
  const submit = () => void controller.submitForgotPassword(phone.text);
  const phoneError = phoneProblemText(state.phoneProblem, messages);

  return (
    <main className="sign-in-page" onTouchMove={blurOnDrag}>
      <QoTopBar title={messages.resetTitle} backTooltip={messages.commonBack} maxWidth={480} />
      <QoContentBox maxWidth={480}>
        <div className="sign-in-page__column">
          <RoundBadge icon={iconMail} />
          <p className="sign-in-page__body">{messages.resetAskBody}</p>
          <QoPhoneField
            label={messages.loginPhoneLabel}
            hint={phoneHint}
            countryCode={appInfo?.phoneCountryCode ?? defaultCountryCode}
            controller={phone}
            action="send"
            onSubmitted={submit}
            enabled={!state.busy}
            autofocus={initialPhone === ''}
            error={phoneError}
          />
          {state.failure !== null && (
            <QoBanner tone={QoBannerTone.danger} icon={iconCircleAlert} title={failureText(state.failure)} />
          )}
          <QoButton label={messages.resetSendCode} onPressed={submit} loading={state.busy} />
        </div>
      </QoContentBox>
    </main>
  );
}
