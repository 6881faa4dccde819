import { useSyncExternalStore } from 'react';
import { caretAtEnd, type TextEditingValue } from './textEditing.ts';

type Listener = () => void;

/** The edited text of a field with its selection; the screen owns it and reads or sets the text. */
export class QoTextController {
  private current: TextEditingValue;
  private readonly listeners = new Set<Listener>();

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
    for (const listener of [...this.listeners]) listener();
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

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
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
