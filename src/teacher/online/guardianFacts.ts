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

/**
 * The kinship a guardian's card shows: the label of a key the forms know, else the server's own label.
 * A bare key in the label's place (an older server sends "uncle") is read as that key.
 */
export function kinshipText(
  link: { readonly kinship: string | null; readonly kinshipKey: string | null },
  messages: MessageAccessors,
): string | null {
  const known = (key: string | null) => key !== null && (kinshipKeys as readonly string[]).includes(key);
  if (known(link.kinshipKey) && link.kinshipKey !== 'other') return kinshipLabel(link.kinshipKey!, messages);
  if (known(link.kinship)) return kinshipLabel(link.kinship!, messages);
  const label = link.kinship?.trim() ?? '';
  if (label !== '') return label;
  return link.kinshipKey === 'other' ? messages.kinshipOther : null;
}

/** At least 9 digits, Western, Arabic-Indic or extended Arabic-Indic, whatever stands between them. */
export function hasFullPhoneNumber(text: string): boolean {
  return toAsciiDigits(text).replace(/[^0-9]/g, '').length >= 9;
}
