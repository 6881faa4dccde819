/*
 * Shows a modal dialog with one number field and resolves a promise with the outcome. The opener
 * pushes the dialog on the overlay stack, and each button ends by handing a value to onAnswer,
 * which pops the route and so settles the promise. Confirming, by button or by the keyboard's done
 * action, goes through the parser first; an entry it refuses keeps the dialog open. Callers must
 * tell three outcomes apart: a number, -1 for clear and null for cancel.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { type Messages, useMessages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { QoTextController, QoTextField } from '#/ui/qo/input/index.ts';
import { qoOverlays } from '#/ui/qo/overlay/overlayStack.ts';
import { parseNumberEntry } from './numberEntry.ts';
import './pickers.css';

export interface NumberDialogOptions {
  readonly title: string;
  readonly max: number;
  /**
   * The number the field starts with, not a fallback for an empty entry.
   */
  readonly value: number;
  /**
   * Allows a fractional entry and shows the starting value with one decimal; left out, whole
   * numbers are used.
   */
  readonly decimal?: boolean;
  /** Offered only when given: answers −1. */
  readonly clearLabel?: string;
  /**
   * Shown under a refused entry. Without it the dialog still stays open, but no message appears.
   */
  readonly errorText?: string;
}

/** Asks for one number within bounds: the number, −1 for the clear action, none when cancelled. */
export function openNumberDialog(options: NumberDialogOptions): Promise<number | null> {
  return qoOverlays.open<number>('dialog', (route) => (
    <NumberDialog {...options} onAnswer={(value) => route.pop(value)} />
  ));
}

function NumberDialog({
  title,
  max,
  value,
  decimal = false,
  clearLabel,
  errorText,
  onAnswer,
}: NumberDialogOptions & { readonly onAnswer: (value: number | null) => void }) {
  const messages: Messages = useMessages();
  const id = useId();
  // Created once through the lazy initialiser, so re-renders keep what was typed. A value of 7
  // starts as "7.0" in decimal mode, and 7.9 starts as "7" otherwise.
  const [field] = useState(
    () => new QoTextController(decimal ? value.toFixed(1) : String(Math.trunc(value))),
  );
  const [error, setError] = useState(false);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  // Runs once after the first render. Selecting the text lets the first key typed replace the old
  // value.
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  const confirm = () => {
    // null is the parser's refusal, so it must not reach onAnswer, where null means cancelled.
    const number = parseNumberEntry(field.text, max, decimal);
    if (number === null) setError(true);
    else onAnswer(number);
  };
  return (
    <div className="qo-dialog number-dialog" role="alertdialog" aria-modal="true" aria-labelledby={`${id}-t`}>
      <div className="qo-dialog__content">
        <h2 id={`${id}-t`} className="qo-dialog__title">
          {title}
        </h2>
        <QoTextField
          controller={field}
          focusNode={input}
          semanticLabel={title}
          keyboard={decimal ? 'decimal' : 'number'}
          action="done"
          onSubmitted={confirm}
          textDirection="ltr"
          textAlign="center"
          error={error ? (errorText ?? null) : null}
          inputStyle={{ fontSize: '1.5rem' }}
        />
        <div className="qo-dialog__actions">
          {clearLabel !== undefined && (
            <QoButton
              label={clearLabel}
              variant={QoButtonVariant.tonal}
              onPressed={() => onAnswer(-1)}
              expand
            />
          )}
          <QoButton
            label={messages.commonCancel}
            variant={QoButtonVariant.secondary}
            onPressed={() => onAnswer(null)}
            expand
          />
          <QoButton label={messages.commonConfirm} size={QoButtonSize.medium} onPressed={confirm} expand />
        </div>
      </div>
    </div>
  );
}
