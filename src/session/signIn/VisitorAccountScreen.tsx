/*
 * Lets a visitor enter with a name and an email address, confirmed by a code. One controller holds
 * the step, the problems, the resend countdown and the result, and the page draws either the
 * details or the code step from it. Requesting a code leads to the second step, verifying it
 * produces a session, and an effect then closes the opened pages and hands that session over. The
 * typed texts live in the page, above both steps, so they outlast a change between them.
 */
import { useEffect } from 'react';
import { ControllerProvider, useControllerState } from '#/core/lifecycle/index.ts';
import { VisitorCodeRequestKey, VisitorVerificationKey } from '#/session/sessionKeys.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { blurOnDrag } from '#/ui/parts/blurOnDrag.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoTextButton } from '#/ui/qo/button/QoTextButton.tsx';
import { QoBannerTone } from '#/ui/qo/designEnums.ts';
import { iconCircleAlert, iconMail, iconUser } from '#/ui/qo/icon/icons.ts';
import { QoCodeInput } from '#/ui/qo/input/QoCodeInput.tsx';
import { useTextValue } from '#/ui/qo/input/QoTextController.ts';
import { QoTextField } from '#/ui/qo/input/QoTextField.tsx';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';
import { QoTopBar } from '#/ui/qo/nav/QoTopBar.tsx';
import { QoBanner } from '#/ui/qo/surface/QoBanner.tsx';
import { QoPalette } from '#/ui/theme/palette.ts';
import { RoundBadge } from './RoundBadge.tsx';
import { useSignInServices } from './signInServices.ts';
import { useFailureText } from './useFailureText.ts';
import { useTextController } from './useTextController.ts';
import { VisitorController, VisitorProblem, VisitorStep, visitorCodeLength } from './visitorController.ts';
import './signIn.css';

/**
 * The controller is built here from two looked-up calls, one to request a code and one to verify
 * it, so it belongs to this visit of the page and is not a shared one.
 */
export default function VisitorAccountScreen() {
  return (
    <ControllerProvider
      create={(locator) =>
        new VisitorController(locator.lookUp(VisitorCodeRequestKey), locator.lookUp(VisitorVerificationKey))
      }
    >
      {(controller) => <VisitorPage controller={controller} />}
    </ControllerProvider>
  );
}

/**
 * Name, email and code controllers are created here and not inside the step's markup, because the
 * step's container is keyed by `state.step` and is rebuilt on every change of step. Someone who
 * returns to correct the address therefore finds name and email still filled in.
 */
