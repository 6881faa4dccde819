import { toAsciiDigits } from '#/core/text/asciiDigits.ts';
import type { MessageAccessors } from '#/ui/messages/index.ts';

/** The kinships of a guardian, in the order the forms offer them. */
export const kinshipKeys = [
  'father',
  'mother',
  'grandfather',
  'brother',
  'uncle',
  'maternal_uncle',
  'other',
] as const;
export type KinshipKey = (typeof kinshipKeys)[number];

export function kinshipLabel(key: string, messages: MessageAccessors): string {
  switch (key) {
    case 'father':
      return messages.kinshipFather;
    case 'mother':
      return messages.kinshipMother;
    case 'grandfather':
      return messages.kinshipGrandfather;
    case 'brother':
      return messages.kinshipBrother;
    case 'uncle':
      return messages.kinshipUncle;
    case 'maternal_uncle':
      return messages.kinshipMaternalUncle;
    default:
      return messages.kinshipOther;
  }
}

/** At least 9 digits, Western, Arabic-Indic or extended Arabic-Indic, whatever stands between them. */
export function hasFullPhoneNumber(text: string): boolean {
  return toAsciiDigits(text).replace(/[^0-9]/g, '').length >= 9;
}
