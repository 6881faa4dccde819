/*
 * Shows the phone and password form for staff and reports a successful sign-in to the session. A
 * provider looks up the controller and hands it to the fields, which keep the typed text in two
 * text controllers while busy, error and result flags come from the controller's state. Submitting
 * passes both texts to the controller; a result that appears in its state is then forwarded to the
 * session controller by an effect.
 */
import { useEffect } from 'react';
import { ControllerProvider, useControllerState } from '#/core/lifecycle/index.ts';
import { defaultCountryCode } from '#/session/appInfo/appInfo.ts';
import type { SessionData } from '#/session/records/sessionData.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoTextButton } from '#/ui/qo/button/QoTextButton.tsx';
import { QoBannerTone } from '#/ui/qo/designEnums.ts';
import { iconCircleAlert, iconWifiOff } from '#/ui/qo/icon/icons.ts';
import { QoPasswordField } from '#/ui/qo/input/QoPasswordField.tsx';
import { QoPhoneField } from '#/ui/qo/input/QoPhoneField.tsx';
import { QoBanner } from '#/ui/qo/surface/QoBanner.tsx';
import { forgotPasswordRoute } from './ForgotPasswordScreen.tsx';
import { phoneHint, phoneProblemText } from './phoneTexts.ts';
import { StaffLoginControllerKey } from './signInKeys.ts';
import { type SignInServices, useSignInServices } from './signInServices.ts';
import type { StaffLoginController } from './staffLoginController.ts';
import { useFailureText } from './useFailureText.ts';
import { useTextController } from './useTextController.ts';

/** Teachers and administrators: phone and password. */
export function StaffLoginForm() {
  // The lookup sits in the provider's `create`, and the fields are a separate component because
  // their hooks need a controller that already exists.
  return (
    <ControllerProvider create={(locator) => locator.lookUp(StaffLoginControllerKey)}>
      {(controller) => <StaffLoginFields controller={controller} />}
    </ControllerProvider>
  );
}

/**
 * While `state.busy` is set, both fields are disabled, the button shows loading and the
 * forgotten-password link has no action, so the texts being checked cannot change underneath the
 * request. Editing either field clears the errors of both, since a refusal may concern the pair.
 */
function StaffLoginFields({ controller }: { readonly controller: StaffLoginController }) {
  const messages = useMessages();
  const services = useSignInServices();
  const failureText = useFailureText();
  const navigator = useAppNavigator();
  const state = useControllerState(controller);
  const appInfo = useControllerState(services.appInfo);
  const login = useTextController();
  const password = useTextController();
  useSignedInOnce(state.result, services);

  // Shared by the button and the password field's done key. The surrounding form's own submit
  // event is cancelled with `preventDefault`, because the browser would otherwise submit the form
  // and reload the page.
  const submit = () => {
    // Taking the focus away lets an on-screen keyboard close, so that it does not cover the
    // outcome. `activeElement` may be null, and not every element type has `blur`, hence both
    // optional steps.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void controller.submitStaffLogin(login.text, password.text);
  };
  // A problem found in the phone number itself comes first; `loginError` is shown under the field
  // when there is no such problem.
  const phoneError = phoneProblemText(state.phoneProblem, messages) ?? state.loginError;

  return (
    <form className="sign-in-form" onSubmit={(event) => event.preventDefault()} noValidate>
      <p className="sign-in__hint">{messages.loginStaffHint}</p>
      <QoPhoneField
        label={messages.loginPhoneLabel}
        hint={phoneHint}
        countryCode={appInfo?.phoneCountryCode ?? defaultCountryCode}
        controller={login}
        action="next"
        enabled={!state.busy}
        error={phoneError}
        onChanged={() => controller.clearStaffLoginErrors()}
      />
      <QoPasswordField
        label={messages.loginPasswordLabel}
        controller={password}
        autofillHints={['password']}
        showTooltip={messages.commonShowPassword}
        hideTooltip={messages.commonHidePassword}
        action="done"
        onSubmitted={submit}
        enabled={!state.busy}
        error={state.passwordMissing ? messages.loginPasswordRequired : state.passwordError}
        onChanged={() => controller.clearStaffLoginErrors()}
      />
      <div className="sign-in-form__start">
        <QoTextButton
          label={messages.loginForgotPassword}
          onPressed={state.busy ? null : () => void navigator.push(forgotPasswordRoute(login.text))}
        />
      </div>
      {state.failure !== null && (
        <QoBanner tone={QoBannerTone.danger} icon={iconCircleAlert} title={failureText(state.failure)} />
      )}
      <QoButton label={messages.loginSubmit} onPressed={submit} loading={state.busy} />
      <QoBanner
        tone={QoBannerTone.neutral}
        icon={iconWifiOff}
        title={messages.loginOfflineTitle}
        body={messages.loginOfflineBody}
      />
    </form>
  );
}

/** Hands a new session to the session controller once, when the form's result arrives. */
export function useSignedInOnce(result: SessionData | null, services: SignInServices): void {
  // The effect runs after a render in which `result` or `services` changed, so re-rendering with
  // the same session, as typing does, does not report it again. Null, the value before any
  // success, is passed over. The dependency on `services` means that object has to keep its
  // identity between renders, or the same result would be handed over twice.
  useEffect(() => {
    if (result !== null) void services.session.signedIn(result);
  }, [result, services]);
}
