import { type Failure, failureMessage, NoConnectionFailure, TimeoutFailure } from '#/core/failures/index.ts';
import { browserConnectivity, type Connectivity } from '#/platform/network/connectivity.ts';
import type { Messages } from '#/ui/messages/index.ts';

/** What the screens ask of the network; the browser's own word unless a test gives another. */
export type OnlineNow = Pick<Connectivity, 'online'>;

/**
 * Whether a failed action needs the connection back: it did not get through and the device has no
 * network. A server that answered, even with a failure, or a request that failed while online, is
 * told with the failure's own text.
 */
export function needsConnection(failure: Failure, network: OnlineNow = browserConnectivity()): boolean {
  if (network.online) return false;
  return failure instanceof NoConnectionFailure || failure instanceof TimeoutFailure;
}

/** The toast of a failed online action: the online-only text while offline, else the failure's own. */
export function onlineFailureText(
  failure: Failure,
  messages: Messages,
  network: OnlineNow = browserConnectivity(),
): string {
  return needsConnection(failure, network) ? messages.onlineOnlyBody : failureMessage(failure, messages);
}
