import type { CallState } from '#/calls/controller/callState.ts';
import { failureMessage } from '#/core/failures/index.ts';
import type { Messages } from '#/ui/messages/index.ts';

const two = (n: number) => String(n).padStart(2, '0');

/** mm:ss, or h:mm:ss from one hour. */
export function formatCallDuration(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const m = Math.floor(s / 60);
  if (m < 60) return `${two(m)}:${two(s % 60)}`;
  return `${Math.floor(m / 60)}:${two(m % 60)}:${two(s % 60)}`;
}

/** How a call's end is worded, naming the other side; none without an end. */
export function callEndText(state: CallState, name: string, messages: Messages): string | null {
  switch (state.end) {
    case null:
      return null;
    case 'hungUp':
      return state.lasted === null
        ? messages.callEnded
        : messages.callEndedLasted(formatCallDuration(state.lasted));
    case 'otherHungUp':
      return messages.callOtherHungUp(name);
    case 'declined':
      return messages.callDeclined(name);
    case 'missed':
      return messages.callMissed(name);
    case 'lineLost':
      return messages.callLineLost;
    case 'noPermission':
      return messages.callNoPermission;
    case 'noMedia':
      return messages.callNoMedia;
    case 'refused': {
      // Only a failure that carries the server's own words has something to say here.
      const failure = state.failure;
      return failure?.message?.trim() ? failureMessage(failure, messages) : messages.callEnded;
    }
    case 'unreachable':
      return messages.callUnreachable;
  }
}
