import { useSyncExternalStore } from 'react';
import { Listeners } from '#/platform/events/listeners.ts';
import { caretAtEnd, type TextEditingValue } from './textEditing.ts';

/** The edited text of a field with its selection; the screen owns it and reads or sets the text. */
export class QoTextController {
  private current: TextEditingValue;
  private readonly listeners = new Listeners();

  constructor(text = '') {
    this.current = caretAtEnd(text);
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(value: TextEditingValue) {
    const old = this.current;
    if (
      old.text === value.text &&
      old.selectionStart === value.selectionStart &&
      old.selectionEnd === value.selectionEnd
    ) {
      return;
    }
    this.current = value;
    this.listeners.notify();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    this.value = caretAtEnd(text);
  }

  clear(): void {
    this.text = '';
  }

  listen(listener: () => void): () => void {
    return this.listeners.listen(listener);
  }
}

/** The controller's value, re-rendering the caller when it changes. */
export function useTextValue(controller: QoTextController): TextEditingValue {
  return useSyncExternalStore(
    (onChange) => controller.listen(onChange),
    () => controller.value,
    () => controller.value,
  );
}
