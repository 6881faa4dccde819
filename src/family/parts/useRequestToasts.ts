import { useEffect } from 'react';
import { failureMessage } from '#/core/failures/failureMessage.ts';
import type { LoaderController } from '#/family/loader/loaderController.ts';
import type { LoaderState } from '#/family/loader/loaderState.ts';
import type { MessageAccessors } from '#/ui/messages/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { showToast } from '#/ui/qo/overlay/toastStore.ts';

/**
 * What to toast when the loader moves from `before` to `state`: a request's answer once, and a failed
 * refresh over shown data once. A success with an empty message shows nothing, and never an earlier
 * error again.
 */
export function requestToast<T>(
  before: LoaderState<T>,
  state: LoaderState<T>,
  messages: MessageAccessors,
): { readonly text: string; readonly error: boolean } | null {
  if (state.eventCount !== before.eventCount) {
    // A success carries its message (maybe empty); a failure carries none.
    if (state.message !== null) return state.message === '' ? null : { text: state.message, error: false };
  } else if (state.data === null || state.error === before.error) {
    return null;
  }
  return state.error === null ? null : { text: failureMessage(state.error, messages), error: true };
}

/**
 * Listens to every state the loader emits, not only the rendered ones: a request's answer is followed
 * at once by the refresh it starts, and both can fall into one render.
 */
export function useRequestToasts<T>(loader: LoaderController<T>): void {
  const messages = useMessages();
  useEffect(() => {
    let before = loader.state;
    return loader.listen((state) => {
      const toast = requestToast(before, state, messages);
      before = state;
      if (toast !== null) showToast(toast.text, toast.error ? { error: true } : undefined);
    });
  }, [loader, messages]);
}
