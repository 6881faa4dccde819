import { useControllerSelector } from '#/core/lifecycle/index.ts';
import { SignedIn, useAppControllers } from '#/session/index.ts';

/** The signed-in state, or null while the session is in any other. */
export function useSignedIn(): SignedIn | null {
  return useControllerSelector(useAppControllers().session, (s) => (s instanceof SignedIn ? s : null));
}
