import type { HTMLAttributes } from 'react';

/** The on-screen keyboard a field asks for. */
export type QoKeyboard =
  | 'text'
  | 'multiline'
  | 'number'
  /** Digits with a decimal separator key. */
  | 'decimal'
  | 'phone'
  | 'email'
  | 'url'
  | 'name'
  | 'visiblePassword';

/** What the keyboard's enter key shows and does. */
export type QoKeyboardAction = 'next' | 'done' | 'search' | 'send' | 'go';

/** Autofill hints by their platform names; mapped onto the web's autocomplete tokens. */
export type QoAutofillHint =
  | 'password'
  | 'newPassword'
  | 'username'
  | 'telephoneNumber'
  | 'telephoneNumberNational'
  | 'oneTimeCode'
  | 'email'
  | 'name';

const autocompleteTokens: Readonly<Record<QoAutofillHint, string>> = {
  password: 'current-password',
  newPassword: 'new-password',
  username: 'username',
  telephoneNumber: 'tel',
  telephoneNumberNational: 'tel-national',
  oneTimeCode: 'one-time-code',
  email: 'email',
  name: 'name',
};

export function autocompleteOf(hints: readonly QoAutofillHint[] | undefined, enabled: boolean): string {
  if (!enabled || hints === undefined || hints.length === 0) return 'off';
  return hints.map((h) => autocompleteTokens[h]).join(' ');
}

export function inputModeOf(keyboard: QoKeyboard): HTMLAttributes<HTMLInputElement>['inputMode'] {
  switch (keyboard) {
    case 'number':
      return 'numeric';
    case 'decimal':
      return 'decimal';
    case 'phone':
      return 'tel';
    case 'email':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

/**
 * The input element type. Only "text", "tel" and "password" keep selection access, which the
 * formatters need; the other keyboards come through `inputmode`.
 */
export function inputTypeOf(keyboard: QoKeyboard, obscure: boolean): 'text' | 'tel' | 'password' {
  if (obscure) return 'password';
  return keyboard === 'phone' ? 'tel' : 'text';
}

export type QoCapitalization = 'none' | 'words' | 'sentences' | 'characters';
