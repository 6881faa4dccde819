import { toAsciiDigits } from '#/core/text/asciiDigits.ts';
import { caretAtEnd, type QoInputFormatter, type TextEditingValue } from './textEditing.ts';

const maxDigits = 15;

/** Live grouping of a phone number: national numbers in groups, international ones as "+" and digits. */
export class QoPhoneFormatter implements QoInputFormatter {
  format(text: string): string {
    const ascii = toAsciiDigits(text);
    const international = ascii.trimStart().startsWith('+');
    const digits = ascii.replace(/[^0-9]/g, '').slice(0, maxDigits);
    if (international || digits.startsWith('00')) {
      return `+${digits.startsWith('00') ? digits.slice(2) : digits}`;
    }
    return groupNational(digits);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return caretAtEnd(this.format(newValue.text));
  }
}

function groupNational(digits: string): string {
  const groups: string[] = [];
  let rest = digits;
  // A group is split off only while digits remain after it.
  for (const size of [digits.startsWith('0') ? 3 : 2, 3]) {
    if (rest.length <= size) break;
    groups.push(rest.slice(0, size));
    rest = rest.slice(size);
  }
  if (rest.length > 0) groups.push(rest);
  return groups.join(' ');
}
