import { useControllerSelector } from '#/core/lifecycle/index.ts';
import { useAppControllers } from '#/session/appWide/appControllers.tsx';
import { SignedIn } from '#/session/controller/sessionState.ts';

/** The signed-in state, or null while the session is in any other. */
export function useSignedIn(): SignedIn | null {
  return useControllerSelector(useAppControllers().session, (s) => (s instanceof SignedIn ? s : null));
}
