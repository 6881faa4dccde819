import {
  type Failure,
  failureMessage,
  NoConnectionFailure,
  ServerFailure,
  TimeoutFailure,
} from '#/core/failures/index.ts';
import type { Messages } from '#/ui/messages/index.ts';

/** Whether a failure is one the online-only texts explain: no connection, a timeout or the server. */
export function isOnlineOnlyFailure(failure: Failure): boolean {
  return (
    failure instanceof NoConnectionFailure ||
    failure instanceof TimeoutFailure ||
    failure instanceof ServerFailure
  );
}

/** The toast of a failed online action: the online-only text, or the failure's own. */
export function onlineFailureText(failure: Failure, messages: Messages): string {
  return isOnlineOnlyFailure(failure) ? messages.onlineOnlyBody : failureMessage(failure, messages);
}
