/*
 * Sets up the general text field for a phone number typed in its national form. Edits pass through
 * the phone formatter before they reach the controller, so the stored text and the text given to
 * the callbacks can contain group spaces. The country code is only drawn as a prefix and is not
 * part of that text.
 */
import { QoTypography } from '#/ui/theme/typography.ts';
import type { QoKeyboardAction } from './keyboard.ts';
import { QoPhoneFormatter } from './QoPhoneFormatter.ts';
import type { QoTextController } from './QoTextController.ts';
import { QoTextField } from './QoTextField.tsx';
import './input.css';

export interface QoPhoneFieldProps {
  readonly label?: string;
  /** Shown in the box at the start, e.g. "+970". */
  readonly countryCode: string;
  /**
   * After typing 0599123456 its text is '059 912 3456', so a caller that wants bare digits has to
   * remove the spaces. Text set directly on the controller is not formatted.
   */
  readonly controller: QoTextController;
  readonly error?: string | null;
  readonly action?: QoKeyboardAction;
  readonly onSubmitted?: (text: string) => void;
  readonly onChanged?: (text: string) => void;
  readonly enabled?: boolean;
  readonly autofocus?: boolean;
  /** Placeholder; the sign-in screens pass "0599 123 456". */
  readonly hint?: string;
  readonly semanticLabel?: string;
}

/**
 * The formatter keeps no state between edits, so one instance serves all phone fields.
 */
const formatters = [new QoPhoneFormatter()];
const phoneStyle = { ...QoTypography.bodyLarge, fontWeight: 600 };
const phoneInputStyle = { letterSpacing: '0.5px' };

/** A phone number field with the country code in a box and the number grouped as it is typed. */
export function QoPhoneField({
  label,
  countryCode,
  controller,
  error,
  action,
  onSubmitted,
  onChanged,
  enabled = true,
  autofocus = false,
  hint,
  semanticLabel,
}: QoPhoneFieldProps) {
  return (
    <div className="qo-phone-field">
      <QoTextField
        label={label}
        controller={controller}
        hint={hint}
        error={error}
        keyboard="phone"
        action={action}
        onSubmitted={onSubmitted}
        onChanged={onChanged}
        autofillHints={['telephoneNumberNational']}
        inputFormatters={formatters}
        textDirection="ltr"
        textAlign="right"
        style={phoneStyle}
        inputStyle={phoneInputStyle}
        autocorrect={false}
        enableSuggestions={false}
        enabled={enabled}
        autofocus={autofocus}
        semanticLabel={semanticLabel}
        prefix={
          <span className="qo-phone-code">
            <bdi dir="ltr">{countryCode}</bdi>
          </span>
        }
      />
    </div>
  );
}
