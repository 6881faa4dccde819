/*
 * Renders one text field, as an input or a textarea, with its label, prefix, suffix and the
 * messages below it. The controller owns the text and selection, and the component subscribes to
 * it and draws from its value. An edit is read from the element, run through the formatters, cut
 * to the length limit and stored in the controller, and only then reported to the caller. A layout
 * effect afterwards brings the focused element's caret to the stored selection.
 */
import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { QoIconStyle } from '#/ui/qo/designEnums.ts';
import { iconCircleAlert, QoIcon } from '#/ui/qo/icon/index.ts';
import { QoPalette } from '#/ui/theme/palette.ts';
import { type QoTextStyle, QoTypography, textStyleCss } from '#/ui/theme/typography.ts';
import {
  autocompleteOf,
  inputModeOf,
  inputTypeOf,
  type QoAutofillHint,
  type QoCapitalization,
  type QoKeyboard,
  type QoKeyboardAction,
} from './keyboard.ts';
import { type QoTextController, useTextValue } from './QoTextController.ts';
import { applyFormatters, type QoInputFormatter, type TextEditingValue } from './textEditing.ts';
import './input.css';

export interface QoTextFieldProps {
  readonly label?: string;
  readonly controller: QoTextController;
  /** The field element, for screens that move focus themselves. */
  readonly focusNode?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  readonly hint?: string;
  /** Only a non-empty text counts as an error. */
  readonly error?: string | null;
  readonly helpText?: string;
  readonly keyboard?: QoKeyboard;
  /**
   * Also decides what Enter does in a single-line field after submitting: 'next' moves to the
   * following field, any other action drops the focus, and without one the focus stays.
   */
  readonly action?: QoKeyboardAction;
  readonly onSubmitted?: (text: string) => void;
  /**
   * Called for edits made in the field that change the text, not when the screen sets the
   * controller.
   */
  readonly onChanged?: (text: string) => void;
  /**
   * Forces a single line, whatever `maxLines` says.
   */
  readonly obscure?: boolean;
  readonly autofillHints?: readonly QoAutofillHint[];
  readonly prefix?: ReactNode;
  readonly suffix?: ReactNode;
  readonly textDirection?: 'ltr' | 'rtl';
  readonly textAlign?: 'start' | 'end' | 'center' | 'left' | 'right';
  readonly enabled?: boolean;
  readonly inputFormatters?: readonly QoInputFormatter[];
  readonly autofocus?: boolean;
  readonly autocorrect?: boolean;
  readonly enableSuggestions?: boolean;
  readonly capitalization?: QoCapitalization;
  /** Lines the field may grow to; null for no limit. */
  readonly maxLines?: number | null;
  readonly minLines?: number;
  /** Longer input is cut after the formatters ran; no counter is shown unless `counterFrom` says. */
  readonly maxLength?: number;
  /** With `maxLength`: the length from which a counter shows how much of it is used. */
  readonly counterFrom?: number;
  /** With `maxLength`: told under the field while it holds an edit that was cut to the limit. */
  readonly cutText?: string;
  readonly style?: QoTextStyle;
  /** Accessibility label when there is no `label`. */
  readonly semanticLabel?: string;
  /** Extra style of the field element, for fields with their own look (letter spacing, hidden fields). */
  readonly inputStyle?: CSSProperties;
}

const defaultStyle: QoTextStyle = { ...QoTypography.bodyLarge, fontWeight: 600 };

/** Where a long text's counter starts: at nine tenths of its limit. */
export function counterNear(maxLength: number): number {
  // Rounded down, so a limit of 95 gives 85 from 85.5.
  return Math.floor(maxLength * 0.9);
}

/**
 * Cuts by code point so that a surrogate pair is not split, while the selection counts UTF-16
 * units. With a limit of 3, 'ab' followed by an emoji and 'c' keeps the emoji and has length 4, so
 * a caret at 5 moves back to 4.
 */
function limit(value: TextEditingValue, maxLength: number | undefined): TextEditingValue {
  if (maxLength === undefined) return value;
  const characters = Array.from(value.text);
  if (characters.length <= maxLength) return value;
  const text = characters.slice(0, maxLength).join('');
  return {
    text,
    selectionStart: Math.min(value.selectionStart, text.length),
    selectionEnd: Math.min(value.selectionEnd, text.length),
  };
}

