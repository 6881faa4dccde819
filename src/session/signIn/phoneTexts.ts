import type { MessageAccessors } from '#/ui/messages/index.ts';
import { PhoneProblem } from './staffLoginController.ts';

/** The placeholder of the sign-in screens' phone fields: a local number, grouped as it is typed. */
export const phoneHint = '0599 123 456';

/** What a local problem of a typed phone says under the field. */
export function phoneProblemText(
  problem: PhoneProblem | null,
  texts: Pick<MessageAccessors, 'loginPhoneRequired' | 'loginPhoneInvalid'>,
): string | null {
  if (problem === PhoneProblem.missing) return texts.loginPhoneRequired;
  if (problem === PhoneProblem.invalid) return texts.loginPhoneInvalid;
  return null;
}
