import { type Ref, useState } from 'react';
import { QoIconButton } from '#/ui/qo/button/index.ts';
import { iconEye, iconEyeOff, iconLock, QoIcon } from '#/ui/qo/icon/index.ts';
import { QoPalette } from '#/ui/theme/palette.ts';
import type { QoAutofillHint, QoKeyboardAction } from './keyboard.ts';
import type { QoTextController } from './QoTextController.ts';
import { QoTextField } from './QoTextField.tsx';

export interface QoPasswordFieldProps {
  readonly label?: string;
  readonly controller: QoTextController;
  readonly focusNode?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  readonly error?: string | null;
  readonly helpText?: string;
  readonly action?: QoKeyboardAction;
  readonly onSubmitted?: (text: string) => void;
  readonly onChanged?: (text: string) => void;
  /** "password" when signing in, "newPassword" for a new or repeated password. */
  readonly autofillHints?: readonly QoAutofillHint[];
  readonly enabled?: boolean;
  /** The toggle's label while the password is hidden (`commonShowPassword`). */
  readonly showTooltip: string;
  /** The toggle's label while the password is shown (`commonHidePassword`). */
  readonly hideTooltip: string;
  readonly semanticLabel?: string;
}

/** A password field with a lock icon and a show/hide toggle; the text runs left to right. */
export function QoPasswordField({
  label,
  controller,
  focusNode,
  error,
  helpText,
  action,
  onSubmitted,
  onChanged,
  autofillHints,
  enabled = true,
  showTooltip,
  hideTooltip,
  semanticLabel,
}: QoPasswordFieldProps) {
  const [visible, setVisible] = useState(false);
  return (
    <QoTextField
      label={label}
      controller={controller}
      focusNode={focusNode}
      error={error}
      helpText={helpText}
      action={action}
      onSubmitted={onSubmitted}
      onChanged={onChanged}
      autofillHints={autofillHints}
      enabled={enabled}
      keyboard="visiblePassword"
      obscure={!visible}
      textDirection="ltr"
      textAlign="right"
      autocorrect={false}
      enableSuggestions={false}
      capitalization="none"
      maxLines={1}
      semanticLabel={semanticLabel}
      prefix={<QoIcon icon={iconLock} size={20} color={QoPalette.grey[400]} />}
      suffix={
        <QoIconButton
          icon={visible ? iconEyeOff : iconEye}
          iconSize={20}
          color={QoPalette.grey[400]}
          tooltip={visible ? hideTooltip : showTooltip}
          onPressed={() => setVisible((v) => !v)}
        />
      }
    />
  );
}
