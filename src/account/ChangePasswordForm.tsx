/*
 * Takes the current password and a new one typed twice, hands the texts to a controller and tells
 * the parent when the change is done. The outer component has the provider create the controller
 * and passes it to the inner form, which renders from the controller's state. The typed texts live
 * in three text controllers outside that state and reach the controller on submit. Problems come
 * back through the state, as an error under a field or as a banner, while success comes back
 * through a listener that calls the parent's callback.
 */
import { useEffect, useRef, useState } from 'react';
import { failureMessage } from '#/core/failures/failureMessage.ts';
import { ControllerProvider, useControllerState } from '#/core/lifecycle/index.ts';
import { PasswordProblem } from '#/session/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { blurOnDrag } from '#/ui/parts/blurOnDrag.ts';
import { QoButton } from '#/ui/qo/button/index.ts';
import { QoBannerTone, QoButtonSize } from '#/ui/qo/designEnums.ts';
import { iconCircleAlert, iconCircleCheck, QoIcon } from '#/ui/qo/icon/index.ts';
import { QoPasswordField, type QoPasswordFieldProps } from '#/ui/qo/input/QoPasswordField.tsx';
import { QoTextController } from '#/ui/qo/input/QoTextController.ts';
import { QoContentBox } from '#/ui/qo/layout/index.ts';
import { QoBanner } from '#/ui/qo/surface/index.ts';
import { QoPalette } from '#/ui/theme/palette.ts';
import { ChangePasswordControllerKey } from './accountKeys.ts';
import type { ChangePasswordController, ChangePasswordState } from './changePasswordController.ts';

/** The current password and a new one typed twice; its own controller lives and dies with it. */
export function ChangePasswordForm({
  intro,
  onDone,
}: {
  readonly intro?: string;
  readonly onDone: () => void;
}) {
  return (
    <ControllerProvider create={(locator) => locator.lookUp(ChangePasswordControllerKey)}>
      {(controller) => <Form controller={controller} intro={intro} onDone={onDone} />}
    </ControllerProvider>
  );
}

/** A password field with the app's show and hide tooltips. */
function PasswordField(props: Omit<QoPasswordFieldProps, 'showTooltip' | 'hideTooltip'>) {
  const messages = useMessages();
  return (
    <QoPasswordField
      {...props}
      showTooltip={messages.commonShowPassword}
      hideTooltip={messages.commonHidePassword}
    />
  );
}

function Form({
  controller,
  intro,
  onDone,
}: {
  readonly controller: ChangePasswordController;
  readonly intro: string | undefined;
  readonly onDone: () => void;
}) {
  const messages = useMessages();
  const state = useControllerState(controller);
  // Built once by the initialiser and kept as one object across renders, so typed text survives a
  // re-render and the clearing effect keyed on it does not run early.
  const [editors] = useState(() => ({
    current: new QoTextController(),
    next: new QoTextController(),
    confirm: new QoTextController(),
  }));
  const nextField = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const confirmField = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  // The listener below reads the callback from this ref, so it calls the latest one without
  // depending on it. The parents pass a new arrow function on each render, and as a dependency
  // that would end and renew the subscription each time.
  const done = useRef(onDone);
  done.current = onDone;

  // No password stays in memory once the form is gone.
  useEffect(
    () => () => {
      // This is the effect's cleanup. As `editors` keeps its identity, it runs when the form goes
      // away and not between renders.
      editors.current.clear();
      editors.next.clear();
      editors.confirm.clear();
    },
    [editors],
  );
  useEffect(() => {
    // Starts from the state at subscription, so the callback runs on the step from not done to
    // done. A change from false to true calls it; a later state that is still done does not call
    // it again.
    let previous: ChangePasswordState = controller.state;
    return controller.listen((next) => {
      if (next.done && !previous.done) done.current();
      previous = next;
    });
  }, [controller]);

  // The texts are read at the moment of the call. The form's submit event, the last field and the
  // button all lead here, and the controller ignores a call while a change is on its way. The
  // promise is dropped because the outcome arrives through the state.
  const submit = () => void controller.submit(editors.current.text, editors.next.text, editors.confirm.text);
  // The checks made on the device come before the server's text for this field. A mismatch is not
  // chosen here, since it is shown under the confirm field.
  const passwordError =
    state.problem === PasswordProblem.tooShort
      ? messages.resetPasswordTooShort
      : state.problem === PasswordProblem.noDigit
        ? messages.resetPasswordNeedsDigit
        : state.passwordError;

  return (
    <QoContentBox maxWidth={480}>
      <form
        className="password-form"
        onTouchMove={blurOnDrag}
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would load a page and lose the app's
          // state.
          event.preventDefault();
          submit();
        }}
      >
        {intro !== undefined && <p className="password-form__intro">{intro}</p>}
        <PasswordField
          label={messages.changePasswordCurrent}
          controller={editors.current}
          error={state.currentMissing ? messages.loginPasswordRequired : state.currentError}
          action="next"
          onSubmitted={() => nextField.current?.focus()}
          autofillHints={['password']}
        />
        <PasswordField
          label={messages.resetNewPassword}
          controller={editors.next}
          focusNode={nextField}
          helpText={messages.resetPasswordHint}
          error={passwordError}
          action="next"
          onSubmitted={() => confirmField.current?.focus()}
          autofillHints={['newPassword']}
        />
        <PasswordField
          label={messages.resetConfirmPassword}
          controller={editors.confirm}
          focusNode={confirmField}
          error={state.problem === PasswordProblem.mismatch ? messages.resetPasswordsDiffer : null}
          action="done"
          onSubmitted={submit}
          autofillHints={['newPassword']}
        />
        <p className="password-form__note">
          <QoIcon icon={iconCircleCheck} size={18} color={QoPalette.teal[600]} />
          {messages.resetSignsOutOthers}
        </p>
        {state.failure !== null && (
          <QoBanner
            tone={QoBannerTone.danger}
            icon={iconCircleAlert}
            title={failureMessage(state.failure, messages)}
          />
        )}
        <QoButton
          label={messages.changePasswordSubmit}
          size={QoButtonSize.large}
          expand
          loading={state.busy}
          onPressed={submit}
        />
      </form>
    </QoContentBox>
  );
}