/** Moves focus to the next field of the page, as the keyboard's "next" key does. */
function focusNextField(from: HTMLElement): void {
  const fields = Array.from(
    document.querySelectorAll<HTMLElement>(
      'input:not([disabled]):not([type=hidden]), textarea:not([disabled])',
    ),
  );
  // After the last field the index runs past the array, so the focus is dropped and does not wrap
  // to the first field.
  const next = fields[fields.indexOf(from) + 1];
  if (next !== undefined) next.focus();
  else from.blur();
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  // A ref is either a function to call or an object whose `current` is set; an absent one is
  // skipped.
  if (typeof ref === 'function') ref(value);
  else if (ref !== null && ref !== undefined) (ref as { current: T | null }).current = value;
}

/** The labelled text field. */
export function QoTextField({
  label,
  controller,
  focusNode,
  hint,
  error,
  helpText,
  keyboard,
  action,
  onSubmitted,
  onChanged,
  obscure = false,
  autofillHints,
  prefix,
  suffix,
  textDirection,
  textAlign = 'start',
  enabled = true,
  inputFormatters,
  autofocus = false,
  autocorrect = true,
  enableSuggestions = true,
  capitalization = 'none',
  maxLines = 1,
  minLines,
  maxLength,
  counterFrom,
  cutText,
  style = defaultStyle,
  semanticLabel,
  inputStyle,
}: QoTextFieldProps) {
  const id = useId();
  const value = useTextValue(controller);
  const element = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // The text an edit was cut to: the note stays while the field still holds it.
  const [cutTo, setCutTo] = useState<string | null>(null);
  const lines = obscure ? 1 : maxLines;
  // A null limit counts as multiline too, so only exactly one line gives an input element.
  const multiline = lines !== 1;
  const kind = keyboard ?? (multiline ? 'multiline' : 'text');
  const hasError = error !== undefined && error !== null && error !== '';
  // The alert icon takes the place of the caller's suffix for as long as there is an error.
  const shownSuffix = hasError ? (
    <span className="qo-field__alert">
      <QoIcon icon={iconCircleAlert} size={20} color={QoPalette.red[600]} style={QoIconStyle.solid} />
    </span>
  ) : (
    suffix
  );
  // These ids must match the ones on the message elements below. The error replaces the help text,
  // so just one of them is referenced.
  const describedBy = hasError ? `${id}-error` : helpText !== undefined ? `${id}-help` : undefined;

  useEffect(() => {
    if (autofocus) element.current?.focus();
  }, [autofocus]);

  // Keep the caret where the controller says (formatters move it to the end).
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the caret is not seen jumping. A field
    // without focus is left alone.
    const el = element.current;
    if (el === null || document.activeElement !== el) return;
    if (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd) {
      el.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
  }, [value]);

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const el = event.currentTarget;
    const edited: TextEditingValue = {
      text: el.value,
      selectionStart: el.selectionStart ?? el.value.length,
      selectionEnd: el.selectionEnd ?? el.value.length,
    };
    // Read before the controller is written, because the formatters need the old value and the
    // last line compares against it.
    const old = controller.value;
    const formatted = applyFormatters(inputFormatters, old, edited);
    const next = limit(formatted, maxLength);
    // Compared with the formatted text, not the typed one, so characters removed by a formatter do
    // not count as cut. The next edit that fits clears the note.
    setCutTo(next.text === formatted.text ? null : next.text);
    controller.value = next;
    // A refused edit leaves the element showing what was typed; put the controller's text back.
    if (el.value !== next.text) {
      el.value = next.text;
      el.setSelectionRange(next.selectionStart, next.selectionEnd);
    }
    // Typing at the end of a full field is cut back to the same text, so the note can appear
    // without a change being reported.
    if (next.text !== old.text) onChanged?.(next.text);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // During composition Enter confirms the input method's text and must not submit; in a
    // multiline field it keeps its usual effect of adding a line.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || multiline) return;
    event.preventDefault();
    // Runs before the focus moves, so the callback still finds this field focused.
    onSubmitted?.(controller.text);
    if (action === 'next') focusNextField(event.currentTarget);
    else if (action !== undefined) event.currentTarget.blur();
  };

  const shared = {
    id,
    // One element serves two refs: the component's own, used for focus and selection, and the
    // caller's. React passes null on unmount, which clears both.
    ref: (el: HTMLInputElement | HTMLTextAreaElement | null) => {
      element.current = el;
      assignRef(focusNode, el);
    },
    className: 'qo-field__input',
    value: value.text,
    onChange,
    onKeyDown,
    disabled: !enabled,
    placeholder: hint,
    dir: textDirection,
    autoComplete: autocompleteOf(autofillHints, enabled),
    autoCorrect: autocorrect ? 'on' : 'off',
    autoCapitalize: capitalization === 'none' ? 'off' : capitalization,
    spellCheck: autocorrect && enableSuggestions,
    inputMode: inputModeOf(kind),
    enterKeyHint: action,
    'aria-label': label === undefined ? semanticLabel : undefined,
    'aria-invalid': hasError || undefined,
    'aria-describedby': describedBy,
    style: {
      ...textStyleCss(style),
      ...(enabled ? {} : { color: QoPalette.grey[500] }),
      textAlign,
      ...inputStyle,
    } as CSSProperties,
  };

  // The prefix and suffix classes use the same conditions as the elements rendered inside, and the
  // two must stay in step.
  const field = (
    <div
      className={[
        'qo-field',
        hasError ? 'qo-field--error' : '',
        enabled ? '' : 'qo-field--disabled',
        prefix !== undefined ? 'qo-field--prefixed' : '',
        shownSuffix !== undefined && shownSuffix !== null ? 'qo-field--suffixed' : '',
      ]
        .filter(Boolean)
        .join(' ')}
    >
      {prefix !== undefined && <span className="qo-field__prefix">{prefix}</span>}
      {multiline ? (
        <textarea
          {...shared}
          rows={minLines ?? 1}
          className="qo-field__input qo-field__input--multiline"
          style={{
            ...shared.style,
            ...(minLines === undefined
              ? {}
              : { minBlockSize: `calc(${minLines} * ${style.lineHeight}em + 30px)` }),
            ...(lines === null ? {} : { maxBlockSize: `calc(${lines} * ${style.lineHeight}em + 30px)` }),
          }}
        />
      ) : (
        <input {...shared} type={inputTypeOf(kind, obscure)} />
      )}
      {shownSuffix !== undefined && shownSuffix !== null && (
        <span className="qo-field__suffix">{shownSuffix}</span>
      )}
    </div>
  );

  const message = hasError ? (
    <div id={`${id}-error`} className="qo-field__error">
      {error}
    </div>
  ) : (
    helpText !== undefined && (
      <div id={`${id}-help`} className="qo-field__help">
        {helpText}
      </div>
    )
  );
  // Counts code points as `limit` does, so the counter reads full exactly when further characters
  // would be cut.
  const used = maxLength === undefined || counterFrom === undefined ? 0 : Array.from(value.text).length;
  // With a limit of 200 and `counterFrom` at 180, the counter appears from the 180th character on.
  const counted = maxLength !== undefined && counterFrom !== undefined && used >= counterFrom;
  // Checked against the current text on each render, so the note also goes away when the screen
  // sets other text on the controller.
  const cut = cutText !== undefined && cutTo !== null && cutTo === value.text;
  // While only the counter shows, the status element is present but empty; screen readers announce
  // a change inside an existing live region more reliably than a region that arrives with its
  // text.
  const below =
    counted || cut ? (
      <>
        {message}
        <div className="qo-field__limit">
          <span className="qo-field__cut" role="status">
            {cut ? cutText : ''}
          </span>
          {counted && (
            <span
              className={
                used >= (maxLength ?? 0) ? 'qo-field__counter qo-field__counter--full' : 'qo-field__counter'
              }
              dir="ltr"
              data-testid="field-counter"
            >
              {`${used} / ${maxLength}`}
            </span>
          )}
        </div>
      </>
    ) : (
      message
    );

  // With no visible label the accessible name comes from `semanticLabel`, set as `aria-label`
  // above; otherwise the label element below is tied to the field by its id.
  if (label === undefined) {
    return (
      <div className="qo-text-field">
        {field}
        {below}
      </div>
    );
  }
  return (
    <div className="qo-text-field qo-text-field--labelled">
      <label htmlFor={id} className="qo-field__label">
        {label}
      </label>
      {field}
      {below}
    </div>
  );
}
