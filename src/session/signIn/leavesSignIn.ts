import { BlockedFailure, type Failure, UpdateRequiredFailure } from '#/core/failures/failures.ts';

/**
 * Failures the session answers by leaving the sign-in screens for the blocked or the update screen.
 * A form shows none of them: it stays busy until the gate takes it away, so no banner flashes first.
 */
export function leavesSignIn(failure: Failure): boolean {
  return failure instanceof BlockedFailure || failure instanceof UpdateRequiredFailure;
}