function VisitorPage({ controller }: { readonly controller: VisitorController }) {
  const messages = useMessages();
  const services = useSignInServices();
  const failureText = useFailureText();
  const navigator = useAppNavigator();
  const state = useControllerState(controller);
  const name = useTextController();
  const email = useTextController();
  const code = useTextController();
  // Follows the code while it is typed, so that the enter button can become active as soon as
  // enough characters are there.
  const typedCode = useTextValue(code).text;

  // Runs when a result arrives; earlier renders with a null result leave the navigation alone.
  useEffect(() => {
    if (state.result === null) return;
    // Pages stacked above the first are closed before the session is told, so this page is not
    // left lying over what the signed-in app shows.
    navigator.popToFirst();
    void services.session.signedIn(state.result);
  }, [state.result, navigator, services]);

  // Used by the email field's done key and by the send button. Email goes first and name second;
  // both are strings here, so swapped arguments would pass the type check unnoticed.
  const send = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    void controller.requestCode(email.text, name.text);
  };
  // Called on edits in both steps, so a message about the old input disappears once the input
  // changes.
  const clear = () => controller.clearProblem();
  // Serves both the link below the code and the top bar's back button. In the code step, back
  // returns to the details instead of leaving the page; in the details step `onBack` is undefined
  // and the bar keeps its default behaviour.
  const changeEmail = () => {
    // The code controller outlives the step, so without this the digits for the old address would
    // reappear when a new code is asked for.
    code.clear();
    controller.changeEmail();
  };
  const onCodeStep = state.step === VisitorStep.code;
  // An incomplete code is reported ahead of a failure, and null means no error. With a length of
  // 6, submitting 12345 gives the incomplete message naming 6, while a refused 123456 gives the
  // text of its failure. The same value reddens the input and fills the alert below it. In the
  // details step failures appear in a banner instead.
  const codeError =
    state.problem === VisitorProblem.codeIncomplete
      ? messages.codeIncomplete(visitorCodeLength)
      : state.failure !== null
        ? failureText(state.failure)
        : null;

  // Filling the last slot verifies the code at once through `onCompleted`; the enter button offers
  // the same for a code that is already complete, for example after a failed attempt. Its length
  // check counts code points through `Array.from`, not UTF-16 units. The resend link stays
  // inactive while `resendIn` is above 0 or a call is running, and its label shows the remaining
  // time until then. The address sits in a left-to-right `bdi` so that it reads correctly inside
  // Arabic text.
  return (
    <main className="sign-in-page" onTouchMove={blurOnDrag}>
      <QoTopBar
        title={messages.visitorTitle}
        backTooltip={messages.commonBack}
        maxWidth={480}
        onBack={onCodeStep ? changeEmail : undefined}
      />
      <QoContentBox maxWidth={480}>
        <div key={state.step} className="sign-in-page__column sign-in__form">
          {onCodeStep ? (
            <>
              <RoundBadge icon={iconMail} />
              <p className="sign-in-page__title">{messages.visitorCodeTitle}</p>
              <p className="sign-in__hint">
                {messages.visitorCodeSent('')}
                <bdi dir="ltr">{state.sentTo ?? state.email}</bdi>
              </p>
              <QoCodeInput
                length={visitorCodeLength}
                controller={code}
                digitsOnly
                error={codeError !== null}
                enabled={!state.busy}
                autofocus
                semanticLabel={messages.visitorCodeLabel}
                onChanged={clear}
                onCompleted={(text) => void controller.verifyCode(text)}
              />
              {codeError !== null && (
                <p className="sign-in__error" role="alert">
                  {codeError}
                </p>
              )}
              <div className="sign-in-page__links">
                <QoTextButton
                  label={
                    state.resendIn > 0 ? messages.visitorResendIn(state.resendIn) : messages.visitorResend
                  }
                  color={state.resendIn > 0 || state.busy ? QoPalette.grey[500] : undefined}
                  onPressed={state.resendIn > 0 || state.busy ? null : () => void controller.resendCode()}
                />
                <QoTextButton
                  label={messages.visitorChangeEmail}
                  onPressed={state.busy ? null : changeEmail}
                />
              </div>
              <QoButton
                label={messages.visitorEnter}
                loading={state.busy}
                onPressed={
                  Array.from(typedCode).length >= visitorCodeLength
                    ? () => void controller.verifyCode(code.text)
                    : null
                }
              />
            </>
          ) : (
            <>
              <RoundBadge icon={iconUser} />
              <p className="sign-in-page__body">{messages.visitorIntro}</p>
              <QoTextField
                label={messages.visitorName}
                controller={name}
                error={state.problem === VisitorProblem.nameMissing ? messages.visitorNameRequired : null}
                action="next"
                onChanged={clear}
                autofillHints={['name']}
                maxLength={100}
                enabled={!state.busy}
              />
              <QoTextField
                label={messages.visitorEmail}
                controller={email}
                error={state.problem === VisitorProblem.emailInvalid ? messages.visitorEmailInvalid : null}
                keyboard="email"
                action="done"
                onSubmitted={send}
                onChanged={clear}
                autofillHints={['email']}
                textDirection="ltr"
                textAlign="right"
                autocorrect={false}
                enableSuggestions={false}
                enabled={!state.busy}
              />
              <p className="sign-in__hint sign-in__hint--start">{messages.visitorReturning}</p>
              {state.failure !== null && (
                <QoBanner
                  tone={QoBannerTone.danger}
                  icon={iconCircleAlert}
                  title={failureText(state.failure)}
                />
              )}
              <QoButton
                label={messages.visitorSendCode}
                icon={iconMail}
                loading={state.busy}
                onPressed={send}
              />
            </>
          )}
        </div>
      </QoContentBox>
    </main>
  );
}
