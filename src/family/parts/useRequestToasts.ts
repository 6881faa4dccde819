import { useEffect, useRef } from 'react';
import { failureMessage } from '#/core/failures/failureMessage.ts';
import type { LoaderState } from '#/family/loader/loaderState.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { showToast } from '#/ui/qo/overlay/toastStore.ts';

/**
 * Toasts a request's answer once, and a failed refresh over shown data once. A success with an empty
 * message shows nothing: it cleared the earlier error, which is never toasted again.
 */
export function useRequestToasts<T>(state: LoaderState<T>): void {
  const messages = useMessages();
  const previous = useRef(state);
  useEffect(() => {
    const before = previous.current;
    previous.current = state;
    if (state.eventCount !== before.eventCount) {
      // A success carries its message (maybe empty); a failure carries no message.
      if (state.message !== null) {
        if (state.message !== '') showToast(state.message);
        return;
      }
    } else if (state.data === null || state.error === before.error) {
      return;
    }
    if (state.error !== null) showToast(failureMessage(state.error, messages), { error: true });
  }, [state, messages]);
}
