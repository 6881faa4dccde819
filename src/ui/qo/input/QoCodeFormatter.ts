import { toAsciiDigits } from '#/core/text/asciiDigits.ts';
import { caretAtEnd, type QoInputFormatter, type TextEditingValue } from './textEditing.ts';

const digit = /[0-9]/;
const codeCharacter = /[A-Za-z0-9@#$*!?]/;

/** Keeps only the characters a one-time code may hold; digits typed in Arabic-Indic become ASCII. */
export class QoCodeFormatter implements QoInputFormatter {
  constructor(readonly digitsOnly: boolean) {}

  format(text: string): string {
    const allowed = this.digitsOnly ? digit : codeCharacter;
    let out = '';
    // UTF-16 units on purpose: a surrogate half never matches, so emoji are dropped whole.
    for (const unit of toAsciiDigits(text).replaceAll('؟', '?').split('')) {
      if (allowed.test(unit)) out += unit;
    }
    return out;
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return caretAtEnd(this.format(newValue.text));
  }
}
