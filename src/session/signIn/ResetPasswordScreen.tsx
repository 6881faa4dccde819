/*
 * Takes the code and a new password, and signs the user in with the result. The route carries the
 * login and the answer to the first code request; the login goes into the controller, the answer
 * straight to the page. Typed texts stay in the three text controllers until submit reads them,
 * while errors, the resend countdown and the result come back through the controller's state. An
 * effect on that state closes the recovery pages and passes the result to the session, or confirms
 * a resent code with a toast.
 */
import { useEffect, useRef } from 'react';
import { ControllerProvider, useControllerState, useLocator } from '#/core/lifecycle/index.ts';
import type { CodeSent } from '#/session/auth/authApi.ts';
import { PasswordResetKey, PasswordResetRequestKey } from '#/session/sessionKeys.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import { blurOnDrag } from '#/ui/parts/blurOnDrag.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoTextButton } from '#/ui/qo/button/QoTextButton.tsx';
import { QoBannerTone, QoIconStyle } from '#/ui/qo/designEnums.ts';
import { iconCircleAlert, iconCircleCheck, iconMail } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import { QoCodeInput } from '#/ui/qo/input/QoCodeInput.tsx';
import { QoPasswordField } from '#/ui/qo/input/QoPasswordField.tsx';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';
import { QoTopBar } from '#/ui/qo/nav/QoTopBar.tsx';
import { showToast } from '#/ui/qo/overlay/toastStore.ts';
import { QoBanner } from '#/ui/qo/surface/QoBanner.tsx';
import { QoPalette } from '#/ui/theme/palette.ts';
import { PasswordProblem } from './inputRules.ts';
import { RoundBadge } from './RoundBadge.tsx';
import { minutesAndSeconds, ResetPasswordController, resetCodeLength } from './resetPasswordController.ts';
import { useSignInServices } from './signInServices.ts';
import { useFailureText } from './useFailureText.ts';
import { useTextController } from './useTextController.ts';
import './signIn.css';

/** The second page of the recovery: the code, the new password, and the resend. */
export function resetPasswordRoute(login: string, sent: CodeSent): AppRoute {
  return {
    name: 'reset-password',
    // Login and answer are kept in this closure, so the page can be built without asking the
    // previous page again.
    build: () => <ResetPasswordScreen login={login} sent={sent} />,
  };
}

export function ResetPasswordScreen({ login, sent }: { readonly login: string; readonly sent: CodeSent }) {
  // The controller is built here from two looked-up use cases, since it also needs the login,
  // which belongs to this one visit. Its countdown starts with the page because a code has just
  // been sent, so the resend is held back from the start.
  const locator = useLocator();
  return (
    <ControllerProvider
      create={() =>
        new ResetPasswordController(
          login,
          locator.lookUp(PasswordResetKey),
          locator.lookUp(PasswordResetRequestKey),
        )
      }
      start={(controller) => controller.startResendCountdown()}
    >
      {(controller) => <ResetPasswordPage controller={controller} sent={sent} />}
    </ControllerProvider>
  );
}

