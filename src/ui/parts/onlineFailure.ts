import {
  type Failure,
  failureMessage,
  NoConnectionFailure,
  ServerFailure,
  TimeoutFailure,
} from '#/core/failures/index.ts';
import type { Messages } from '#/ui/messages/index.ts';

/** Whether a failed action needs the connection back rather than another try. */
export function needsConnection(failure: Failure): boolean {
  return (
    failure instanceof NoConnectionFailure ||
    failure instanceof TimeoutFailure ||
    failure instanceof ServerFailure
  );
}

/** The toast of a failed online action: the online-only text, or the failure's own. */
export function onlineFailureText(failure: Failure, messages: Messages): string {
  return needsConnection(failure) ? messages.onlineOnlyBody : failureMessage(failure, messages);
}
