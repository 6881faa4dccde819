import { toAsciiDigits } from '#/core/text/asciiDigits.ts';

export { toAsciiDigits };

/** Why a new password is refused, in the order the checks run. */
export const PasswordProblem = { tooShort: 'tooShort', noDigit: 'noDigit', mismatch: 'mismatch' } as const;
export type PasswordProblem = (typeof PasswordProblem)[keyof typeof PasswordProblem];

/** The login as it is sent: an e-mail or user name in lower case, else a phone's digits. */
export function normalizeLogin(text: string): string {
  const t = toAsciiDigits(text).trim();
  if (/[@A-Za-z]/.test(t)) return t.toLowerCase();
  const digits = t.replace(/[^0-9]/g, '');
  return t.startsWith('+') ? `+${digits}` : digits;
}

/** An international number with at least ten digits, a local one of nine, or any name or e-mail. */
export function isValidLogin(text: string): boolean {
  const s = normalizeLogin(text);
  if (s.startsWith('+')) return s.length >= 11;
  if (/[^0-9]/.test(s)) return s !== '';
  return s.replace(/^0+/, '').length === 9;
}

export function checkPassword(password: string, confirm: string): PasswordProblem | null {
  if (password.length < 8) return PasswordProblem.tooShort;
  if (!/[0-9]/.test(toAsciiDigits(password))) return PasswordProblem.noDigit;
  if (password !== confirm) return PasswordProblem.mismatch;
  return null;
}

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function isValidEmail(text: string): boolean {
  return emailPattern.test(text.trim());
}
