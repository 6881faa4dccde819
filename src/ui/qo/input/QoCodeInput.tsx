/*
 * Draws a one-time code as a row of display-only cells, while a single text input takes the focus
 * and the typing. An edit is filtered by the formatter, cut to the number of cells and stored in
 * the controller, whose value then feeds both the cells and the input. The callbacks run after the
 * controller is updated, the change before the completion.
 */
import { type ChangeEvent, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { QoCodeCell } from './QoCodeCell.tsx';
import { QoCodeFormatter } from './QoCodeFormatter.ts';
import { type QoTextController, useTextValue } from './QoTextController.ts';
import { caretAtEnd } from './textEditing.ts';
import './input.css';

export interface QoCodeInputProps {
  /** Number of cells. */
  readonly length: number;
  readonly controller: QoTextController;
  readonly digitsOnly: boolean;
  readonly error: boolean;
  readonly enabled: boolean;
  readonly autofocus: boolean;
  /** Called with the full code each time an edit fills the last cell. */
  readonly onCompleted: (code: string) => void;
  readonly onChanged?: (text: string) => void;
  readonly semanticLabel: string;
}

/** A one-time code drawn as cells over one invisible field, left to right whatever the page direction. */
export function QoCodeInput({
  length,
  controller,
  digitsOnly,
  error,
  enabled,
  autofocus,
  onCompleted,
  onChanged,
  semanticLabel,
}: QoCodeInputProps) {
  const value = useTextValue(controller);
  const field = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const formatter = useMemo(() => new QoCodeFormatter(digitsOnly), [digitsOnly]);
  const characters = Array.from(value.text);
  // With six cells, two characters give index 2, the next empty cell, and six give min(5, 6) = 5,
  // the last one.
  const activeIndex = Math.min(length - 1, characters.length);

  useEffect(() => {
    if (autofocus) field.current?.focus();
  }, [autofocus]);

  // Typing always appends: the caret stays at the end of the hidden field.
  useLayoutEffect(() => {
    // With no dependency list this runs after each render, and it leaves a field without focus
    // alone.
    const el = field.current;
    if (el === null || document.activeElement !== el) return;
    const end = el.value.length;
    if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
  });

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const el = event.currentTarget;
    const old = controller.text;
    // Filtering comes before the cut so that separators in a paste use up no cells: '12 34 56 78'
    // becomes 12345678 and then 123456.
    const text = Array.from(formatter.format(el.value)).slice(0, length).join('');
    controller.value = caretAtEnd(text);
    // If the filtered text equals the stored one, the controller notifies nobody, so the element
    // is corrected here without waiting for a render.
    if (el.value !== text) el.value = text;
    // A refused character, such as a seventh digit, ends here, so a full code is not reported
    // again.
    if (text === old) return;
    onChanged?.(text);
    if (Array.from(text).length === length) onCompleted(text);
  };

  const keepCaretAtEnd = () => {
    const el = field.current;
    if (el === null) return;
    const end = el.value.length;
    // Setting the selection can raise another select event; the comparison lets that one end
    // without setting it again.
    if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
  };

  return (
    <div className="qo-code-input" dir="ltr">
      <div className="qo-code-input__cells">
        {Array.from({ length }, (_v, j) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: cells are fixed positions
          <div key={j} className="qo-code-input__slot">
            <QoCodeCell
              character={characters[j] ?? null}
              active={focused && j === activeIndex}
              error={error}
              enabled={enabled}
            />
          </div>
        ))}
      </div>
      <input
        ref={field}
        className="qo-code-input__field"
        type="text"
        value={value.text}
        onChange={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSelect={keepCaretAtEnd}
        disabled={!enabled}
        inputMode={digitsOnly ? 'numeric' : 'text'}
        autoComplete={digitsOnly && enabled ? 'one-time-code' : 'off'}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="done"
        aria-label={semanticLabel}
        aria-invalid={error || undefined}
      />
    </div>
  );
}
