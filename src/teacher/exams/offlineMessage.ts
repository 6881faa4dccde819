import { failureMessage } from '#/core/failures/index.ts';
import type { Messages } from '#/ui/messages/index.ts';
import { needsConnection } from '#/ui/parts/onlineFailure.ts';

/** The offline view's own text for a request that failed offline, else the failure's. */
export function offlineMessage(failure: Parameters<typeof needsConnection>[0], messages: Messages) {
  return needsConnection(failure) ? null : failureMessage(failure, messages);
}
