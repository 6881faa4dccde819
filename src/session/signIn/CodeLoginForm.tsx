/*
 * Signs a user in with an access code. CodeLoginForm takes the controller from the locator, and
 * CodeLoginFields draws its state: busy disables the field, an error shows as one line under it,
 * and the result goes to useSignedInOnce. A complete code in the field and a press on the button
 * both end in the same submit, and editing the code clears the errors of the last try.
 */
import { ControllerProvider, useControllerState } from '#/core/lifecycle/index.ts';
import { defaultCodeLength } from '#/session/appInfo/appInfo.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoTextButton } from '#/ui/qo/button/QoTextButton.tsx';
import { QoCodeInput } from '#/ui/qo/input/QoCodeInput.tsx';
import { useTextValue } from '#/ui/qo/input/QoTextController.ts';
import { QoPalette } from '#/ui/theme/palette.ts';
import type { CodeLoginController } from './codeLoginController.ts';
import { useSignedInOnce } from './StaffLoginForm.tsx';
import { CodeLoginControllerKey } from './signInKeys.ts';
import { useSignInServices } from './signInServices.ts';
import { useFailureText } from './useFailureText.ts';
import { useTextController } from './useTextController.ts';

/** Students and guardians: the access code the centre handed out. */
export function CodeLoginForm() {
  return (
    <ControllerProvider create={(locator) => locator.lookUp(CodeLoginControllerKey)}>
      {(controller) => <CodeLoginFields controller={controller} />}
    </ControllerProvider>
  );
}

function CodeLoginFields({ controller }: { readonly controller: CodeLoginController }) {
  const messages = useMessages();
  const services = useSignInServices();
  const failureText = useFailureText();
  const state = useControllerState(controller);
  const appInfo = useControllerState(services.appInfo);
  const code = useTextController();
  // Read through the hook so that the form follows the typing, because the button depends on the
  // length. It counts code points with Array.from, so a character stored as two UTF-16 units
  // counts once: with a length of 6, five characters keep the button off and the sixth turns it
  // on.
  const typed = useTextValue(code).text;
  useSignedInOnce(state.result, services);

  // The field, the hint, the error text, the button and the submit all use this one value, so they
  // stay in step when the app info replaces the default.
  const codeLength = appInfo?.codeLength ?? defaultCodeLength;
  const hint = appInfo?.codeHint ?? messages.codeHint(codeLength);
  // An incomplete code wins over a failure, so at most one text shows.
  const errorText = state.incomplete
    ? messages.codeIncomplete(codeLength)
    : state.failure !== null
      ? failureText(state.failure)
      : null;
  // While this is null the help button stays visible but grey, with no action.
  const centerPhone = appInfo?.centerPhone ?? null;
  const submit = (text: string) => void controller.submitCodeLogin(text, codeLength);

  return (
    <div className="sign-in-form">
      <p className="sign-in-form__title">{messages.codeTitle}</p>
      <p className="sign-in__hint">{hint}</p>
      <QoCodeInput
        length={codeLength}
        controller={code}
        digitsOnly={false}
        error={errorText !== null}
        enabled={!state.busy}
        autofocus={false}
        semanticLabel={messages.codeFieldLabel}
        onChanged={() => controller.clearCodeLoginErrors()}
        onCompleted={submit}
      />
      {errorText !== null && (
        <p className="sign-in__error" role="alert">
          {errorText}
        </p>
      )}
      <div className="sign-in-form__centre">
        <QoTextButton
          label={messages.codeNoCode}
          color={centerPhone === null ? QoPalette.grey[400] : undefined}
          onPressed={
            centerPhone === null
              ? null
              : // Loaded on the tap: few people need it, and every first start would pay for it.
                () =>
                  void import('./callPhoneNumber.ts').then((module) => module.callPhoneNumber(centerPhone))
          }
        />
      </div>
      <QoButton
        label={messages.loginSubmit}
        onPressed={Array.from(typed).length >= codeLength ? () => submit(code.text) : null}
        loading={state.busy}
      />
    </div>
  );
}