function ResetPasswordPage({
  controller,
  sent,
}: {
  readonly controller: ResetPasswordController;
  /**
   * Stays the answer to the first request: a resend doesn't replace it, so the address on the page
   * remains the same. Without an address the server's message is shown instead.
   */
  readonly sent: CodeSent;
}) {
  const messages = useMessages();
  const services = useSignInServices();
  const failureText = useFailureText();
  const navigator = useAppNavigator();
  const state = useControllerState(controller);
  const code = useTextController();
  const newPassword = useTextController();
  const confirmation = useTextController();
  // Lets a completed code move the focus on to the new password; the optional call at its use
  // covers the time when no input is attached.
  const newPasswordField = useRef<HTMLInputElement | HTMLTextAreaElement>(null);

  // Depends on the whole state, so it runs again at each new state and not just when the result
  // changes.
  useEffect(() => {
    if (state.result !== null) {
      // The recovery pages leave the stack before the session gets the result; the other way
      // round, the session could change with these pages still open.
      navigator.popToFirst();
      void services.session.signedIn(state.result);
    } else if (state.resent) {
      // Relies on resent being true for a single state. As the effect follows every state, a flag
      // left on would bring the toast back at each step of the countdown.
      showToast(messages.resetCodeSent);
    }
  }, [state, navigator, services, messages]);

  // Nothing is checked here: a short code, a weak password or a mismatch comes back as state and
  // is shown at its field.
  const submit = () =>
    void controller.submitPasswordReset({
      code: code.text,
      confirmation: confirmation.text,
      newPassword: newPassword.text,
    });
  // Two causes share one error line. A text in codeError is shown as it is; with codeIncomplete
  // alone the line falls back to resetCodeRequired.
  const codeErrorShown = state.codeIncomplete || state.codeError !== null;
  // Problems found in the password come before the text in passwordError. A mismatch isn't handled
  // here, as it shows at the confirmation field: with that problem and no passwordError this is
  // null and the first field stays unmarked.
  const newPasswordError =
    state.problem === PasswordProblem.tooShort
      ? messages.resetPasswordTooShort
      : state.problem === PasswordProblem.noDigit
        ? messages.resetPasswordNeedsDigit
        : state.passwordError;

  // The resend button replaces the countdown once resendIn drops below 1, so at 1 the time still
  // shows and at 0 the button does. The address is set left to right so that it keeps its order
  // inside right-to-left text.
  return (
    <main className="sign-in-page sign-in-page--tall" onTouchMove={blurOnDrag}>
      <QoTopBar title={messages.resetTitle} backTooltip={messages.commonBack} maxWidth={480} />
      <QoContentBox maxWidth={480}>
        <div className="sign-in-page__column">
          <RoundBadge icon={iconMail} />
          {sent.sentTo !== null ? (
            <div className="sign-in-page__sent">
              <p className="sign-in-page__body">{messages.resetEnterCodeSentTo}</p>
              <p className="sign-in-page__address" dir="ltr">
                {sent.sentTo}
              </p>
            </div>
          ) : (
            <p className="sign-in-page__body">{sent.message}</p>
          )}
          <QoCodeInput
            length={resetCodeLength}
            controller={code}
            digitsOnly
            error={codeErrorShown}
            enabled
            autofocus
            semanticLabel={messages.resetEnterCodeSentTo}
            onCompleted={() => newPasswordField.current?.focus()}
          />
          {codeErrorShown && (
            <p className="sign-in__error" role="alert">
              {state.codeError ?? messages.resetCodeRequired}
            </p>
          )}
          <div className="sign-in-form__centre">
            {state.resendIn < 1 ? (
              <QoTextButton
                label={messages.resetResend}
                onPressed={() => void controller.resendResetCode()}
              />
            ) : (
              <p className="sign-in__hint" aria-live="polite">
                {messages.resetResendIn(minutesAndSeconds(state.resendIn))}
              </p>
            )}
          </div>
          <QoPasswordField
            label={messages.resetNewPassword}
            helpText={messages.resetPasswordHint}
            controller={newPassword}
            focusNode={newPasswordField}
            error={newPasswordError}
            action="next"
            autofillHints={['newPassword']}
            showTooltip={messages.commonShowPassword}
            hideTooltip={messages.commonHidePassword}
          />
          <QoPasswordField
            label={messages.resetConfirmPassword}
            controller={confirmation}
            error={state.problem === PasswordProblem.mismatch ? messages.resetPasswordsDiffer : null}
            action="done"
            onSubmitted={submit}
            autofillHints={['newPassword']}
            showTooltip={messages.commonShowPassword}
            hideTooltip={messages.commonHidePassword}
          />
          <p className="sign-in-page__note">
            <QoIcon icon={iconCircleCheck} size={18} color={QoPalette.teal[600]} style={QoIconStyle.solid} />
            <span>{messages.resetSignsOutOthers}</span>
          </p>
          <div className="sign-in__spacer" />
          {state.failure !== null && (
            <QoBanner tone={QoBannerTone.danger} icon={iconCircleAlert} title={failureText(state.failure)} />
          )}
          <QoButton label={messages.resetSaveAndSignIn} onPressed={submit} loading={state.busy} />
        </div>
      </QoContentBox>
    </main>
  );
}
