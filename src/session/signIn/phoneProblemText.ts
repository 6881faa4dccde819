import type { MessageAccessors } from '#/ui/messages/index.ts';
import { PhoneProblem } from './staffLoginController.ts';

/** What a local problem of a typed phone says under the field. */
export function phoneProblemText(
  problem: PhoneProblem | null,
  texts: Pick<MessageAccessors, 'loginPhoneRequired' | 'loginPhoneInvalid'>,
): string | null {
  if (problem === PhoneProblem.missing) return texts.loginPhoneRequired;
  if (problem === PhoneProblem.invalid) return texts.loginPhoneInvalid;
  return null;
}
