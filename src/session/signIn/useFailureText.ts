import { failureMessage } from '#/core/failures/failureMessage.ts';
import type { Failure } from '#/core/failures/failures.ts';
import { useMessages } from '#/ui/messages/index.ts';

/** The text a failure is shown with on these screens. */
export function useFailureText(): (failure: Failure) => string {
  const messages = useMessages();
  return (failure) => failureMessage(failure, messages);
}
